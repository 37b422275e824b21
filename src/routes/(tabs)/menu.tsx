import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function MenuTab() {
  return <PlaceholderScreen title="Perfil" />;
}
