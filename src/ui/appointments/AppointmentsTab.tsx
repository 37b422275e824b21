/*
 * Shows the appointments panel to a signed-in customer and the signed-out invitation to anyone
 * else. The panel does no routing of its own for booking, rescheduling or browsing: it calls back,
 * and the routes are opened here.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { useClientSession } from '@/state/ClientSessionProvider';

import { BrandRow } from '../BrandRow';
import { PageBackground } from '../PageBackground';
import { space, TAB_BAR_CLEARANCE } from '../theme';

import { ClientAppointmentsPanel } from './ClientAppointmentsPanel';
import { SignedOutState } from './SignedOutState';

export function AppointmentsTab() {
  const router = useRouter();
  const { clientSession } = useClientSession();

  // Rescheduling opens the same route as a new booking, with `rescheduleId` and the barber added.
  // Route parameters are text, so a null `service_id` travels as an empty string. Swapping on
  // `clientSession` unmounts the panel at sign-out, and its local state goes with it.
  return (
    <PageBackground>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <BrandRow />
        {clientSession ? (
          <ClientAppointmentsPanel
            onBook={(serviceId, slug) =>
              router.push({ pathname: '/barbershop/[slug]/book', params: { slug, serviceId } })
            }
            onReschedule={(appointment, slug) =>
              router.push({
                pathname: '/barbershop/[slug]/book',
                params: {
                  slug,
                  rescheduleId: appointment.id,
                  serviceId: appointment.service_id ?? '',
                  barberId: appointment.barber_id,
                },
              })
            }
            onBrowseServices={() => router.push('/(tabs)/search')}
          />
        ) : (
          <SignedOutState />
        )}
      </ScrollView>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  // Grows to the screen's height, so that the signed-out invitation centres in it.
  content: {
    flexGrow: 1,
    paddingHorizontal: space.xxl,
    paddingTop: space.xl,
    paddingBottom: TAB_BAR_CLEARANCE,
    gap: space.xxl,
  },
});
