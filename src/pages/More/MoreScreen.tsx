import { TitledScreen } from '../../components/TitledScreen';

export function MoreScreen() {
  return <TitledScreen title="Mais" testID="more-screen" />;
}
