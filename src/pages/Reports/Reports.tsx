import { TitledScreen } from '../../components/TitledScreen';

export function Reports() {
  return <TitledScreen title="Relatórios" testID="reports-screen" />;
}
