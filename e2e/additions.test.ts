/*
 * Compares what booking leaves outside the app's own screens, such as a downloaded calendar file,
 * a copied link or a list kept in the browser, with what the service or the page reported. Shop
 * names and addresses are fetched from the service, not written here. The calendar checks go
 * through downloadedEvent, which turns the file back into plain values on the shops' clock, so
 * they can be set beside the service's dates whatever the machine's time zone. Appointments belong
 * to new customers, so date and time are enough to find a card.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';
import ICAL from 'ical.js';

import { KEPT_APPOINTMENTS_KEY } from '../src/api/storageKeys';

import {
  bookFirstFreeTime,
  type Booked,
  call,
  firstFreeDay,
  newCustomer,
  openSignedIn,
} from './customers';
import {
  expect,
  expectAccessible,
  LEGAL_VERSION,
  pickDay,
  PRIVACY_CONSENT_KEY,
  seedStorage,
  serviceUrl,
  SHOP_TIME_ZONE,
  tab,
  test,
  TOKEN_KEY,
} from './fixtures';

// What the app adds to booking: the appointment for the customer's calendar, a barbershop's
// link to share, and the last list of appointments while the service cannot be reached.

async function shopOf(slug: string) {
  const { barbershop } = await call<{ barbershop: { name: string; address: string } }>(
    'GET',
    `/public/${slug}`,
  );
  return barbershop;
}

/** The shops' wall clock at `instant`: "2027-12-31 10:00". */
const shopClock = (instant: Date) =>
  instant.toLocaleString('sv-SE', { timeZone: SHOP_TIME_ZONE, hour12: false }).slice(0, 16);

/** Presses `button`, takes the file it downloads and reads its one event. */
async function downloadedEvent(page: Page, button: ReturnType<Page['getByRole']>, id: number) {
  // Listening starts before the click so that a quick download is not missed.
  const downloading = page.waitForEvent('download');
  await button.click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`corvanta-agendamento-${id}.ics`);
  const text = await readFile(await download.path(), 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent');
  expect(events).toHaveLength(1);
  const event = new ICAL.Event(events[0]);
  // Without an alarm the field ends up undefined, so a caller that expects "-PT1H", one hour
  // before the start, reports the difference instead of this helper failing.
  const alarm = events[0].getFirstSubcomponent('valarm');
  return {
    summary: event.summary,
    location: event.location,
    start: shopClock(event.startDate.toJSDate()),
    end: shopClock(event.endDate.toJSDate()),
    alarm: alarm?.getFirstPropertyValue('trigger')?.toString(),
  };
}

/** "DD/MM/YYYY · HH:MM" of a booked appointment, as its card shows it. */
const when = (booked: Pick<Booked, 'appointment_date' | 'start_time'>) =>
  `${booked.appointment_date.split('-').reverse().join('/')} · ${booked.start_time.slice(0, 5)}`;

/**
 * The card is recognised by its text: "2027-12-31" with "10:00:00" is found as "31/12/2027 ·
 * 10:00". Two bookings at the same moment would both match.
 */
const cardOf = (page: Page, booked: Booked) =>
  page.getByRole('listitem').filter({ hasText: when(booked) });

/** A new customer's appointment at the shop, on the appointments tab of the customer signed in. */
async function openBookedAppointment(page: Page, slug: string, name: string) {
  // The booking exists before the page opens, so the first load of the tab already contains it.
  // The visible card shows that this load has finished, which the offline test needs before it
  // reads the kept list.
  const customer = await newCustomer(name);
  const booked = await bookFirstFreeTime(customer, slug);
  await openSignedIn(page, customer.token, { path: '/appointments' });
  await expect(cardOf(page, booked)).toBeVisible();
  return booked;
}

test('the receipt\'s "Adicionar à agenda" downloads the booked appointment', async ({ page }) => {
  const slug = 'casa-do-corte-savassi';
  const customer = await newCustomer('Cliente Agenda Recibo');
  const free = await firstFreeDay(slug, { after: 1, token: customer.token });
  await openSignedIn(page, customer.token);
  await page.goto(`/barbershop/${slug}/book?serviceId=${free.serviceId}`);
  await expect(page.getByText('SERVIÇO ESCOLHIDO')).toBeVisible();
  await pickDay(page, free.date);
  const [time] = free.slots;
  await page.getByRole('radio', { name: time, exact: true }).click();
  await page.getByRole('button', { name: 'Confirmar agendamento' }).click();
  await expect(page.getByText('AGENDAMENTO RECEBIDO')).toBeVisible();
  await expectAccessible(page, 'the booking receipt');

  // The receipt shows only the number, so the full record is looked up among the account's
  // appointments, with the token the page itself holds. Turning each id into "#id" makes it
  // comparable to the text shown.
  const protocol = (await page.getByText(/^#\d+$/).textContent()) ?? '';
  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
  const { appointments } = await call<{ appointments: (Booked & { barbershop_name: string })[] }>(
    'GET',
    '/public/account/appointments',
    token ?? '',
  );
  const booked = appointments.find((appointment) => `#${appointment.id}` === protocol);
  // A missing match stops here with the protocol named, and the code below can use the appointment
  // without a check for undefined.
  if (!booked) throw new Error(`no appointment ${protocol}`);
  const shop = await shopOf(slug);

  const event = await downloadedEvent(
    page,
    page.getByRole('button', { name: 'Adicionar à agenda' }),
    booked.id,
  );
  // The start comes from the day and time picked on screen, so a booking stored at another time
  // would show up here. The end is taken from the stored appointment.
  expect(event).toEqual({
    summary: `${booked.service_name} · ${shop.name}`,
    location: shop.address,
    start: `${free.date} ${time}`,
    end: `${free.date} ${booked.end_time.slice(0, 5)}`,
    alarm: '-PT1H',
  });
});

test('a card\'s "Adicionar à agenda" downloads its appointment at the barbershop\'s address', async ({
  page,
}) => {
  const slug = 'barbearia-pinhao-batel';
  const booked = await openBookedAppointment(page, slug, 'Cliente Agenda Cartão');
  const add = cardOf(page, booked).getByRole('button', {
    name: `Adicionar à agenda: ${booked.service_name}`,
  });
  await expect(add).toBeVisible();
  await expectAccessible(page, 'the appointments tab with its calendar actions');

  const shop = await shopOf(slug);
  expect(await downloadedEvent(page, add, booked.id)).toEqual({
    summary: `${booked.service_name} · ${shop.name}`,
    location: shop.address,
    start: `${booked.appointment_date} ${booked.start_time.slice(0, 5)}`,
    end: `${booked.appointment_date} ${booked.end_time.slice(0, 5)}`,
    alarm: '-PT1H',
  });
});

test('"Compartilhar" copies the barbershop\'s link, which opens its page', async ({
  page,
  context,
}) => {
  const slug = 'casa-do-corte-savassi';
  const shop = await shopOf(slug);
  // Reading the clipboard back below needs the read permission, granted for the origin the page
  // runs on.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: serviceUrl() });
  // A browser without a share sheet: the link goes to the clipboard.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so this has to be registered before goto. share
    // lives on the prototype, and hiding it there hides it from navigator too.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
  });
  const dialogs: string[] = [];
  // Once a dialog listener exists, Playwright no longer closes dialogs by itself, and an open
  // alert blocks the page; each one is therefore recorded and accepted.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await seedStorage(page, { [PRIVACY_CONSENT_KEY]: LEGAL_VERSION });
  await page.goto(`/barbershop/${slug}`);
  await expect(page.getByRole('heading', { name: shop.name })).toBeVisible();
  const share = page.getByRole('button', { name: 'Compartilhar barbearia' });
  await expect(share).toBeEnabled();
  await expectAccessible(page, 'the barbershop page with its share button');

  await share.click();
  const link = `${serviceUrl()}/barbershop/${slug}`;
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(`${shop.name} — ${link}`);
  // "Link copiado": the browser's own alert, or the app's dialog where it draws its own.
  await expect
    .poll(
      async () =>
        dialogs.some((message) => message.startsWith('Link copiado')) ||
        (await page.getByText('Link copiado', { exact: true }).count()) > 0,
    )
    .toBe(true);

  // In a second page no earlier navigation helps: the link alone has to lead to the shop.
  const opened = await context.newPage();
  await seedStorage(opened, { [PRIVACY_CONSENT_KEY]: LEGAL_VERSION });
  await opened.goto(link);
  await expect(opened.getByRole('heading', { name: shop.name })).toBeVisible();
  await expect(opened).toHaveURL(link);
});

test('with the service down after a load, the tab shows the failure and the kept list with its time', async ({
  page,
  context,
}) => {
  const slug = 'barbearia-vila-aurora';
  const booked = await openBookedAppointment(page, slug, 'Cliente Sem Conexão');
  // Noted while the service still answers, as the reference for the time shown later. If nothing
  // was kept, the fallback "{}" gives undefined and the label check further down fails.
  const savedAt = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '{}').savedAt as string,
    KEPT_APPOINTMENTS_KEY,
  );

  // From here on, requests with a /public/ segment in their URL fail, while the loaded app keeps
  // running. Leaving the tab and coming back makes it ask for the list again.
  await context.route('**/public/**', (route) => route.abort());
  await tab(page, 'Início').click();
  await tab(page, 'Agendamentos').click();
  await expect(
    page.getByText('Servidor indisponível. Confira a conexão e o endereço da API.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
  const saved = new Date(savedAt);
  // Cut to the label's precision in the shops' zone: "31/12/2027" becomes "31/12" and "10:00:00"
  // becomes "10:00".
  const [day, clock] = [
    saved.toLocaleDateString('pt-BR', { timeZone: SHOP_TIME_ZONE }).slice(0, 5),
    saved.toLocaleTimeString('pt-BR', { timeZone: SHOP_TIME_ZONE }).slice(0, 5),
  ];
  await expect(page.getByText(`Última atualização ${day} às ${clock}`)).toBeVisible();
  const card = cardOf(page, booked);
  await expect(card).toContainText(booked.service_name);
  await expect(card.getByRole('button', { name: 'Reagendar' })).toBeDisabled();
  await expect(
    card.getByRole('button', { name: `Cancelar ${booked.service_name}` }),
  ).toBeDisabled();
  await expectAccessible(page, 'the appointments tab with the kept list');

  // The calendar needs no answer: without the barbershop's address it goes without a location.
  const event = await downloadedEvent(
    page,
    card.getByRole('button', { name: `Adicionar à agenda: ${booked.service_name}` }),
    booked.id,
  );
  // ical.js returns null for a property the event does not have.
  expect(event).toMatchObject({
    location: null,
    start: `${booked.appointment_date} ${booked.start_time.slice(0, 5)}`,
  });
});
