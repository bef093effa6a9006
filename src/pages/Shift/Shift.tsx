import { TitledScreen } from '../../components/TitledScreen';

export function Shift() {
  return <TitledScreen testID="shift-screen" />;
}
