/*
 * Tests the receipt's calendar button by walking the booking page as a customer would. The setup
 * answers the requests of the walk with one shop, one service and one barber with a free slot at
 * ten. A helper then books that slot and stops at the receipt, from where each test presses the
 * calendar button and reads what reached the fake calendar and the fake alerts. The booking answer
 * is a parameter, because the end of the event depends on it.
 */
import { act, screen } from 'expo-router/testing-library';

import { localDate } from '@/api/format';
import { SIGNED_IN_SESSION, storeSignedIn } from '@test/discoveryTabs';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeCalendar } from '@test/fakes/calendar';
import { fakeService } from '@test/fakeService';
import { barberRecord, renderStack, serviceRecord, shopRecord } from '@test/stackScreens';
import { setupUser } from '@test/user';

import BookingRoute from './book';

// "Adicionar à agenda" on the receipt hands the booked appointment to the phone's calendar.

const SHOP = shopRecord();
/**
 * The 40 minutes matter: they give the end 10:40 when the booking answer names none.
 */
const CORTE = serviceRecord(10, 'Corte masculino', { duration_minutes: 40, price: 55 });

let user: ReturnType<typeof setupUser>;

/** The shops' wall clock at `instant`: "2027-12-31 10:00". */
const shopClock = (instant: Date) =>
  instant.toLocaleString('sv-SE', { timeZone: 'America/Sao_Paulo', hour12: false }).slice(0, 16);

beforeEach(() => {
  user = setupUser();
  storeSignedIn();
  fakeService.answer('POST /public/account/select-barbershop', {
    ...SIGNED_IN_SESSION,
    selectedUnit: { id: SHOP.id, slug: 'navalha' },
  });
  fakeService.answer('GET /public/navalha', { barbershop: SHOP });
  fakeService.answer('GET /public/navalha/services', { services: [CORTE] });
  fakeService.answer('GET /public/navalha/barbers', { barbers: [barberRecord(7, 'Caio')] });
  // The slot belongs to barber 7, the id in the barbers answer above; the two must agree.
  fakeService.answer('GET /public/navalha/availability', {
    availability: [{ barberId: 7, slots: ['10:00:00'] }],
  });
  fakeService.answer('GET /public/navalha/client/benefits/service-prices', {
    plan: null,
    prices: [],
  });
  fakeService.answer('GET /public/navalha/client/benefits/quote', {
    included: false,
    discount: 0,
    amount: 55,
  });
});

/** Books the service today at 10:00 and waits for the receipt; gives the day booked. */
async function bookAtTen(appointment: object) {
  // This answer must be in place before the confirm button is pressed, since that press sends the
  // booking.
  fakeService.answer('POST /public/navalha/book', { appointment });
  renderStack({ 'barbershop/[slug]/book': BookingRoute }, '/barbershop/navalha/book?serviceId=10');
  // Lets the answers to the opening requests settle, because the next line looks for the slot at
  // once and does not wait.
  await act(async () => {});
  await user.press(screen.getByRole('radio', { name: '10:00' }));
  await user.press(screen.getByRole('button', { name: 'Confirmar agendamento' }));
  expect(await screen.findByText('AGENDAMENTO RECEBIDO')).toBeTruthy();
  return localDate(new Date());
}

describe('"Adicionar à agenda" on the receipt', () => {
  // The first answer ends at 10:45, five minutes past the service's own length, so it shows that
  // the answer's end wins. The second has no end, and 10:00 plus 40 minutes gives 10:40.
  test.each([
    ['the end time of the answer', { id: 501, end_time: '10:45:00' }, '10:45'],
    ["the service's length when the answer gives no end", { id: 501 }, '10:40'],
  ])('offers the booked appointment, ending at %s', async (_case, appointment, end) => {
    const day = await bookAtTen(appointment);
    await user.press(screen.getByRole('button', { name: 'Adicionar à agenda' }));

    expect(fakeCalendar.added).toHaveLength(1);
    const [{ event, file }] = fakeCalendar.added;
    expect(event).toMatchObject({
      title: 'Corte masculino · Navalha Centro',
      location: SHOP.address,
      alarmMinutesBefore: 60,
    });
    expect(shopClock(event.start)).toBe(`${day} 10:00`);
    expect(shopClock(event.end)).toBe(`${day} ${end}`);
    // The number in the file name is the id from the booking answer.
    expect(file.name).toBe('corvanta-agendamento-501.ics');
    expect(fakeAlerts.shown).toEqual([]);
  });

  test('a calendar that fails says so in an alert; the receipt stays', async () => {
    await bookAtTen({ id: 501 });
    // Set after the booking, so that the failure meets the button press alone.
    fakeCalendar.fail('addEvent', new Error('Nenhum aplicativo de agenda encontrado.'));
    await user.press(screen.getByRole('button', { name: 'Adicionar à agenda' }));

    expect(fakeAlerts.texts()).toEqual([['Agenda', 'Nenhum aplicativo de agenda encontrado.']]);
    expect(screen.getByText('AGENDAMENTO RECEBIDO')).toBeTruthy();
  });
});
