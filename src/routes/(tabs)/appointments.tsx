import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function AppointmentsTab() {
  return <PlaceholderScreen title="Agendamentos" />;
}
