/*
 * Gives the router the home screen and its error boundary.
 */
import { HomeTab } from '@/ui/discovery/HomeTab';

export default HomeTab;

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/shell/RouteErrorBoundary';
