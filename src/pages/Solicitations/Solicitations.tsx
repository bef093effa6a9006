import { TitledScreen } from '../../components/TitledScreen';

export function Solicitations() {
  return <TitledScreen title="Solicitações" testID="solicitations-screen" />;
}
