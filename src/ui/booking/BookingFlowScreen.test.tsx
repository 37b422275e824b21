import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, DeviceEventEmitter, FlatList, Text } from 'react-native';

import {
  getAccountAppointments,
  selectCorvantaBarbershop,
  upgradeLegacyClientSession,
} from '@/api/account';
import { type BenefitQuote, getBenefitQuote, getServicePrices } from '@/api/benefits';
import {
  type AvailabilitySlot,
  type Barber,
  type Barbershop,
  getAvailability,
  getBarbers,
  getBarbershop,
  getServices,
  type Service,
} from '@/api/catalog';
import { bookClientAppointment, rescheduleClientAppointment } from '@/api/client';
import { localDate } from '@/api/format';
import { ApiError } from '@/api/request';
import type { ClientSession } from '@/api/session';
import { reminderKey } from '@/api/storageKeys';
import BookingRoute from '@/routes/barbershop/[slug]/book';
import { ClientSessionProvider } from '@/state/ClientSessionProvider';
import { appointmentRow } from '@test/appointments';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeNotifications } from '@test/fakes/notifications';
import { fakeStorage } from '@test/fakes/storage';

jest.mock('@/api/account', () => ({
  ...jest.requireActual('@/api/account'),
  upgradeLegacyClientSession: jest.fn(),
  selectCorvantaBarbershop: jest.fn(),
  getAccountAppointments: jest.fn(),
}));
jest.mock('@/api/catalog', () => ({
  ...jest.requireActual('@/api/catalog'),
  getBarbershop: jest.fn(),
  getServices: jest.fn(),
  getBarbers: jest.fn(),
  getAvailability: jest.fn(),
}));
jest.mock('@/api/benefits', () => ({
  ...jest.requireActual('@/api/benefits'),
  getBenefitQuote: jest.fn(),
  getServicePrices: jest.fn(),
}));
jest.mock('@/api/client', () => ({
  ...jest.requireActual('@/api/client'),
  bookClientAppointment: jest.fn(),
  rescheduleClientAppointment: jest.fn(),
}));

const SLUG = 'barbearia-centro';
const SHOP = { id: 12, name: 'Barbearia Centro', galleryImages: [] } as unknown as Barbershop;
const CUT = { id: 3, name: 'Corte masculino', price: 55, duration_minutes: 40 } as Service;
const BEARD = { id: 4, name: 'Barba completa', price: '40.00', duration_minutes: 30 } as Service;
const CAIO: Barber = { id: 7, name: 'Caio Furtado', photo_url: '' };
const DIEGO: Barber = { id: 8, name: 'Diego Albuquerque', photo_url: 'https://fotos.test/d.png' };
const SESSION: ClientSession = {
  token: 'tok-ana',
  client: { id: 41, name: 'Ana Souza' },
  selectedUnit: { id: SHOP.id, slug: SLUG },
};
const QUOTE: BenefitQuote = { included: false, discount: 0, amount: 55 };
const BOTH_AT_TEN: AvailabilitySlot[] = [
  { barberId: CAIO.id, slots: ['09:00:00', '10:00:00'] },
  { barberId: DIEGO.id, slots: ['10:00:00', '11:30:00'] },
];

const availability = jest.mocked(getAvailability);
const quote = jest.mocked(getBenefitQuote);
const book = jest.mocked(bookClientAppointment);
const reschedule = jest.mocked(rescheduleClientAppointment);

/** A promise settled from the test, to hold an answer back while a newer one overtakes it. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

function SignInStandIn() {
  return <Text>Entrar na conta</Text>;
}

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

async function settle() {
  await act(async () => {});
}

function signInBeforeOpening() {
  fakeStorage.seed({ 'corvanta.mobile.client.token': SESSION.token });
}

const confirmButton = () => screen.getByRole('button', { name: 'Confirmar agendamento' });
const confirmDisabled = () =>
  screen.queryByRole('button', { name: 'Confirmar agendamento', disabled: true }) !== null;
const checked = (name: string | RegExp) =>
  screen.queryByRole('radio', { name, checked: true }) !== null;
const chip = (time: string) => screen.getByRole('radio', { name: time });
const tomorrow = () => {
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() + 1);
  return localDate(day);
};
const dayCards = () => screen.UNSAFE_getByType(FlatList).props.data as { date: string }[];

async function pressDay(index: number) {
  const [day] = [dayCards()[index]];
  const card = screen
    .getAllByRole('radio')
    .find((element) => element.props.accessibilityLabel?.includes(` ${day.date.slice(8)} de `));
  fireEvent.press(card!);
  await settle();
}

beforeEach(() => {
  jest.mocked(upgradeLegacyClientSession).mockReset().mockResolvedValue(SESSION);
  jest.mocked(selectCorvantaBarbershop).mockReset().mockResolvedValue(SESSION);
  jest.mocked(getBarbershop).mockReset().mockResolvedValue(SHOP);
  jest.mocked(getServices).mockReset().mockResolvedValue([CUT, BEARD]);
  jest.mocked(getBarbers).mockReset().mockResolvedValue([CAIO, DIEGO]);
  availability.mockReset().mockResolvedValue(BOTH_AT_TEN);
  quote.mockReset().mockResolvedValue(QUOTE);
  jest.mocked(getServicePrices).mockReset().mockResolvedValue({ plan: null, prices: [] });
  book.mockReset().mockResolvedValue({ appointment: { id: 501 } } as never);
  reschedule.mockReset().mockResolvedValue({ appointment: { id: 77 } } as never);
});

test('opened without a service: section 00 lists the services and no times are asked for', async () => {
  openBooking('');
  expect(await screen.findByText('Escolha o que você quer fazer.')).toBeTruthy();
  expect(screen.getByText('00')).toBeTruthy();
  expect(screen.getByText('Escolha um serviço para liberar os horários.')).toBeTruthy();
  expect(availability).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('radio', { name: BEARD.name }));
  await settle();
  expect(availability).toHaveBeenCalledWith(
    { slug: SLUG, serviceId: BEARD.id, barberId: null, date: dayCards()[0].date },
    expect.any(AbortSignal),
  );
  expect(screen.queryByText('00')).toBeNull();
  expect(screen.getByText('SERVIÇO ESCOLHIDO')).toBeTruthy();
  expect(screen.getByText('30 min')).toBeTruthy();
});

test('a service without a length or a price still shows its bar', async () => {
  const bare = { id: 9, name: 'Sobrancelha' } as Service;
  jest.mocked(getServices).mockResolvedValue([bare]);
  openBooking(`?serviceId=${bare.id}`);
  expect(await screen.findByText('Sobrancelha')).toBeTruthy();
  expect(screen.queryByText(/undefined|NaN/)).toBeNull();
});

test('the strip starts today as "Hoje" and ends 365 days later', async () => {
  openBooking();
  await screen.findByText('Data e horário');
  const days = dayCards();
  expect(days).toHaveLength(366);
  expect(days[0].date).toBe(localDate(new Date()));
  const last = new Date();
  last.setHours(12, 0, 0, 0);
  last.setDate(last.getDate() + 365);
  expect(days[365].date).toBe(localDate(last));
  expect(checked(/^Hoje \d\d de \S+$/)).toBe(true);
});

test('"Primeiro disponível": two professionals at 10:00 give one chip, booked with the later one', async () => {
  signInBeforeOpening();
  openBooking();
  expect(await screen.findByRole('radio', { name: '09:00' })).toBeTruthy();
  expect(screen.getAllByRole('radio', { name: '10:00' })).toHaveLength(1);
  expect(checked('Primeiro disponível')).toBe(true);

  const today = dayCards()[0].date;
  fireEvent.press(chip('10:00'));
  fireEvent.press(confirmButton());
  await settle();
  expect(book).toHaveBeenCalledWith(SLUG, {
    serviceId: CUT.id,
    barberId: DIEGO.id,
    date: today,
    startTime: '10:00',
    quoted_amount: 55,
  });
  expect(screen.getByText('AGENDAMENTO RECEBIDO')).toBeTruthy();
  expect(screen.getByText('#501')).toBeTruthy();
  const shown = today.split('-').reverse().join('/');
  expect(
    screen.getByText(`Corte masculino com Diego Albuquerque em ${shown} às 10:00.`),
  ).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Concluir' }));
  expect(await screen.findByText('Página da barbearia')).toBeTruthy();
});

test('a superseded availability answer changes nothing', async () => {
  const first = deferred<AvailabilitySlot[]>();
  availability.mockReturnValueOnce(first.promise);
  openBooking();
  await screen.findByText('Data e horário');
  availability.mockResolvedValueOnce([{ barberId: CAIO.id, slots: ['15:00'] }]);
  await pressDay(1);
  expect(chip('15:00')).toBeTruthy();

  await act(async () => first.resolve([{ barberId: CAIO.id, slots: ['08:00'] }]));
  expect(screen.queryByRole('radio', { name: '08:00' })).toBeNull();
  expect(chip('15:00')).toBeTruthy();
});

test('a superseded quote answer changes nothing', async () => {
  signInBeforeOpening();
  const first = deferred<BenefitQuote>();
  quote.mockReturnValueOnce(first.promise);
  openBooking();
  await screen.findByRole('radio', { name: '09:00' });
  quote.mockResolvedValueOnce({ ...QUOTE, amount: 40 });
  await pressDay(1);
  expect(quote).toHaveBeenLastCalledWith(SLUG, CUT.id, tomorrow(), null, expect.any(AbortSignal));
  // The replaced request is given up, not only its answer ignored.
  const signals = quote.mock.calls.map((call) => call[4]?.aborted);
  expect(signals).toEqual([true, false]);

  await act(async () =>
    first.resolve({
      membership_id: 2,
      plan_name: 'Plano Antigo',
      included: true,
      discount: 0,
      amount: 0,
    }),
  );
  expect(screen.queryByText(/Plano Antigo/)).toBeNull();
  fireEvent.press(chip('10:00'));
  fireEvent.press(confirmButton());
  await settle();
  expect(book.mock.calls[0][1]).toMatchObject({ date: tomorrow(), quoted_amount: 40 });
});

test('signed out: confirming opens the sign-in and sends nothing; every choice is kept', async () => {
  openBooking();
  await screen.findByRole('radio', { name: '09:00' });
  expect(quote).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('radio', { name: CAIO.name }));
  await settle();
  await pressDay(1);
  fireEvent.press(chip('10:00'));
  expect(confirmDisabled()).toBe(false);

  fireEvent.press(confirmButton());
  expect(await screen.findByText('Entrar na conta')).toBeTruthy();
  expect(book).not.toHaveBeenCalled();

  act(() => router.back());
  await settle();
  expect(checked(CAIO.name)).toBe(true);
  expect(checked('10:00')).toBe(true);
  expect(book).not.toHaveBeenCalled();
});

test('signed in: the button waits for the quote; a failed quote is asked again from its retry', async () => {
  signInBeforeOpening();
  const pending = deferred<BenefitQuote>();
  quote.mockReturnValueOnce(pending.promise);
  openBooking();
  await screen.findByRole('radio', { name: '09:00' });
  fireEvent.press(chip('09:00'));
  expect(confirmDisabled()).toBe(true);

  await act(async () => pending.resolve(QUOTE));
  expect(confirmDisabled()).toBe(false);

  quote.mockRejectedValueOnce(new Error(''));
  await pressDay(1);
  expect(screen.getByText('Não foi possível conferir o valor.')).toBeTruthy();
  expect(confirmDisabled()).toBe(true);
  const calls = quote.mock.calls.length;
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await settle();
  expect(quote).toHaveBeenCalledTimes(calls + 1);
  expect(screen.queryByText('Não foi possível conferir o valor.')).toBeNull();
  expect(confirmDisabled()).toBe(false);
});

// A read that fails says so with its retry: never "no free times", never a confirm without a price.
const TIMEOUT = 'O servidor demorou para responder. Tente novamente.';
const INCOMPLETE = 'A resposta do servidor veio incompleta. Tente novamente.';

test.each([TIMEOUT, INCOMPLETE])(
  'times that fail with "%s" say so in their place; "Tentar novamente" brings them',
  async (message) => {
    availability.mockRejectedValueOnce(new Error(message));
    openBooking();
    expect(await screen.findByText('Falha ao consultar horários.')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(/Não há horários livres/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('radio', { name: '09:00' })).toBeTruthy();
    expect(availability).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Falha ao consultar horários.')).toBeNull();
  },
);

test('times rows cut down to their ids are an incomplete answer with its retry, not "no free times"', async () => {
  availability.mockResolvedValueOnce([{ id: 1 }, { id: 2 }] as never);
  openBooking();
  expect(await screen.findByText('Falha ao consultar horários.')).toBeTruthy();
  expect(screen.getByText(INCOMPLETE)).toBeTruthy();
  expect(screen.queryByText(/Não há horários livres/)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByRole('radio', { name: '09:00' })).toBeTruthy();
});

test('a quote that fails keeps confirm from sending; its retry prices the booking sent', async () => {
  signInBeforeOpening();
  quote.mockRejectedValueOnce(new Error(INCOMPLETE));
  openBooking();
  fireEvent.press(await screen.findByRole('radio', { name: '09:00' }));
  await settle();
  expect(screen.getByText('Não foi possível conferir o valor.')).toBeTruthy();
  expect(screen.getByText(INCOMPLETE)).toBeTruthy();
  fireEvent.press(confirmButton());
  await settle();
  expect(book).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  await settle();
  fireEvent.press(confirmButton());
  await settle();
  expect(book).toHaveBeenCalledWith(SLUG, expect.objectContaining({ quoted_amount: 55 }));
});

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
  quote.mockResolvedValue({ ...QUOTE, ...fields });
  openBooking();
  await screen.findByRole('radio', { name: '09:00' });
  await settle();
  if (line) expect(screen.getByText(line)).toBeTruthy();
  else expect(screen.queryByText(/Plano|crédito|desconto/)).toBeNull();
});

test('a reschedule prices the appointment being moved and moves it', async () => {
  signInBeforeOpening();
  openBooking(`?serviceId=${CUT.id}&barberId=${CAIO.id}&rescheduleId=77`);
  await screen.findByRole('radio', { name: '09:00' });
  expect(availability.mock.lastCall?.[0]).toMatchObject({ barberId: CAIO.id });
  expect(quote.mock.lastCall?.slice(0, 4)).toEqual([SLUG, CUT.id, dayCards()[0].date, 77]);

  fireEvent.press(chip('09:00'));
  fireEvent.press(confirmButton());
  await settle();
  expect(book).not.toHaveBeenCalled();
  expect(reschedule).toHaveBeenCalledWith(
    SLUG,
    77,
    expect.objectContaining({ barberId: CAIO.id, startTime: '09:00' }),
  );
  expect(screen.getByText('#77')).toBeTruthy();
});

test('a day tapped while the booking is sent does not change what the receipt says', async () => {
  signInBeforeOpening();
  openBooking();
  await screen.findByRole('radio', { name: '09:00' });
  await settle();
  const today = dayCards()[0].date;
  fireEvent.press(chip('10:00'));
  const answer = deferred<Awaited<ReturnType<typeof bookClientAppointment>>>();
  book.mockReturnValueOnce(answer.promise);
  fireEvent.press(confirmButton());
  await settle();
  await pressDay(1);

  await act(async () => answer.resolve({ appointment: { id: 502 } } as never));
  const shown = today.split('-').reverse().join('/');
  expect(
    screen.getByText(`Corte masculino com Diego Albuquerque em ${shown} às 10:00.`),
  ).toBeTruthy();
});

test('a refused booking clears the time, asks for times and quote again and says why', async () => {
  signInBeforeOpening();
  openBooking();
  await screen.findByRole('radio', { name: '09:00' });
  fireEvent.press(chip('10:00'));
  const [times, quotes] = [availability.mock.calls.length, quote.mock.calls.length];
  const retaken = deferred<AvailabilitySlot[]>();
  availability.mockReturnValueOnce(retaken.promise);
  book.mockRejectedValueOnce(new Error('Horário indisponível.'));

  fireEvent.press(confirmButton());
  await settle();
  expect(fakeAlerts.texts()).toEqual([['Agendamento não concluído', 'Horário indisponível.']]);
  expect(screen.getByText('Horário indisponível.')).toBeTruthy();
  expect(availability).toHaveBeenCalledTimes(times + 1);
  expect(quote).toHaveBeenCalledTimes(quotes + 1);
  expect(screen.queryByRole('radio', { name: '10:00' })).toBeNull();

  await act(async () => retaken.resolve([{ barberId: CAIO.id, slots: ['10:30'] }]));
  expect(chip('10:30')).toBeTruthy();
  expect(checked('10:30')).toBe(false);
  expect(screen.getByText('Horário indisponível.')).toBeTruthy();
});

test('an expired session during the booking signs the customer out', async () => {
  signInBeforeOpening();
  openBooking();
  await screen.findByRole('radio', { name: '09:00' });
  fireEvent.press(chip('10:00'));
  book.mockRejectedValueOnce(new ApiError({ kind: 'session-expired' }));
  fireEvent.press(confirmButton());
  await settle();

  expect(fakeAlerts.texts()).toEqual([
    ['Agendamento não concluído', 'Sua sessão expirou. Entre novamente para continuar.'],
  ]);
  expect(fakeStorage.entries.get('corvanta.mobile.client.token')).toBeUndefined();
  fireEvent.press(await screen.findByRole('radio', { name: '09:00' }));
  fireEvent.press(confirmButton());
  expect(await screen.findByText('Entrar na conta')).toBeTruthy();
});

/** Signed in, books the cut with Caio tomorrow at 10:00; `query` adds route parameters. */
async function bookTomorrowAtTen(query = '') {
  signInBeforeOpening();
  availability.mockResolvedValue([{ barberId: CAIO.id, slots: ['09:00', '10:00'] }]);
  openBooking(`?serviceId=${CUT.id}&barberId=${CAIO.id}${query}`);
  await screen.findByRole('radio', { name: '09:00' });
  await pressDay(1);
  fireEvent.press(chip('10:00'));
  fireEvent.press(confirmButton());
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
  expect(reminder.date).toEqual(new Date(`${tomorrow()}T09:00:00`));
});

describe('a booking whose answer is lost', () => {
  const TIMEOUT = 'O servidor demorou para responder. Tente novamente.';
  const UNCONFIRMED =
    'Não foi possível confirmar se o agendamento foi concluído. Confira seus agendamentos antes de tentar de novo.';
  const appointments = jest.mocked(getAccountAppointments);
  /** What the service holds after the lost booking: the cut tomorrow at 10:00, given to Diego. */
  const made = () =>
    appointmentRow(601, {
      barbershop_slug: SLUG,
      service_id: CUT.id,
      appointment_date: tomorrow(),
      start_time: '10:00:00',
      barber_id: DIEGO.id,
    });

  beforeEach(() => {
    book.mockRejectedValue(new ApiError({ kind: 'unknown-outcome', cause: { kind: 'timeout' } }));
  });

  test('found made: the receipt with its number and professional, and its reminder', async () => {
    appointments.mockResolvedValue({ appointments: [made()] });
    await bookTomorrowAtTen();

    expect(screen.getByText('AGENDAMENTO RECEBIDO')).toBeTruthy();
    expect(screen.getByText('#601')).toBeTruthy();
    const shown = tomorrow().split('-').reverse().join('/');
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
    appointments.mockResolvedValue({
      appointments: [
        { ...made(), status: 'cancelled' },
        { ...made(), id: 602, start_time: '09:00:00' },
      ],
    });
    const times = availability.mock.calls.length;
    await bookTomorrowAtTen();

    expect(fakeAlerts.texts()).toEqual([['Agendamento não concluído', TIMEOUT]]);
    expect(screen.getByText(TIMEOUT)).toBeTruthy();
    expect(screen.queryByText('AGENDAMENTO RECEBIDO')).toBeNull();
    expect(availability.mock.calls.length).toBeGreaterThan(times);
  });

  test('not found out: says so, offers no booking, looks again or leads to the appointments', async () => {
    appointments.mockRejectedValue(new ApiError({ kind: 'timeout' }));
    await bookTomorrowAtTen();

    expect(screen.getByText(UNCONFIRMED)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirmar agendamento' })).toBeNull();
    expect(screen.queryByRole('radio', { name: '10:00' })).toBeNull();
    expect(fakeAlerts.texts()).toEqual([]);
    expect(book).toHaveBeenCalledTimes(1);

    appointments.mockResolvedValue({ appointments: [made()] });
    fireEvent.press(screen.getByRole('button', { name: 'Conferir de novo' }));
    await settle();
    expect(screen.getByText('#601')).toBeTruthy();
    expect(book).toHaveBeenCalledTimes(1);
  });

  test('"Ver agendamentos" opens the appointments tab', async () => {
    appointments.mockRejectedValue(new Error(''));
    await bookTomorrowAtTen();

    fireEvent.press(screen.getByRole('button', { name: 'Ver agendamentos' }));
    expect(await screen.findByText('Aba Agendamentos')).toBeTruthy();
  });

  test('a reschedule looks for the appointment moved to the new time', async () => {
    reschedule.mockRejectedValue(
      new ApiError({ kind: 'unknown-outcome', cause: { kind: 'timeout' } }),
    );
    appointments.mockResolvedValue({ appointments: [{ ...made(), id: 77 }] });
    await bookTomorrowAtTen('&rescheduleId=77');

    expect(screen.getByText('#77')).toBeTruthy();
    expect(book).not.toHaveBeenCalled();
  });
});

test('a reschedule moves the reminder: the old one goes, the new time gets one', async () => {
  fakeStorage.seed({ [reminderKey(77)]: 'old-reminder' });
  await bookTomorrowAtTen('&rescheduleId=77');

  expect(fakeNotifications.cancelled).toEqual(['old-reminder']);
  const [[identifier, reminder]] = [...fakeNotifications.scheduled.entries()];
  expect(reminder.data).toEqual({ appointmentId: 77 });
  expect(reminder.date).toEqual(new Date(`${tomorrow()}T09:00:00`));
  expect(fakeStorage.entries.get(reminderKey(77))).toBe(identifier);
});

/** Android's back button: the newest back handler takes it first, the app exits if none does. */
function pressHardwareBack() {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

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
    act(() => router.replace('/'));
    act(() => router.push(`/barbershop/${SLUG}/book?serviceId=${CUT.id}`));
  }
  await screen.findByRole('radio', { name: '09:00' });
  if (booked) {
    fireEvent.press(chip('09:00'));
    fireEvent.press(confirmButton());
    await settle();
    expect(screen.getByText('AGENDAMENTO RECEBIDO')).toBeTruthy();
  }

  pressHardwareBack();
  expect(await screen.findByText(landing)).toBeTruthy();
  expect(app.getPathname()).toBe(pathname);
  expect(screen.queryByText('AGENDAMENTO RECEBIDO')).toBeNull();
  expect(exit).not.toHaveBeenCalled();
});

test('another barbershop on the same screen clears the error line', async () => {
  availability.mockRejectedValueOnce(new Error(''));
  openBooking();
  expect(await screen.findByText('Falha ao consultar horários.')).toBeTruthy();

  act(() => router.setParams({ slug: 'barbearia-sul' }));
  expect(await screen.findByRole('radio', { name: '09:00' })).toBeTruthy();
  expect(availability.mock.lastCall?.[0]).toMatchObject({ slug: 'barbearia-sul' });
  expect(screen.queryByText('Falha ao consultar horários.')).toBeNull();
});

test('a failed load shows the error block and its retry loads again', async () => {
  jest.mocked(getBarbers).mockRejectedValueOnce(new Error(''));
  openBooking();
  expect(await screen.findByText('Não foi possível carregar a barbearia.')).toBeTruthy();
  expect(screen.queryByText('Data e horário')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('Data e horário')).toBeTruthy();
  expect(screen.getByText('Barbearia Centro')).toBeTruthy();
});

test('confirming without a time asks to complete the booking and sends nothing', async () => {
  signInBeforeOpening();
  openBooking();
  await screen.findByRole('radio', { name: '09:00' });
  await settle();
  fireEvent.press(confirmButton());
  expect(fakeAlerts.texts()).toEqual([
    ['Complete seu agendamento', 'Escolha um serviço, profissional, data e horário disponíveis.'],
  ]);
  expect(book).not.toHaveBeenCalled();
});

test('a quote for another selected unit binds the session to this barbershop first', async () => {
  const elsewhere = { ...SESSION, selectedUnit: { id: 99, slug: 'outra' } };
  jest.mocked(upgradeLegacyClientSession).mockResolvedValue(elsewhere);
  quote.mockResolvedValue({
    ...QUOTE,
    membership_id: 5,
    plan_name: 'Plano Essencial',
    discount: 10,
  });
  signInBeforeOpening();
  openBooking();
  expect(await screen.findByText('Plano Essencial · 10% de desconto')).toBeTruthy();
  // The quote and the plan-aware prices each bind it once; no run repeats it.
  const selections = jest.mocked(selectCorvantaBarbershop).mock.calls;
  expect(selections.length).toBeGreaterThanOrEqual(1);
  expect(selections.length).toBeLessThanOrEqual(2);
  expect(new Set(selections.flat())).toEqual(new Set([SHOP.id]));
});

test('a selection answer that binds no unit is not asked for again and again', async () => {
  const elsewhere = { ...SESSION, selectedUnit: { id: 99, slug: 'outra' } };
  jest.mocked(upgradeLegacyClientSession).mockResolvedValue(elsewhere);
  // Every answer is a new record, as from the network.
  jest
    .mocked(selectCorvantaBarbershop)
    .mockImplementation(async () => ({ ...SESSION, selectedUnit: null }));
  signInBeforeOpening();
  openBooking();
  await screen.findByRole('radio', { name: '09:00' });
  for (let round = 0; round < 20; round += 1) await settle();

  expect(jest.mocked(selectCorvantaBarbershop).mock.calls.length).toBeLessThanOrEqual(3);
  fireEvent.press(chip('10:00'));
  expect(confirmDisabled()).toBe(false);
});

test('the chosen service shows its plan-aware price for the chosen day', async () => {
  jest.mocked(getServicePrices).mockResolvedValue({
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
  });
  signInBeforeOpening();
  openBooking();
  expect(await screen.findByText('Incluso no plano')).toBeTruthy();
  expect(screen.getByText('Sem cobrança · ilimitado')).toBeTruthy();
  await pressDay(1);
  expect(getServicePrices).toHaveBeenLastCalledWith(SLUG, tomorrow(), expect.any(AbortSignal));
});
