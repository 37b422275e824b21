import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function BarbershopDetailScreen() {
  return <PlaceholderScreen title="Barbearia" />;
}
