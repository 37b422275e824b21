/*
 * Draws the booking page for one barbershop and turns taps into actions on the state held by
 * useBookingFlow. The screen keeps no state of its own: the pickers take their values from state,
 * catalog and flow, and report back through callbacks that dispatch an action. One of three pages
 * is returned, tested in this order: loading, receipt, form. Submitting, rechecking and reloading
 * are calls on flow and catalog instead of dispatched actions.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDrawnWhen } from '@/state/OpeningScreenProvider';

import { offerToCalendar } from '../calendarOffer';
import { ErrorState } from '../ErrorState';
import { IconButton } from '../IconButton';
import { LoadingScreen } from '../LoadingScreen';
import { MonogramBadge } from '../MonogramBadge';
import { OutcomeNotice } from '../OutcomeNotice';
import { PageBackground } from '../PageBackground';
import { PrimaryButton } from '../PrimaryButton';
import { Section } from '../Section';
import { PublicBottomNav } from '../navigation/PublicBottomNav';
import { layout, palette, space, type } from '../theme';

import { BookingReceipt } from './BookingReceipt';
import {
  bookedAppointmentId,
  planLine,
  QUOTE_FAILED_MESSAGE,
  receiptCalendarAppointment,
  receiptLine,
  type SlotChoice,
  unconfirmedText,
} from './bookingFlow';
import { DayStrip } from './DayStrip';
import { ProfessionalPicker } from './ProfessionalPicker';
import { ChosenServiceBar, ServicePicker } from './ServiceChoice';
import { TimeGrid } from './TimeGrid';
import { type BookingRoute, useBookingFlow } from './useBookingFlow';

// The bar does not change with the flow: it is drawn once, not again on every choice.
const BottomNav = memo(PublicBottomNav);

/** Room below the page for the floating bottom bar. */
const BOTTOM_ROOM = 126;

/** Books a service at a barbershop, or moves an appointment to another time. */
export function BookingFlowScreen(route: BookingRoute) {
  const router = useRouter();
  const flow = useBookingFlow(route);
  const { state, dispatch, catalog, chosenService, shownProfessional } = flow;
  // Taken out of route so that leave depends on the string alone. The props object is a new one
  // whenever the parent draws again, and depending on it would rebuild leave and subscribe the
  // back listener anew.
  const { slug } = route;
  // Both reads must have ended: with the catalogue in and the times still loading, the value
  // passed is false.
  useDrawnWhen(!catalog.loading && !state.timesLoading);

  // Goes back when there is history, and otherwise replaces this screen with the shop's page, so a
  // flow opened with nothing beneath it still has an exit. The header arrow, the hardware back
  // button on the receipt and the change-service pill share it.
  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(`/barbershop/${slug}`);
  }, [router, slug]);

  // A boolean instead of the result itself, so the effect below follows whether a receipt is
  // showing and does not subscribe again when one result object replaces another.
  const hasReceipt = state.result !== null;
  // While the receipt shows, the hardware back press is caught here, so that the receipt is closed
  // in the state before the screen is left. On the form no listener is added, and the press keeps
  // its usual handling.
  useEffect(() => {
    if (!hasReceipt) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dispatch({ type: 'receiptClosed' });
      leave();
      // True marks the press as handled. Without it React Native would go on to listeners added
      // earlier, and one press could go back twice.
      return true;
    });
    // Runs when the receipt goes or the screen unmounts; a listener left behind would go on
    // catching back presses on other pages.
    return () => subscription.remove();
  }, [hasReceipt, dispatch, leave]);

  // This callback and those below keep their identity between renders because the pickers are memo
  // components: a new function each time would draw them all again on every state change.
  const chooseDay = useCallback(
    (date: string) => dispatch({ type: 'dayChosen', date }),
    [dispatch],
  );
  // The days travel with the offset, so whoever handles the action has the very list that was
  // scrolled. That makes flow.days a dependency; leaving it out would send an old list.
  const stripScrolled = useCallback(
    (offset: number) => dispatch({ type: 'stripScrolled', offset, days: flow.days }),
    [dispatch, flow.days],
  );
  const chooseService = useCallback(
    (serviceId: number) => dispatch({ type: 'serviceChosen', serviceId }),
    [dispatch],
  );
  // Null is a real choice here, the first professional free, and not a missing value.
  const chooseProfessional = useCallback(
    (barberId: number | null) => dispatch({ type: 'professionalChosen', barberId }),
    [dispatch],
  );
  // Sends the whole slot and not just its time, since the grid tells slots apart by time and
  // barberId together.
  const takeSlot = useCallback(
    (slot: SlotChoice) => dispatch({ type: 'slotTaken', slot }),
    [dispatch],
  );
  const retryTimes = useCallback(() => dispatch({ type: 'timesRetried' }), [dispatch]);

  // Early returns start only here, below the last hook. React needs the same hooks in the same
  // order on every render, so a return moved above one of them would break the screen when loading
  // ends.
  if (catalog.loading) return <LoadingScreen />;

  // A result outranks the form and whatever error or unconfirmed flag is still in the state. The
  // done button goes to the shop's page by replace, while the hardware back button goes through
  // leave.
  if (state.result) {
    // The line is built from the choices still in the state, not from the result, so clearing them
    // while the receipt shows would blank parts of it.
    const line = receiptLine({
      serviceName: chosenService?.name ?? '',
      professionalName: shownProfessional?.name ?? null,
      date: state.date,
      time: state.chosenTime?.time ?? '',
    });
    // A null passes straight through the booked && expression to the receipt, which then draws no
    // calendar button.
    const booked = receiptCalendarAppointment(state, chosenService, catalog.barbershop);
    return (
      <PageBackground>
        <ScrollView contentContainerStyle={layout.pageContent}>
          <BookingReceipt
            line={line}
            appointmentId={bookedAppointmentId(state.result)}
            onDone={() => router.replace(`/barbershop/${slug}`)}
            onAddToCalendar={booked && (() => void offerToCalendar(booked))}
          />
        </ScrollView>
      </PageBackground>
    );
  }

  // Without a chosen service the line stays null even if the state holds a quote, and a null or
  // empty line is not drawn.
  const plan = chosenService ? planLine(state.quote) : null;
  // Three bodies share this header. The unconfirmed notice comes first, then the catalogue error,
  // but only with no barbershop to show: an error beside a loaded barbershop leaves the form up. A
  // failed quote or state.error does not replace the form; each is drawn just above the confirm
  // button.
  return (
    <PageBackground>
      <ScrollView contentContainerStyle={[layout.pageContent, styles.content]}>
        <View style={styles.header}>
          <IconButton glyph="arrow-left" label="Voltar" onPress={leave} />
          <View style={styles.brand}>
            <MonogramBadge />
            <View style={styles.brandText}>
              <Text numberOfLines={1} style={type.cardTitle}>
                {catalog.barbershop?.name ?? 'Corvanta'}
              </Text>
              <Text style={type.eyebrow}>AGENDAMENTO</Text>
            </View>
          </View>
        </View>
        <View style={styles.rule} />

        {state.unconfirmed ? (
          <OutcomeNotice
            message={unconfirmedText(route.rescheduleId !== null)}
            look={{
              label: 'Ver agendamentos',
              onPress: () => router.navigate('/(tabs)/appointments'),
            }}
            recheck={{
              label: 'Conferir de novo',
              // The confirm button is not drawn while the outcome is unconfirmed, so the same
              // booking cannot be sent again from this page in the meantime. Busy reads the same
              // submitting flag that puts the confirm button in its loading look.
              onPress: () => void flow.recheck(),
              busy: state.submitting,
            }}
          />
        ) : catalog.loadError && !catalog.barbershop ? (
          <ErrorState message={catalog.loadError} retry={() => void catalog.reload()} />
        ) : (
          <>
            {chosenService ? (
              <ChosenServiceBar
                service={chosenService}
                benefit={flow.prices.get(chosenService.id)}
                onChange={leave}
              />
            ) : (
              <Section number="00" title="Serviço" subtitle="Escolha o que você quer fazer.">
                <ServicePicker
                  services={catalog.services}
                  prices={flow.prices}
                  chosenId={state.serviceId}
                  onChoose={chooseService}
                />
              </Section>
            )}

            <Section
              number="01"
              title="Data e horário"
              subtitle="Selecione o dia para ver os horários disponíveis."
            >
              <DayStrip
                days={flow.days}
                selectedDate={state.date}
                visibleMonth={state.visibleMonth}
                onChoose={chooseDay}
                onScrolled={stripScrolled}
              />
            </Section>

            <Section
              number="02"
              title="Selecione o profissional"
              subtitle="Escolha quem vai te atender."
            >
              <ProfessionalPicker
                professionals={catalog.professionals}
                chosenId={state.barberId}
                onChoose={chooseProfessional}
              />
            </Section>

            <Section number="03" title="Horários disponíveis">
              <TimeGrid
                serviceChosen={state.serviceId !== null}
                loading={state.timesLoading}
                error={state.timesError}
                onRetry={retryTimes}
                times={state.times}
                chosen={state.chosenTime}
                onChoose={takeSlot}
              />
            </Section>

            {plan ? <Text style={[type.label, styles.plan]}>{plan}</Text> : null}
            {chosenService && state.quoteError ? (
              <ErrorState
                title={QUOTE_FAILED_MESSAGE}
                message={state.quoteError}
                retry={() => dispatch({ type: 'quoteRetried' })}
              />
            ) : null}
            {state.error ? <Text style={type.error}>{state.error}</Text> : null}

            <PrimaryButton
              label="Confirmar agendamento"
              glyph="arrow-right"
              onPress={() => void flow.submit()}
              loading={state.submitting}
              disabled={flow.confirmDisabled}
            />
            <Text style={[type.caption, styles.note]}>
              Você poderá acompanhar ou cancelar este horário pelo app.
            </Text>
          </>
        )}
      </ScrollView>
      <BottomNav />
    </PageBackground>
  );
}

/**
 * The content style comes after layout.pageContent in its array, so its paddingBottom wins over
 * one set there. The receipt page draws no bottom bar and goes without it.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: BOTTOM_ROOM, gap: space.xxl },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md },
  brandText: { flex: 1 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
  plan: { color: palette.lime },
  note: { textAlign: 'center' },
});
