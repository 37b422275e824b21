/*
 * Renders the appointments tab against a fake service, calendar and alerts, and checks two things:
 * what a card hands to the calendar, and what appears when the list cannot be loaded. Answers are
 * registered before the tab opens, because opening it starts the list request. The tests for
 * failed loads also write a kept list first, under the account id of the stored session, so the
 * screen has something to fall back on. Assertions then read the screen, the requests sent and the
 * events added.
 */
import { act, screen, within } from 'expo-router/testing-library';

import { keepAppointments, readKeptAppointments } from '@/api/keptAppointments';
import { TIMEOUT_MESSAGE, UNREACHABLE_MESSAGE } from '@/api/messages';
import { appointmentRow } from '@test/appointments';
import { renderDiscoveryTabs, SIGNED_IN_SESSION, storeSignedIn } from '@test/discoveryTabs';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeCalendar } from '@test/fakes/calendar';
import {
  type Answer,
  fakeService,
  passTimeLimit,
  serviceError,
  timeOut,
  unreachable,
} from '@test/fakeService';
import { shopRecord } from '@test/stackScreens';
import { setupUser } from '@test/user';

import AppointmentsTab from './appointments';

// The cards' "Adicionar à agenda", and the list kept from the last load, shown when a load
// cannot reach the service.

const LIST = 'GET /public/account/appointments';
const SHOP = 'GET /public/barbearia-premium';
const ACCOUNT = SIGNED_IN_SESSION.client.id;
const ADDRESS = 'Av. Paulista, 900 - Bela Vista - São Paulo/SP';
/** 10/03 at 14:07 on the phone's clock. */
const SAVED_AT = new Date(2027, 2, 10, 14, 7);

/**
 * One open and one completed appointment, so a list with both puts one card in the first view and
 * the other under "Histórico".
 */
const OPEN = appointmentRow(1);
const DONE = appointmentRow(2, { status: 'completed' });

let user: ReturnType<typeof setupUser>;

// The session has to be stored before a test renders the tab. The shop answers with an address by
// default, and a test that needs another outcome registers its own answer over this one.
beforeEach(() => {
  user = setupUser();
  storeSignedIn();
  fakeService.answer(SHOP, { barbershop: shopRecord({ address: ADDRESS }) });
});

/**
 * The empty async act lets promises that are already settled run and update the screen, so callers
 * can query it straight away. A request that is still waiting for its time limit needs
 * passTimeLimit as well.
 */
async function openTab() {
  renderDiscoveryTabs({ appointments: AppointmentsTab }, '/appointments');
  await act(async () => {});
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A missing accessibilityState counts as enabled, but a missing button makes getByRole throw, so a
 * false here still proves that the button is on screen.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
/** The shops' wall clock at `instant`: "2026-03-10 09:00". */
const shopClock = (instant: Date) =>
  instant.toLocaleString('sv-SE', { timeZone: 'America/Sao_Paulo', hour12: false }).slice(0, 16);

describe('"Adicionar à agenda" on a card', () => {
  test('only the upcoming ones offer it', async () => {
    fakeService.answer(LIST, { appointments: [OPEN, DONE] });
    await openTab();
    const cards = screen.getAllByTestId('appointment-card');
    expect(
      within(cards[0]).getByRole('button', { name: 'Adicionar à agenda: Serviço 1' }),
    ).toBeTruthy();
    await user.press(button('Histórico'));
    expect(screen.queryByRole('button', { name: /^Adicionar à agenda/ })).toBeNull();
  });

  // The second row makes the shop request fail: the event must still be added, with an empty
  // location instead of an error.
  test.each<[string, Answer | object, string]>([
    [
      'with the address the barbershop gives',
      { barbershop: shopRecord({ address: ADDRESS }) },
      ADDRESS,
    ],
    ['without a location when the barbershop cannot be read', unreachable, ''],
  ])('offers the appointment %s', async (_case, shopAnswer, location) => {
    fakeService.answer(LIST, { appointments: [OPEN] });
    fakeService.answer(SHOP, shopAnswer);
    await openTab();
    await user.press(button('Adicionar à agenda: Serviço 1'));

    // Exactly one shop request goes out, even when it fails, so the address is not asked for
    // again.
    expect(fakeService.sent(SHOP)).toHaveLength(1);
    expect(fakeCalendar.added).toHaveLength(1);
    const [{ event }] = fakeCalendar.added;
    expect(event).toMatchObject({
      title: 'Serviço 1 · Barbearia Premium',
      location,
      alarmMinutesBefore: 60,
    });
    // Both ends are compared on the São Paulo clock, so the result does not depend on the time
    // zone of the machine running the test. The 45 minutes between 09:00 and 09:45 are the length
    // of the appointment.
    expect([shopClock(event.start), shopClock(event.end)]).toEqual([
      '2026-03-10 09:00',
      '2026-03-10 09:45',
    ]);
    expect(fakeAlerts.shown).toEqual([]);
  });

  test('a calendar that fails says so in an alert', async () => {
    fakeService.answer(LIST, { appointments: [OPEN] });
    fakeCalendar.fail('addEvent', new Error('Nenhum aplicativo de agenda encontrado.'));
    await openTab();
    await user.press(button('Adicionar à agenda: Serviço 1'));
    // The error's own message is the alert text, under the title "Agenda".
    expect(fakeAlerts.texts()).toEqual([['Agenda', 'Nenhum aplicativo de agenda encontrado.']]);
  });
});

describe('the kept list', () => {
  test('each load keeps the list it got for the account', async () => {
    fakeService.answer(LIST, { appointments: [OPEN, DONE] });
    await openTab();
    // One card is visible but two appointments are kept: the list is stored whole, not as filtered
    // for the view, so "Histórico" can be filled from it too.
    expect(screen.getAllByTestId('appointment-card')).toHaveLength(1);
    const kept = await readKeptAppointments(ACCOUNT);
    expect(kept?.appointments).toEqual([OPEN, DONE]);
  });

  test.each<[string, Answer, string]>([
    ['a time-out', timeOut, TIMEOUT_MESSAGE],
    ['no connection', unreachable, UNREACHABLE_MESSAGE],
  ])(
    'after %s: the failure, its retry, and under it the kept list with its time',
    async (_case, failure, message) => {
      await keepAppointments(ACCOUNT, [OPEN, DONE], SAVED_AT);
      fakeService.answer(LIST, failure);
      await openTab();
      // The time-out row fails once the limit has passed. The no-connection row goes through the
      // same step so that both share one body.
      await passTimeLimit();

      expect(screen.getByText(message)).toBeTruthy();
      expect(button('Tentar novamente')).toBeTruthy();
      // Months count from 0 in the Date constructor, so the 2 in SAVED_AT is March and the label
      // reads 10/03.
      expect(screen.getByText('Última atualização 10/03 às 14:07')).toBeTruthy();
      expect(screen.getAllByTestId('appointment-card')).toHaveLength(1);
      // Rescheduling and cancelling are off while the list is a kept one. Adding to the calendar
      // stays on.
      expect(disabled('Reagendar')).toBe(true);
      expect(disabled('Cancelar Serviço 1')).toBe(true);
      expect(disabled('Adicionar à agenda: Serviço 1')).toBe(false);

      // The press must have no effect, not just look disabled: the confirmation never opens.
      await user.press(button('Cancelar Serviço 1'));
      expect(screen.queryByText('Cancelar agendamento?')).toBeNull();

      await user.press(button('Histórico'));
      expect(disabled('Repetir')).toBe(true);
      expect(disabled('Avaliar 5')).toBe(true);
    },
  );

  test('a kept card goes to the calendar at once, without waiting on the barbershop', async () => {
    await keepAppointments(ACCOUNT, [OPEN], SAVED_AT);
    fakeService.answer(LIST, timeOut);
    // The shop would time out too, and the limit is not passed again after the press. Code that
    // waited for the address would leave the calendar empty here.
    fakeService.answer(SHOP, timeOut);
    await openTab();
    await passTimeLimit();

    await user.press(button('Adicionar à agenda: Serviço 1'));
    expect(fakeService.sent(SHOP)).toHaveLength(0);
    expect(fakeCalendar.added).toHaveLength(1);
    expect(fakeCalendar.added[0].event).toMatchObject({ location: '' });
  });

  test('its retry, answered, shows the list loaded in its place', async () => {
    await keepAppointments(ACCOUNT, [OPEN], SAVED_AT);
    // The single answer is used up by the first load, so the retry gets the lasting one with
    // appointment 3.
    fakeService.answerOnce(LIST, unreachable);
    fakeService.answer(LIST, { appointments: [appointmentRow(3)] });
    await openTab();
    expect(screen.getByText('Última atualização 10/03 às 14:07')).toBeTruthy();

    await user.press(button('Tentar novamente'));
    expect(screen.queryByText(/^Última atualização/)).toBeNull();
    expect(screen.getByText('Serviço 3')).toBeTruthy();
    expect(disabled('Reagendar')).toBe(false);
  });

  test("the service's own refusal shows no kept list", async () => {
    await keepAppointments(ACCOUNT, [OPEN], SAVED_AT);
    // A 500 is still an answer from the service, unlike a time-out or a lost connection, so its
    // message stands alone and the kept appointments stay hidden.
    fakeService.answer(LIST, serviceError(500, 'Erro interno.', { code: 'INTERNAL' }));
    await openTab();
    expect(screen.getByText('Erro interno.')).toBeTruthy();
    expect(screen.queryByText(/^Última atualização/)).toBeNull();
    expect(screen.queryAllByTestId('appointment-card')).toHaveLength(0);
  });
});
