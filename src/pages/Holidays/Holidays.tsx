import { TitledScreen } from '../../components/TitledScreen';

export function Holidays() {
  return <TitledScreen testID="holidays-screen" />;
}
