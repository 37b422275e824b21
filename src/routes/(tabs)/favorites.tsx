/*
 * Gives the router the favorites screen and its error boundary.
 */
import { FavoritesTab } from '@/ui/discovery/FavoritesTab';

export default FavoritesTab;

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/shell/RouteErrorBoundary';
