/*
 * Serves the notifications screen as the page at this route.
 */
import { NotificationsScreen } from '@/ui/account/NotificationsScreen';

export default NotificationsScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/shell/RouteErrorBoundary';
