import { NotificationsScreen } from '@/ui/account/NotificationsScreen';

export default NotificationsScreen;
