/*
 * Serves the search tab's route with SearchTab and the shared error boundary.
 */
import { SearchTab } from '@/ui/discovery/SearchTab';

export default SearchTab;

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/shell/RouteErrorBoundary';
