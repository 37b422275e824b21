import { PlaceholderScreen } from '@/ui/shell/PlaceholderScreen';

export default function AppointmentsTab() {
  return <PlaceholderScreen title="Agendamentos" />;
}
