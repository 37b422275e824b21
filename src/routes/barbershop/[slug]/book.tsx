import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function BookingFlowScreen() {
  return <PlaceholderScreen title="Agendar" />;
}
