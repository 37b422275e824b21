import { PlaceholderScreen } from '@/ui/shell/PlaceholderScreen';

export default function BookingFlowScreen() {
  return <PlaceholderScreen title="Agendar" />;
}
