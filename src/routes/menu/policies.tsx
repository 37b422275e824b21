/*
 * Serves the policies screen as the page at this route.
 */
import { PoliciesScreen } from '@/ui/account/PoliciesScreen';

export default PoliciesScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/shell/RouteErrorBoundary';
