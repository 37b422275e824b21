/*
 * Passes the slug from the URL to the detail screen, and exports the boundary expo-router renders
 * when it throws.
 */
import { useLocalSearchParams } from 'expo-router';

import { BarbershopDetailScreen } from '@/ui/barbershop/BarbershopDetailScreen';

export default function BarbershopRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <BarbershopDetailScreen slug={slug} />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/shell/RouteErrorBoundary';
