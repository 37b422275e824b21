/*
 * Drives the booking route through a router held in memory, with the service, storage, alerts and
 * notifications faked, and checks both what the customer reads and which requests went out. Before
 * each test the fake service gets answers that let a booking succeed. A test then overrides single
 * answers, seeds a session token if it needs a signed-in customer, and opens the route; this order
 * matters because the screen asks for its data as it mounts. From there a test presses days, times
 * and buttons, lets pending promises finish, and reads the screen and the recorded requests.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, DeviceEventEmitter, FlatList, Text } from 'react-native';

import type { BenefitQuote, ServicePrices } from '@/api/benefits';
import type { AvailabilitySlot, Barber, Barbershop, BookingRequest, Service } from '@/api/catalog';
import { localDate } from '@/api/format';
import type { ClientSession } from '@/api/session';
import { reminderKey } from '@/api/storageKeys';
import BookingRoute from '@/routes/barbershop/[slug]/book';
import { ClientSessionProvider } from '@/state/ClientSessionProvider';
import { appointmentRow } from '@test/appointments';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeNotifications } from '@test/fakes/notifications';
import { fakeStorage } from '@test/fakes/storage';
import {
  type Answer,
  fakeService,
  held,
  json,
  passTimeLimit,
  type Route,
  serviceError,
  timeOut,
  unreachable,
} from '@test/fakeService';
import { setupUser } from '@test/user';

const SLUG = 'barbearia-centro';
const SHOP = { id: 12, name: 'Barbearia Centro', galleryImages: [] } as unknown as Barbershop;
const CUT = { id: 3, name: 'Corte masculino', price: 55, duration_minutes: 40 } as Service;
/**
 * The price is a string here and a number on the cut, so a list of both services covers both
 * forms.
 */
const BEARD = { id: 4, name: 'Barba completa', price: '40.00', duration_minutes: 30 } as Service;
const CAIO: Barber = { id: 7, name: 'Caio Furtado', photo_url: '' };
const DIEGO: Barber = { id: 8, name: 'Diego Albuquerque', photo_url: 'https://fotos.test/d.png' };
/**
 * The selected unit is already this barbershop. The tests about binding the session to a unit
 * replace it with unit 99 or with null.
 */
const SESSION: ClientSession = {
  token: 'tok-ana',
  client: { id: 41, name: 'Ana Souza' },
  selectedUnit: { id: SHOP.id, slug: SLUG },
};
/**
 * The amount equals the cut's own price of 55 with no plan applied. Bookings priced by this quote
 * are therefore expected to send a quoted_amount of 55.
 */
const QUOTE: BenefitQuote = { included: false, discount: 0, amount: 55 };
/**
 * The two professionals overlap at 10:00 alone; 09:00 is Caio's and 11:30 is Diego's. The times
 * carry seconds, while the chips and the booking sent use "09:00" and "10:00". Diego stands after
 * Caio, which the "Primeiro disponível" test depends on.
 */
const BOTH_AT_TEN: AvailabilitySlot[] = [
  { barberId: CAIO.id, slots: ['09:00:00', '10:00:00'] },
  { barberId: DIEGO.id, slots: ['10:00:00', '11:30:00'] },
];

/**
 * A template string without `as const` has the plain type `string`; with it the exact method and
 * path stay visible to the type checker.
 */
const SHOP_ROUTE = `GET /public/${SLUG}` as const;
const TIMES = `GET /public/${SLUG}/availability` as const;
const QUOTE_ROUTE = `GET /public/${SLUG}/client/benefits/quote` as const;
const PRICES = `GET /public/${SLUG}/client/benefits/service-prices` as const;
const BOOK = `POST /public/${SLUG}/book` as const;
/**
 * The appointment number is part of the path, so a test that expects this route has to open the
 * screen with rescheduleId=77.
 */
const RESCHEDULE = `PATCH /public/${SLUG}/client/appointments/77/reschedule` as const;
const UPGRADE = 'POST /public/account/upgrade';
const SELECT = 'POST /public/account/select-barbershop';
const APPOINTMENTS = 'GET /public/account/appointments';

/** The barbershop, its services and its professionals, as the service gives them for `slug`. */
function answerShop(slug = SLUG, services: Service[] = [CUT, BEARD]) {
  // The same barbershop record, id 12, is given for any slug. A test with a second slug therefore
  // tells the two apart by their request paths, not by what the record holds.
  fakeService.answer(`GET /public/${slug}`, { barbershop: SHOP });
  fakeService.answer(`GET /public/${slug}/services`, { services });
  fakeService.answer(`GET /public/${slug}/barbers`, { barbers: [CAIO, DIEGO] });
}

/**
 * Stays in force for all later requests of the test, so a retry or a change of day gets these
 * times too.
 */
const answerTimes = (slots: AvailabilitySlot[]) =>
  fakeService.answer(TIMES, { availability: slots });
/**
 * Serves a single request; the one after it falls back to the standing answer.
 */
const timesOnce = (slots: AvailabilitySlot[]) =>
  fakeService.answerOnce(TIMES, { availability: slots });

/** Where in the order of all requests the first one to `route` went. */
const orderOf = (route: Route) =>
  fakeService.requests.findIndex((sent) => `${sent.method} ${sent.path}` === route);

/** The last booking sent to `route`: the cut at its quoted 55, with the customer's token. */
function expectCutSent(
  route: Route,
  chosen: Pick<BookingRequest, 'barberId' | 'date' | 'startTime'>,
) {
  const sent = fakeService.last(route);
  // The exact match also proves that nothing else is sent with the booking. The 55 is fixed, so a
  // test that quotes another amount has to check the body itself.
  expect(sent.body).toEqual({ serviceId: CUT.id, ...chosen, quoted_amount: 55 });
  expect(sent.headers.authorization).toBe(`Bearer ${SESSION.token}`);
}

let user: ReturnType<typeof setupUser>;

function SignInStandIn() {
  return <Text>Entrar na conta</Text>;
}

/**
 * The query replaces the default whole: pass '' to open without a service, or repeat serviceId
 * when adding other parameters. The session provider wraps the stack, so the session outlives a
 * move between screens. The other routes are a line of text each, which is how a test sees where a
 * navigation landed.
 */
function openBooking(query = `?serviceId=${CUT.id}`) {
  return renderRouter(
    {
      _layout: () => (
        <ClientSessionProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </ClientSessionProvider>
      ),
      index: () => <Text>Início</Text>,
      'barbershop/[slug]': () => <Text>Página da barbearia</Text>,
      'barbershop/[slug]/book': BookingRoute,
      auth: SignInStandIn,
      '(tabs)/appointments': () => <Text>Aba Agendamentos</Text>,
    },
    { initialUrl: `/barbershop/${SLUG}/book${query}` },
  );
}

/**
 * An empty async act gives promises that are already resolved a round to run their continuations
 * and lets React apply the state they set. It does not advance a time limit; passTimeLimit is for
 * that.
 */
async function settle() {
  await act(async () => {});
}

/**
 * Call it before openBooking: the session provider is mounted there, and the token has to be in
 * storage by then. The session itself comes from the upgrade answer, so a test changes the
 * customer's selected unit through that route.
 */
function signInBeforeOpening() {
  fakeStorage.seed({ 'corvanta.mobile.client.token': SESSION.token });
}

const confirmButton = () => screen.getByRole('button', { name: 'Confirmar agendamento' });
/**
 * Also false when the button is not on the screen at all, so a false result alone does not prove
 * that the button is offered.
 */
const confirmDisabled = () =>
  screen.queryByRole('button', { name: 'Confirmar agendamento', disabled: true }) !== null;
/**
 * False both for a radio that is not chosen and for one that is missing. To show that a time is
 * offered but not chosen, look it up with `chip` first, which throws when it finds none.
 */
const checked = (name: string | RegExp) =>
  screen.queryByRole('radio', { name, checked: true }) !== null;
/**
 * Throws unless exactly one radio has this name, so a time listed twice would fail here as well.
 */
const chip = (time: string) => screen.getByRole('radio', { name: time });
const tomorrow = () => {
  const day = new Date();
  // Noon keeps the date right where a clock change shifts the day by an hour. Going past the end
  // of a month is handled by setDate, which rolls over into the next.
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() + 1);
  return localDate(day);
};
/**
 * Read from the list's data, not from the cards on screen, because a FlatList renders just a
 * window of its rows. The lookup throws if there is not exactly one FlatList.
 */
const dayCards = () => screen.UNSAFE_getByType(FlatList).props.data as { date: string }[];

/**
 * Presses the card at this index of the strip, found by its day number: a date ending in "-05" is
 * looked for as " 05 de " in the label. The month is not compared, and the first rendered match
 * wins, so this suits days near the start, where no earlier card can have the same number. The
 * wait afterwards lets the requests for the new day go out and be answered.
 */
async function pressDay(index: number) {
  const [day] = [dayCards()[index]];
  const card = screen
    .getAllByRole('radio')
    .find((element) => element.props.accessibilityLabel?.includes(` ${day.date.slice(8)} de `));
  await user.press(card!);
  await settle();
}

// The standing answers describe a customer without a plan whose booking succeeds as number 501, or
// whose appointment 77 is moved. They are set anew for each test, and what a test queues with
// answerOnce is used before them.
beforeEach(() => {
  user = setupUser();
  fakeService.answer(UPGRADE, SESSION);
  fakeService.answer(SELECT, SESSION);
  answerShop();
  answerTimes(BOTH_AT_TEN);
  fakeService.answer(QUOTE_ROUTE, QUOTE);
  fakeService.answer(PRICES, { plan: null, prices: [] });
  fakeService.answer(BOOK, { appointment: { id: 501 } });
  fakeService.answer(RESCHEDULE, { appointment: { id: 77 } });
});

test('opened without a service: section 00 lists the services and no times are asked for', async () => {
  openBooking('');
  expect(await screen.findByText('Escolha o que você quer fazer.')).toBeTruthy();
  expect(screen.getByText('00')).toBeTruthy();
  expect(screen.getByText('Escolha um serviço para liberar os horários.')).toBeTruthy();
  // Availability depends on the service, so nothing may be asked until one is chosen.
  expect(fakeService.sent(TIMES)).toEqual([]);

  await user.press(screen.getByRole('radio', { name: BEARD.name }));
  await settle();
  // Any professional: no barberId at all.
  expect(fakeService.last(TIMES).query).toEqual({
    serviceId: String(BEARD.id),
    date: dayCards()[0].date,
  });
  // Choosing a service replaces the numbered picker with the bar of the chosen service, whose
  // length comes from the beard's 30 minutes.
  expect(screen.queryByText('00')).toBeNull();
  expect(screen.getByText('SERVIÇO ESCOLHIDO')).toBeTruthy();
  expect(screen.getByText('30 min')).toBeTruthy();
});

test('a service without a length or a price still shows its bar', async () => {
  const bare = { id: 9, name: 'Sobrancelha' } as Service;
  answerShop(SLUG, [bare]);
  openBooking(`?serviceId=${bare.id}`);
  expect(await screen.findByText('Sobrancelha')).toBeTruthy();
  // Absent fields formatted carelessly would show up as one of these two words.
  expect(screen.queryByText(/undefined|NaN/)).toBeNull();
});

test('the strip starts today as "Hoje" and ends 365 days later', async () => {
  openBooking();
  await screen.findByText('Data e horário');
  const days = dayCards();
  // Today plus 365 further days, at indexes 0 to 365.
  expect(days).toHaveLength(366);
  expect(days[0].date).toBe(localDate(new Date()));
  const last = new Date();
  last.setHours(12, 0, 0, 0);
  last.setDate(last.getDate() + 365);
  expect(days[365].date).toBe(localDate(last));
  // Today is chosen from the start. The pattern accepts any day and month, so the test does not
  // depend on when it runs.
  expect(checked(/^Hoje \d\d de \S+$/)).toBe(true);
});

// Both professionals are free at 10:00, so the chips have to be merged by time and the booking has
// to settle on one person. Diego, the later of the two rows, is the one expected.
test('"Primeiro disponível": two professionals at 10:00 give one chip, booked with the later one', async () => {
  signInBeforeOpening();
  openBooking();
  expect(await screen.findByRole('radio', { name: '09:00' })).toBeTruthy();
  expect(screen.getAllByRole('radio', { name: '10:00' })).toHaveLength(1);
  expect(checked('Primeiro disponível')).toBe(true);

  const today = dayCards()[0].date;
  await user.press(chip('10:00'));
  await user.press(confirmButton());
  await settle();
  expectCutSent(BOOK, { barberId: DIEGO.id, date: today, startTime: '10:00' });
  expect(fakeService.sent(BOOK)).toHaveLength(1);
  expect(screen.getByText('AGENDAMENTO RECEBIDO')).toBeTruthy();
  expect(screen.getByText('#501')).toBeTruthy();
  // Turns year-month-day into day/month/year, the form the receipt shows.
  const shown = today.split('-').reverse().join('/');
  expect(
    screen.getByText(`Corte masculino com Diego Albuquerque em ${shown} às 10:00.`),
  ).toBeTruthy();

  // The route was opened directly, so there is no screen to return to and the barbershop's page is
  // opened.
  await user.press(screen.getByRole('button', { name: 'Concluir' }));
  expect(await screen.findByText('Página da barbearia')).toBeTruthy();
});

/** An answer that arrives when `release` lets it, even after its request was given up. */
function late() {
  // The empty function satisfies the type checker until the promise's executor, which runs at
  // once, puts the real resolver in its place.
  let releaseLate: (answer: Answer) => void = () => {};
  const gate = new Promise<Answer>((resolve) => {
    releaseLate = resolve;
  });
  // The answer waits for the gate alone and does not react to the abort signal. That lets a test
  // deliver a reply after the screen has given its request up, the case in which stale data could
  // overwrite newer data.
  return {
    answer: ((request, signal) => gate.then((given) => given(request, signal))) as Answer,
    async release(body: object) {
      releaseLate(json(body));
      await settle();
    },
  };
}

test('a superseded availability answer changes nothing', async () => {
  const first = late();
  fakeService.answerOnce(TIMES, first.answer);
  openBooking();
  await screen.findByText('Data e horário');
  // Taken by the second request, the one for tomorrow, since the first is still waiting on the
  // late answer. The hours 15:00 and 08:00 occur in no other answer, so each chip tells which
  // reply is shown.
  timesOnce([{ barberId: CAIO.id, slots: ['15:00'] }]);
  await pressDay(1);
  expect(chip('15:00')).toBeTruthy();
  expect(fakeService.sent(TIMES).map((sent) => sent.query.date)).toEqual([
    dayCards()[0].date,
    tomorrow(),
  ]);
  // Changing the day aborts the first request and leaves the second one open.
  expect(fakeService.sent(TIMES).map((sent) => sent.signal?.aborted)).toEqual([true, false]);

  await first.release({ availability: [{ barberId: CAIO.id, slots: ['08:00'] }] });
  expect(screen.queryByRole('radio', { name: '08:00' })).toBeNull();
  expect(chip('15:00')).toBeTruthy();
});

test('a superseded quote answer changes nothing', async () => {
  signInBeforeOpening();
  const first = late();
  fakeService.answerOnce(QUOTE_ROUTE, first.answer);
  openBooking();
  await screen.findByRole('radio', { name: '09:00' });
  // An amount of 40 marks the newer quote; the standing one says 55 and the late one says 0, so
  // the booking's amount reveals which was kept.
  fakeService.answerOnce(QUOTE_ROUTE, { ...QUOTE, amount: 40 });
  await pressDay(1);
  expect(fakeService.last(QUOTE_ROUTE).query).toEqual({
    serviceId: String(CUT.id),
    date: tomorrow(),
  });
  expect(fakeService.last(QUOTE_ROUTE).headers.authorization).toBe(`Bearer ${SESSION.token}`);
  // The replaced request is given up, not only its answer ignored.
  const signals = fakeService.sent(QUOTE_ROUTE).map((sent) => sent.signal?.aborted);
  expect(signals).toEqual([true, false]);

  await first.release({
    membership_id: 2,
    plan_name: 'Plano Antigo',
    included: true,
    discount: 0,
    amount: 0,
  });
  expect(screen.queryByText(/Plano Antigo/)).toBeNull();
  // The missing plan line shows that the old quote is not displayed; sending the booking also
  // shows that it is not used as the price.
  await user.press(chip('10:00'));
  await user.press(confirmButton());
  await settle();
  expect(fakeService.last(BOOK).body).toMatchObject({ date: tomorrow(), quoted_amount: 40 });
});

test('signed out: confirming opens the sign-in and sends nothing; every choice is kept', async () => {
  openBooking();
  await screen.findByRole('radio', { name: '09:00' });
  // A quote belongs to a customer, so none is asked for while signed out.
  expect(fakeService.sent(QUOTE_ROUTE)).toEqual([]);
  await user.press(screen.getByRole('radio', { name: CAIO.name }));
  await settle();
  expect(fakeService.last(TIMES).query.barberId).toBe(String(CAIO.id));
  await pressDay(1);
  await user.press(chip('10:00'));
  // Without a session the button does not wait for a quote; pressing it is the way to the sign-in.
  expect(confirmDisabled()).toBe(false);

  await user.press(confirmButton());
  expect(await screen.findByText('Entrar na conta')).toBeTruthy();
  expect(fakeService.sent(BOOK)).toEqual([]);

  // The sign-in was pushed on top of the booking, so going back shows the same screen with its
  // choices. Returning must not send the booking by itself.
  act(() => router.back());
  await settle();
  expect(checked(CAIO.name)).toBe(true);
  expect(checked('10:00')).toBe(true);
  expect(fakeService.sent(BOOK)).toEqual([]);
});

test('signed in: the button waits for the quote; a failed quote is asked again from its retry', async () => {
  signInBeforeOpening();
  // Keeps the quote pending until released, so the state between choosing a time and knowing the
  // price can be checked.
  const pending = held();
  fakeService.answerOnce(QUOTE_ROUTE, pending.answer);
  openBooking();
  await screen.findByRole('radio', { name: '09:00' });
  await user.press(chip('09:00'));
  // A time is chosen here, so the missing quote is what disables the button.
  expect(confirmDisabled()).toBe(true);

  await pending.release(QUOTE);
  expect(confirmDisabled()).toBe(false);

  fakeService.answerOnce(QUOTE_ROUTE, serviceError(500, 'Erro interno.'));
  // Another day needs another quote, and this request takes the queued failure.
  await pressDay(1);
  expect(screen.getByText('Não foi possível conferir o valor.')).toBeTruthy();
  expect(confirmDisabled()).toBe(true);
  const calls = fakeService.sent(QUOTE_ROUTE).length;
  await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await settle();
  // One press of the retry gives exactly one new request, which gets the standing quote.
  expect(fakeService.sent(QUOTE_ROUTE)).toHaveLength(calls + 1);
  expect(screen.queryByText('Não foi possível conferir o valor.')).toBeNull();
  expect(confirmDisabled()).toBe(false);
});

// A read that fails says so with its retry: never "no free times", never a confirm without a price.
const TIMEOUT = 'O servidor demorou para responder. Tente novamente.';
const INCOMPLETE = 'A resposta do servidor veio incompleta. Tente novamente.';

// Two ways to fail: no answer within the time limit, and an answer that arrives without its
// availability field. Both must lead to the same block, each with its own message.
test.each<[string, Answer | object]>([
  [TIMEOUT, timeOut],
  [INCOMPLETE, {}],
])(
  'times that fail with "%s" say so in their place; "Tentar novamente" brings them',
  async (message, answer) => {
    fakeService.answerOnce(TIMES, answer);
    openBooking();
    await screen.findByText('Data e horário');
    // The timeout case fails after the limit has passed, so the clock has to be moved on; the
    // empty object fails as soon as it is read.
    if (answer === timeOut) await passTimeLimit();
    expect(await screen.findByText('Falha ao consultar horários.')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Telling the customer that the day is full would be wrong when the times are simply not
    // known.
    expect(screen.queryByText(/Não há horários livres/)).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('radio', { name: '09:00' })).toBeTruthy();
    expect(fakeService.sent(TIMES)).toHaveLength(2);
    expect(screen.queryByText('Falha ao consultar horários.')).toBeNull();
  },
);

test('times rows cut down to their ids are an incomplete answer with its retry, not "no free times"', async () => {
  // The list is there and has rows, but neither row has a barberId or slots. Dropping such rows
  // silently would leave an empty list, which reads as a day without free times.
  fakeService.answerOnce(TIMES, { availability: [{ id: 1 }, { id: 2 }] });
  openBooking();
  expect(await screen.findByText('Falha ao consultar horários.')).toBeTruthy();
  expect(screen.getByText(INCOMPLETE)).toBeTruthy();
  expect(screen.queryByText(/Não há horários livres/)).toBeNull();

  await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByRole('radio', { name: '09:00' })).toBeTruthy();
});

test('a quote that fails keeps confirm from sending; its retry prices the booking sent', async () => {
  signInBeforeOpening();
  // A quote without its amount is cut off.
  fakeService.answerOnce(QUOTE_ROUTE, { included: false, discount: 0 });
  openBooking();
  await user.press(await screen.findByRole('radio', { name: '09:00' }));
  await settle();
  expect(screen.getByText('Não foi possível conferir o valor.')).toBeTruthy();
  expect(screen.getByText(INCOMPLETE)).toBeTruthy();
  // A time is chosen and the customer is signed in, so the failed quote is the one thing that
  // keeps this press from sending a booking.
  await user.press(confirmButton());
  await settle();
  expect(fakeService.sent(BOOK)).toEqual([]);

  await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await settle();
  await user.press(confirmButton());
  await settle();
  // The retry was answered with the standing quote, and its amount of 55 goes into the booking.
  expect(fakeService.last(BOOK).body).toMatchObject({ quoted_amount: 55 });
});

// Each case lays its fields over the plain quote. A credit covers the service, so the amount is 0;
// 10% off 55 is 5.50, which leaves 49.5. A null line means that no plan text at all may appear.
test.each<[string, Partial<BenefitQuote>, string | null]>([
  [
    'a credit',
    { membership_id: 5, plan_name: 'Plano Barba & Cabelo', included: true, amount: 0 },
    'Plano Barba & Cabelo · 1 crédito reservado ao agendar',
  ],
  [
    'a discount',
    { membership_id: 5, plan_name: 'Plano Essencial', discount: 10, amount: 49.5 },
    'Plano Essencial · 10% de desconto',
  ],
  ['no plan', {}, null],
])('the plan line with %s', async (_name, fields, line) => {
  signInBeforeOpening();
  fakeService.answer(QUOTE_ROUTE, { ...QUOTE, ...fields });
  openBooking();
  await screen.findByRole('radio', { name: '09:00' });
  // The quote arrives separately from the times, so finding a chip does not yet mean that the plan
  // line is there.
  await settle();
  if (line) expect(screen.getByText(line)).toBeTruthy();
  else expect(screen.queryByText(/Plano|crédito|desconto/)).toBeNull();
});

test('a reschedule prices the appointment being moved and moves it', async () => {
  signInBeforeOpening();
  openBooking(`?serviceId=${CUT.id}&barberId=${CAIO.id}&rescheduleId=77`);
  await screen.findByRole('radio', { name: '09:00' });
  const today = dayCards()[0].date;
  expect(fakeService.last(TIMES).query).toEqual({
    serviceId: String(CUT.id),
    date: today,
    barberId: String(CAIO.id),
  });
  // The quote names the appointment being moved, while the request for times does not.
  expect(fakeService.last(QUOTE_ROUTE).query).toEqual({
    serviceId: String(CUT.id),
    date: today,
    appointmentId: '77',
  });

  await user.press(chip('09:00'));
  await user.press(confirmButton());
  await settle();
  expect(fakeService.sent(BOOK)).toEqual([]);
  // The move sends the same fields as a new booking, by PATCH to the appointment's own route. Its
  // number stays 77 on the receipt.
  expectCutSent(RESCHEDULE, { barberId: CAIO.id, date: today, startTime: '09:00' });
  expect(screen.getByText('#77')).toBeTruthy();
});

test('a day tapped while the booking is sent does not change what the receipt says', async () => {
  signInBeforeOpening();
  openBooking();
  await screen.findByRole('radio', { name: '09:00' });
  await settle();
  const today = dayCards()[0].date;
  await user.press(chip('10:00'));
  // Holds the booking open so that the day can be changed while it is under way. The receipt has
  // to describe what was sent, not what is selected when the answer comes.
  const answer = held();
  fakeService.answerOnce(BOOK, answer.answer);
  await user.press(confirmButton());
  await settle();
  await pressDay(1);

  await answer.release({ appointment: { id: 502 } });
  expect(screen.getByText('#502')).toBeTruthy();
  const shown = today.split('-').reverse().join('/');
  expect(
    screen.getByText(`Corte masculino com Diego Albuquerque em ${shown} às 10:00.`),
  ).toBeTruthy();
});

test('a refused booking clears the time, asks for times and quote again and says why', async () => {
  signInBeforeOpening();
  openBooking();
  await screen.findByRole('radio', { name: '09:00' });
  await user.press(chip('10:00'));
  const [times, quotes] = [fakeService.sent(TIMES).length, fakeService.sent(QUOTE_ROUTE).length];
  const retaken = held();
  // Held back so that the moment between the refusal and the new times can be seen. Answered at
  // once, the old chips could be replaced without showing whether they had been cleared.
  fakeService.answerOnce(TIMES, retaken.answer);
  fakeService.answerOnce(
    BOOK,
    serviceError(409, 'Horário indisponível.', { code: 'SLOT_UNAVAILABLE' }),
  );

  await user.press(confirmButton());
  await settle();
  // The reason is given twice: in an alert, and as a line on the screen that remains once the
  // alert is closed.
  expect(fakeAlerts.texts()).toEqual([['Agendamento não concluído', 'Horário indisponível.']]);
  expect(screen.getByText('Horário indisponível.')).toBeTruthy();
  expect(fakeService.sent(TIMES)).toHaveLength(times + 1);
  expect(fakeService.sent(QUOTE_ROUTE)).toHaveLength(quotes + 1);
  expect(screen.queryByRole('radio', { name: '10:00' })).toBeNull();

  await retaken.release({ availability: [{ barberId: CAIO.id, slots: ['10:30'] }] });
  expect(chip('10:30')).toBeTruthy();
  // The line before proves that the new chip exists, so false here means that it is not chosen:
  // the customer has to pick again.
  expect(checked('10:30')).toBe(false);
  // Times that load successfully must not wipe the reason for the refusal.
  expect(screen.getByText('Horário indisponível.')).toBeTruthy();
});

test('an expired session during the booking signs the customer out', async () => {
  signInBeforeOpening();
  openBooking();
  await screen.findByRole('radio', { name: '09:00' });
  await user.press(chip('10:00'));
  fakeService.answerOnce(BOOK, serviceError(401, 'Sessão inválida.'));
  await user.press(confirmButton());
  await settle();

  // The customer reads a text about signing in again, not the service's own message for the 401.
  expect(fakeAlerts.texts()).toEqual([
    ['Agendamento não concluído', 'Sua sessão expirou. Entre novamente para continuar.'],
  ]);
  // Signing out also removes the stored token, otherwise the rejected session would be restored at
  // the next start.
  expect(fakeStorage.entries.get('corvanta.mobile.client.token')).toBeUndefined();
  // The screen remains usable after the sign-out, and confirming now leads to the sign-in as for
  // any signed-out customer.
  await user.press(await screen.findByRole('radio', { name: '09:00' }));
  await user.press(confirmButton());
  expect(await screen.findByText('Entrar na conta')).toBeTruthy();
});

/** Signed in, books the cut with Caio tomorrow at 10:00; `query` adds route parameters. */
async function bookTomorrowAtTen(query = '') {
  // Tomorrow is used because a reminder one hour before 10:00 today could already lie in the past,
  // depending on when the tests run. The times are cut down to Caio's, and `query` has to begin
  // with "&" since it is appended to other parameters. The second wait at the end gives the work
  // that follows the booking's answer, such as setting the reminder, a further round to finish.
  signInBeforeOpening();
  answerTimes([{ barberId: CAIO.id, slots: ['09:00', '10:00'] }]);
  openBooking(`?serviceId=${CUT.id}&barberId=${CAIO.id}${query}`);
  await screen.findByRole('radio', { name: '09:00' });
  await pressDay(1);
  await user.press(chip('10:00'));
  await user.press(confirmButton());
  await settle();
  await settle();
}

test('the reminder is set an hour before, with the service and the professional', async () => {
  await bookTomorrowAtTen();

  const [reminder] = [...fakeNotifications.scheduled.values()];
  expect(reminder).toMatchObject({
    title: 'Seu horário está chegando',
    body: 'Corte masculino com Caio Furtado às 10:00.',
    data: { appointmentId: 501 },
    channelId: 'agendamentos',
  });
  // One hour before 10:00 is 09:00. A date and time written without an offset is read as local
  // time, which is what the customer's clock shows.
  expect(reminder.date).toEqual(new Date(`${tomorrow()}T09:00:00`));
});

// When the booking's own answer is lost, the customer's appointments are read to learn what
// happened. The tests cover the three results: the appointment is there, it is not there, or the
// list cannot be read either.
describe('a booking whose answer is lost', () => {
  const TIMEOUT = 'O servidor demorou para responder. Tente novamente.';
  const UNCONFIRMED =
    'Não foi possível confirmar se o agendamento foi concluído. Confira seus agendamentos antes de tentar de novo.';
  /** What the service holds after the lost booking: the cut tomorrow at 10:00, given to Diego. */
  const made = () =>
    appointmentRow(601, {
      barbershop_slug: SLUG,
      service_id: CUT.id,
      appointment_date: tomorrow(),
      start_time: '10:00:00',
      barber_id: DIEGO.id,
    });
  const answerAppointments = (given: Answer | object) => fakeService.answer(APPOINTMENTS, given);

  /** The booking sent gets no answer within the time limit. */
  async function loseTheAnswer() {
    // Ends the booking request; the wait after it lets the look-up that follows go out and be
    // answered.
    await passTimeLimit();
    await settle();
  }

  // Runs after the outer beforeEach, so these timeouts replace the successful answers set there.
  beforeEach(() => {
    fakeService.answer(BOOK, timeOut);
    fakeService.answer(RESCHEDULE, timeOut);
  });

  test('found made: the receipt with its number and professional, and its reminder', async () => {
    answerAppointments({ appointments: [made()] });
    await bookTomorrowAtTen();
    // The look-up belongs to a lost answer, so it must not start while the booking may still be
    // answered.
    expect(fakeService.sent(APPOINTMENTS)).toEqual([]);
    await loseTheAnswer();

    expect(fakeService.last(APPOINTMENTS).headers.authorization).toBe(`Bearer ${SESSION.token}`);
    expect(screen.getByText('AGENDAMENTO RECEBIDO')).toBeTruthy();
    expect(screen.getByText('#601')).toBeTruthy();
    const shown = tomorrow().split('-').reverse().join('/');
    // The booking asked for Caio but the row found names Diego. The receipt and the reminder have
    // to follow what the service holds.
    expect(
      screen.getByText(`Corte masculino com Diego Albuquerque em ${shown} às 10:00.`),
    ).toBeTruthy();
    expect(fakeAlerts.texts()).toEqual([]);
    const [reminder] = [...fakeNotifications.scheduled.values()];
    expect(reminder).toMatchObject({
      body: 'Corte masculino com Diego Albuquerque às 10:00.',
      data: { appointmentId: 601 },
    });
  });

  test('found not made: the failure as the request told it; the times come again', async () => {
    // The same time but cancelled, and the service and day at another time.
    answerAppointments({
      appointments: [
        { ...made(), status: 'cancelled' },
        { ...made(), id: 602, start_time: '09:00:00' },
      ],
    });
    // Neither row counts as the booking: the one at 10:00 is cancelled and the active one is at
    // 09:00. The lost request is then treated as a plain failure that may be tried again.
    await bookTomorrowAtTen();
    const times = fakeService.sent(TIMES).length;
    await loseTheAnswer();

    expect(fakeAlerts.texts()).toEqual([['Agendamento não concluído', TIMEOUT]]);
    expect(screen.getByText(TIMEOUT)).toBeTruthy();
    expect(screen.queryByText('AGENDAMENTO RECEBIDO')).toBeNull();
    // The failed attempt leaves it open whether the time is still free, so availability is asked
    // for again.
    expect(fakeService.sent(TIMES).length).toBeGreaterThan(times);
  });

  test('not found out: says so, offers no booking, looks again or leads to the appointments', async () => {
    // The look-up times out as well, which is why the time limit has to pass twice in this test.
    answerAppointments(timeOut);
    await bookTomorrowAtTen();
    await loseTheAnswer();
    // The look-up gets no answer either.
    await passTimeLimit();

    expect(screen.getByText(UNCONFIRMED)).toBeTruthy();
    // With the outcome unknown, a second confirmation could book the same visit twice, so both the
    // button and the times are withdrawn.
    expect(screen.queryByRole('button', { name: 'Confirmar agendamento' })).toBeNull();
    expect(screen.queryByRole('radio', { name: '10:00' })).toBeNull();
    expect(fakeAlerts.texts()).toEqual([]);
    expect(fakeService.sent(BOOK)).toHaveLength(1);

    answerAppointments({ appointments: [made()] });
    await user.press(screen.getByRole('button', { name: 'Conferir de novo' }));
    await settle();
    expect(screen.getByText('#601')).toBeTruthy();
    expect(fakeService.sent(APPOINTMENTS)).toHaveLength(2);
    // Checking again repeats the reading of the appointments, twice by now, and does not send the
    // booking a second time.
    expect(fakeService.sent(BOOK)).toHaveLength(1);
  });

  test('"Ver agendamentos" opens the appointments tab', async () => {
    // This look-up fails without a second time limit having to pass.
    answerAppointments(unreachable);
    await bookTomorrowAtTen();
    await loseTheAnswer();

    await user.press(screen.getByRole('button', { name: 'Ver agendamentos' }));
    expect(await screen.findByText('Aba Agendamentos')).toBeTruthy();
  });

  test('a reschedule looks for the appointment moved to the new time', async () => {
    // The row keeps number 77 and already has the new day and time, which is how a move that did
    // succeed is recognised.
    answerAppointments({ appointments: [{ ...made(), id: 77 }] });
    await bookTomorrowAtTen('&rescheduleId=77');
    expect(fakeService.last(RESCHEDULE).body).toMatchObject({
      date: tomorrow(),
      startTime: '10:00',
    });
    await loseTheAnswer();

    expect(screen.getByText('#77')).toBeTruthy();
    expect(fakeService.sent(BOOK)).toEqual([]);
  });
});

test('a reschedule moves the reminder: the old one goes, the new time gets one', async () => {
  // Storage links the appointment to the identifier of its scheduled notification. Without that
  // link the old reminder could not be cancelled and would still go off at the former time.
  fakeStorage.seed({ [reminderKey(77)]: 'old-reminder' });
  await bookTomorrowAtTen('&rescheduleId=77');

  expect(fakeNotifications.cancelled).toEqual(['old-reminder']);
  const [[identifier, reminder]] = [...fakeNotifications.scheduled.entries()];
  expect(reminder.data).toEqual({ appointmentId: 77 });
  expect(reminder.date).toEqual(new Date(`${tomorrow()}T09:00:00`));
  // The new identifier takes the old one's place, so a later move can find this reminder in turn.
  expect(fakeStorage.entries.get(reminderKey(77))).toBe(identifier);
});

/** Android's back button: the newest back handler takes it first, the app exits if none does. */
function pressHardwareBack() {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

// The two flags say whether a booking is completed first and whether the home screen lies behind
// the flow. They decide where the back button should land.
test.each([
  ['on the receipt returns to the previous screen', true, true, 'Início', '/'],
  [
    'on the receipt opens the barbershop when nothing is behind it',
    true,
    false,
    'Página da barbearia',
    `/barbershop/${SLUG}`,
  ],
  ['before booking leaves the flow as usual', false, true, 'Início', '/'],
])('the hardware back button %s', async (_case, booked, fromHome, landing, pathname) => {
  const exit = jest.spyOn(BackHandler, 'exitApp');
  signInBeforeOpening();
  const app = openBooking(fromHome ? '' : `?serviceId=${CUT.id}`);
  if (fromHome) {
    await screen.findByText('Escolha o que você quer fazer.');
    // Puts the home screen in place of the first route and pushes the booking on top, so that
    // there is a real screen to go back to.
    act(() => router.replace('/'));
    act(() => router.push(`/barbershop/${SLUG}/book?serviceId=${CUT.id}`));
  }
  await screen.findByRole('radio', { name: '09:00' });
  if (booked) {
    await user.press(chip('09:00'));
    await user.press(confirmButton());
    await settle();
    expect(screen.getByText('AGENDAMENTO RECEBIDO')).toBeTruthy();
  }

  pressHardwareBack();
  expect(await screen.findByText(landing)).toBeTruthy();
  expect(app.getPathname()).toBe(pathname);
  expect(screen.queryByText('AGENDAMENTO RECEBIDO')).toBeNull();
  // The app exits when no handler takes the event, so this shows that the press was handled inside
  // the app.
  expect(exit).not.toHaveBeenCalled();
});

test('another barbershop on the same screen clears the error line', async () => {
  fakeService.answerOnce(TIMES, unreachable);
  answerShop('barbearia-sul');
  fakeService.answer('GET /public/barbearia-sul/availability', { availability: BOTH_AT_TEN });
  openBooking();
  expect(await screen.findByText('Falha ao consultar horários.')).toBeTruthy();

  // Changes the slug on the screen that is already mounted, so state left over from the first
  // barbershop is not cleared by a remount.
  act(() => router.setParams({ slug: 'barbearia-sul' }));
  expect(await screen.findByRole('radio', { name: '09:00' })).toBeTruthy();
  expect(fakeService.sent('GET /public/barbearia-sul/availability')).toHaveLength(1);
  expect(screen.queryByText('Falha ao consultar horários.')).toBeNull();
});

test('a failed load shows the error block and its retry loads again', async () => {
  // An answer without its barbershop fails with no message of its own.
  fakeService.answerOnce(SHOP_ROUTE, {});
  openBooking();
  expect(await screen.findByText('Não foi possível carregar a barbearia.')).toBeTruthy();
  expect(screen.queryByText('Data e horário')).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('Data e horário')).toBeTruthy();
  expect(screen.getByText('Barbearia Centro')).toBeTruthy();
  // The first load and one retry; a screen that kept reloading by itself would send more.
  expect(fakeService.sent(SHOP_ROUTE)).toHaveLength(2);
});

test('confirming without a time asks to complete the booking and sends nothing', async () => {
  signInBeforeOpening();
  openBooking();
  await screen.findByRole('radio', { name: '09:00' });
  await settle();
  // The button can be pressed without a time, since it is the quote that enables it. The press is
  // answered with a hint instead of a request.
  await user.press(confirmButton());
  expect(fakeAlerts.texts()).toEqual([
    ['Complete seu agendamento', 'Escolha um serviço, profissional, data e horário disponíveis.'],
  ]);
  expect(fakeService.sent(BOOK)).toEqual([]);
});

test('a quote for another selected unit binds the session to this barbershop first', async () => {
  // The customer's session starts out bound to unit 99, so it has to be moved to this barbershop
  // before its benefits can be asked for.
  const elsewhere = { ...SESSION, selectedUnit: { id: 99, slug: 'outra' } };
  fakeService.answer(UPGRADE, elsewhere);
  fakeService.answer(QUOTE_ROUTE, {
    ...QUOTE,
    membership_id: 5,
    plan_name: 'Plano Essencial',
    discount: 10,
  });
  signInBeforeOpening();
  openBooking();
  expect(await screen.findByText('Plano Essencial · 10% de desconto')).toBeTruthy();
  // The quote and the plan-aware prices each bind it once; no run repeats it.
  const selections = fakeService.sent(SELECT);
  expect(selections.length).toBeGreaterThanOrEqual(1);
  expect(selections.length).toBeLessThanOrEqual(2);
  for (const selection of selections) {
    expect(selection.body).toEqual({ barbershopId: SHOP.id });
    expect(selection.headers.authorization).toBe(`Bearer ${SESSION.token}`);
  }
  // A quote sent before the selection would be asked for under the other unit. orderOf gives -1
  // for a route that was not requested, so this comparison means something only because the count
  // above already shows that a selection was sent.
  expect(orderOf(SELECT)).toBeLessThan(orderOf(QUOTE_ROUTE));
});

test('a selection answer that binds no unit is not asked for again and again', async () => {
  const elsewhere = { ...SESSION, selectedUnit: { id: 99, slug: 'outra' } };
  // The session stays unbound even after the selection is answered. If each new session record
  // started another attempt, the requests would never stop.
  fakeService.answer(UPGRADE, elsewhere);
  // Each answer is parsed anew: a new record every time, even when it binds nothing new.
  fakeService.answer(SELECT, { ...SESSION, selectedUnit: null });
  signInBeforeOpening();
  openBooking();
  await screen.findByRole('radio', { name: '09:00' });
  // Twenty rounds give a loop the time to show itself; the limit of three then leaves room for a
  // few separate attempts but not for a repeating one.
  for (let round = 0; round < 20; round += 1) await settle();

  expect(fakeService.sent(SELECT).length).toBeLessThanOrEqual(3);
  await user.press(chip('10:00'));
  // The failed binding must not lock the customer out of booking.
  expect(confirmDisabled()).toBe(false);
});

test('the chosen service shows its plan-aware price for the chosen day', async () => {
  // A service included without a limit: `remaining` is null, shown as "ilimitado", and the amount
  // is 0 although the list price is 55.
  fakeService.answer(PRICES, {
    plan: { name: 'Plano Barba & Cabelo' },
    prices: [
      {
        service_id: CUT.id,
        included: true,
        remaining: null,
        discount: 0,
        list_price: 55,
        amount: 0,
        in_plan: true,
      },
    ],
  } satisfies ServicePrices);
  signInBeforeOpening();
  openBooking();
  expect(await screen.findByText('Incluso no plano')).toBeTruthy();
  expect(screen.getByText('Sem cobrança · ilimitado')).toBeTruthy();
  await pressDay(1);
  // Prices are asked for by day alone, without a service, because the answer is a list that covers
  // the services; a new day therefore needs a new request.
  expect(fakeService.last(PRICES).query).toEqual({ date: tomorrow() });
  expect(fakeService.last(PRICES).headers.authorization).toBe(`Bearer ${SESSION.token}`);
});
