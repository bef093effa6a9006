import { TitledScreen } from '../../components/TitledScreen';

export function Profile() {
  return <TitledScreen testID="profile-screen" />;
}
