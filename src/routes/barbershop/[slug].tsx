import { PlaceholderScreen } from '@/ui/shell/PlaceholderScreen';

export default function BarbershopDetailScreen() {
  return <PlaceholderScreen title="Barbearia" />;
}
