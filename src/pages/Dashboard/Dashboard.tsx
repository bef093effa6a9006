import { TitledScreen } from '../../components/TitledScreen';

export function Dashboard() {
  return <TitledScreen title="Hoje" testID="dashboard-screen" />;
}
