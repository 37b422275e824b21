/*
 * Turns the address of the booking page into props for the booking flow: the slug goes through as
 * text, while the three optional ids arrive as strings and pass through routeNumber first.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeNumber } from '@/ui/booking/bookingFlow';
import { BookingFlowScreen } from '@/ui/booking/BookingFlowScreen';

type Params = { slug: string; serviceId?: string; barberId?: string; rescheduleId?: string };

export default function BookingRoute() {
  const params = useLocalSearchParams<Params>();
  return (
    <BookingFlowScreen
      slug={params.slug}
      serviceId={routeNumber(params.serviceId)}
      barberId={routeNumber(params.barberId)}
      rescheduleId={routeNumber(params.rescheduleId)}
    />
  );
}

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/shell/RouteErrorBoundary';
