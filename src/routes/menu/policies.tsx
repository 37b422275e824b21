import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function PoliciesScreen() {
  return <PlaceholderScreen title="Políticas" />;
}
