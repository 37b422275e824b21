import { PlaceholderScreen } from '@/ui/shell/PlaceholderScreen';

export default function MenuTab() {
  return <PlaceholderScreen title="Perfil" />;
}
