import { PlaceholderScreen } from '@/ui/shell/PlaceholderScreen';

export default function AuthScreen() {
  return <PlaceholderScreen title="Entrar" />;
}
