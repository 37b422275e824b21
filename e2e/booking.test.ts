/*
 * Books appointments through the app and checks the outcome both on screen and in the service.
 * Each test asks firstFreeDay for a date that really has free times, chooses it in the form and
 * confirms; confirmBooking then reads the stored appointment back over HTTP. The flows covered are
 * signing in halfway through a booking, two customers after one time, and a booking paid with a
 * plan credit. Tokens are either stored before the app opens or come from signing in on screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { demoSession, firstFreeDay, newCustomer } from './customers';
import {
  acceptConsent,
  alertDialog,
  answerAlert,
  expect,
  expectAccessible,
  followServiceClock,
  pickDay,
  PRIVACY_CONSENT_KEY,
  seedStorage,
  serviceUrl,
  signIn,
  test,
  TOKEN_KEY,
} from './fixtures';

const SHOP = 'barbearia-premium';
const DEMO = { identifier: 'cliente@corvanta.dev', password: 'corvanta123' };
const TAKEN = 'Esse horário não está mais disponível. Escolha outro horário.';
const CONSENTED = { [PRIVACY_CONSENT_KEY]: '2026-09-14' };

/**
 * Logs in around the app and stops the test at once when the service refuses, so that no undefined
 * token travels further.
 */
async function demoToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post(`${serviceUrl()}/public/account/login`, { data: DEMO });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).token;
}

async function accountAppointments(request: APIRequestContext, token: string) {
  const answer = await request.get(`${serviceUrl()}/public/account/appointments`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()).appointments as {
    id: number;
    service_name: string;
    appointment_date: string;
    start_time: string;
    /**
     * Lets tests check fields that are not listed here, such as included and membership_id.
     */
    [field: string]: unknown;
  }[];
}

const confirm = (page: Page) => page.getByRole('button', { name: 'Confirmar agendamento' });
/**
 * Limited to the group of times, because the services, days and professionals are radios as well.
 */
const timeChips = (page: Page) =>
  page.getByRole('radiogroup', { name: 'Horários' }).getByRole('radio');

/**
 * Confirms the booking and reads the new appointment back from the service, by the protocol on the
 * receipt, under the token the app holds now (it may have traded the one it started with).
 */
async function confirmBooking(page: Page, request: APIRequestContext) {
  await confirm(page).click();
  await expect(page.getByText('AGENDAMENTO RECEBIDO')).toBeVisible();
  // The receipt shows the id as "#" and digits, so id 57 is compared as "#57". If nothing matches,
  // the function returns undefined and the caller's toMatchObject fails.
  const protocol = (await page.getByText(/^#\d+$/).textContent()) ?? '';
  // The callback runs inside the browser, where constants of this module do not exist, so the key
  // is handed over as an argument.
  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
  return (await accountAppointments(request, token ?? '')).find(
    (appointment) => `#${appointment.id}` === protocol,
  );
}

async function openBooking(page: Page, query = '') {
  await page.goto(`/barbershop/${SHOP}/book${query}`);
  await expect(page.getByText('Data e horário')).toBeVisible();
}

test('a signed-out customer chooses everything, signs in, comes back to it and books', async ({
  page,
  request,
}) => {
  await acceptConsent(page, `/barbershop/${SHOP}/book`);
  await expect(page.getByText('Escolha um serviço para liberar os horários.')).toBeVisible();
  await page.getByRole('radio', { name: 'Corte masculino' }).click();
  await expect(page.getByText('SERVIÇO ESCOLHIDO')).toBeVisible();
  // The demo customer signs in before confirming: a time clear of the account's appointments.
  const free = await firstFreeDay(SHOP, {
    service: 'Corte masculino',
    after: 2,
    token: await demoSession(),
  });
  // Keeps the label of the chosen day, to find the same radio again after the sign-in.
  const day = await pickDay(page, free.date);
  await page.getByRole('radio', { name: 'Primeiro disponível' }).click();
  const [time] = free.slots;
  await page.getByRole('radio', { name: time, exact: true }).click();

  await expectAccessible(page, 'booking flow');

  // Still signed out, so this press leads to the sign-in and books nothing. The booking is made by
  // confirmBooking, after the checks that every choice has survived.
  await confirm(page).click();
  await signIn(page, DEMO.identifier, DEMO.password);

  await expect(page.getByText('Corte masculino', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: day })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Primeiro disponível' })).toBeChecked();
  await expect(page.getByRole('radio', { name: time })).toBeChecked();
  await expect(
    page.getByText('Plano Barba & Cabelo · 1 crédito reservado ao agendar'),
  ).toBeVisible();
  const booked = await confirmBooking(page, request);
  expect(booked).toMatchObject({
    service_name: 'Corte masculino',
    start_time: expect.stringMatching(`^${time}`),
  });
  await expectAccessible(page, 'booking receipt');

  await page.goto('/appointments');
  await expect(
    page.getByRole('button', { name: 'Próximos', exact: true, pressed: true }),
  ).toBeVisible();
  // The service gives year-month-day; splitting, reversing and joining turns it into the
  // day/month/year of the list.
  const when = `${booked?.appointment_date.split('-').reverse().join('/')} · ${time}`;
  await expect(
    page.getByRole('listitem').filter({ hasText: when }).filter({ hasText: 'Corte masculino' }),
  ).toBeVisible();
});

test('two customers racing for one time: one receipt, one refusal', async ({ browser }) => {
  const customers = await Promise.all(
    ['Bruno Corrida', 'Carla Corrida'].map(async (name) => {
      // Each customer gets a separate browser context, because pages of one context would share
      // localStorage and with it the token. Contexts opened by hand are also closed by hand at the
      // end.
      const context = await browser.newContext();
      await followServiceClock(context);
      const page = await context.newPage();
      await seedStorage(page, { ...CONSENTED, [TOKEN_KEY]: (await newCustomer(name)).token });
      return { context, page };
    }),
  );
  // The three tests start their searches 2, 8 and 14 days ahead, so they do not begin on the same
  // day.
  const { date } = await firstFreeDay(SHOP, { service: 'Barba completa', after: 8 });
  let time = '';
  for (const { page } of customers) {
    await openBooking(page);
    await page.getByRole('radio', { name: 'Barba completa' }).click();
    await pickDay(page, date);
    // Only the first customer sets the time; for the second it is no longer empty, so both choose
    // the same one.
    time ||= (await timeChips(page).first().textContent()) ?? '';
    await page.getByRole('radio', { name: time, exact: true }).click();
    // Both forms must be ready before either is sent. Had one customer booked earlier, the other
    // might not have been offered the time at all.
    await expect(confirm(page)).toBeEnabled();
  }

  await Promise.all(customers.map(({ page }) => confirm(page).click()));
  const refused = await Promise.all(
    customers.map(async ({ page }) => {
      const receipt = page.getByText('AGENDAMENTO RECEBIDO');
      const refusal = alertDialog(page, 'Agendamento não concluído');
      // Waits for whichever outcome comes first on this page; isVisible below does not wait, so it
      // needs this line before it.
      await expect(receipt.or(refusal)).toBeVisible();
      return refusal.isVisible();
    }),
  );
  expect(refused.filter(Boolean)).toHaveLength(1);
  // The list of outcomes keeps the order of the customers: [false, true] gives index 1, the second
  // customer's page.
  const refusedPage = customers[refused.indexOf(true)].page;
  await answerAlert(refusedPage, 'Agendamento não concluído', { message: TAKEN });
  for (const { context } of customers) await context.close();
});

test('a plan customer sees the plan line and books with a credit', async ({ page, request }) => {
  const token = await demoToken(request);
  // Asked before the app opens: it trades the stored token for a new one at start.
  const free = await firstFreeDay(SHOP, { service: 'Corte masculino', after: 14, token });
  await seedStorage(page, { ...CONSENTED, [TOKEN_KEY]: token });
  await openBooking(page);
  await page.getByRole('radio', { name: 'Corte masculino' }).click();
  await pickDay(page, free.date);
  await page.getByRole('radio', { name: free.slots[0], exact: true }).click();
  await expect(
    page.getByText('Plano Barba & Cabelo · 1 crédito reservado ao agendar'),
  ).toBeVisible();
  const booked = await confirmBooking(page, request);
  // Shows that the service itself tied the booking to a membership, beyond the plan line seen on
  // screen.
  expect(booked).toMatchObject({ included: true, membership_id: expect.any(Number) });

  await page.getByRole('button', { name: 'Concluir' }).click();
  // The closing $ rejects the booking route, whose path continues with "/book".
  await expect(page).toHaveURL(new RegExp(`/barbershop/${SHOP}$`));
});
