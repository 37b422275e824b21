import { PlaceholderScreen } from '@/ui/shell/PlaceholderScreen';

export default function NotificationsScreen() {
  return <PlaceholderScreen title="Lembretes" />;
}
