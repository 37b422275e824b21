/*
 * Puts the appointments screen on its tab route, with an error boundary.
 */
import { AppointmentsTab } from '@/ui/appointments/AppointmentsTab';

export default AppointmentsTab;

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/shell/RouteErrorBoundary';
