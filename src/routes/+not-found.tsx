/*
 * Shows NotFoundScreen for addresses that match no route.
 */
import { NotFoundScreen } from '@/ui/shell/NotFoundScreen';

export default NotFoundScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/shell/RouteErrorBoundary';
