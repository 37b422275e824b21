/*
 * Serves the sign-in route with AuthScreen and the shared error boundary.
 */
import { AuthScreen } from '@/ui/auth/AuthScreen';

export default AuthScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/shell/RouteErrorBoundary';
