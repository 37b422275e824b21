import { PlaceholderScreen } from '@/ui/shell/PlaceholderScreen';

export default function PoliciesScreen() {
  return <PlaceholderScreen title="Políticas" />;
}
