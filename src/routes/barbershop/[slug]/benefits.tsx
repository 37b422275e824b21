/*
 * Takes the barbershop's slug from the route address and passes it as a prop to the benefits
 * screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { BenefitsScreen } from '@/ui/barbershop/BenefitsScreen';

export default function BenefitsRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <BenefitsScreen slug={slug} />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/ui/shell/RouteErrorBoundary';
