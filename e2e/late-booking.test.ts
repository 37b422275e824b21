import type { Page } from '@playwright/test';

import { call, newCustomer, openSignedIn } from './customers';
import {
  answerAlert,
  daysFromToday,
  expect,
  pickDay,
  serviceUrl,
  test,
  TOKEN_KEY,
} from './fixtures';

const SHOP = 'barbearia-premium';
/** The app's limit for every request. */
const REQUEST_TIMEOUT_MS = 12_000;

interface Slot {
  date: string;
  serviceId: number;
  /** HH:MM */
  time: string;
}

/**
 * A time that two professionals offer for the shop's first service, from tomorrow on: once one
 * of them has it booked, "Primeiro disponível" still offers it with the other.
 */
async function timeOfTwo(slug: string): Promise<Slot> {
  const { services } = await call<{ services: { id: number }[] }>(
    'GET',
    `/public/${slug}/services`,
  );
  const serviceId = services[0].id;
  for (let ahead = 1; ahead < 15; ahead += 1) {
    const date = daysFromToday(ahead);
    const { availability } = await call<{ availability: { slots: string[] }[] }>(
      'GET',
      `/public/${slug}/availability?serviceId=${serviceId}&date=${date}`,
    );
    const offers = new Map<string, number>();
    for (const { slots } of availability) {
      for (const slot of slots)
        offers.set(slot.slice(0, 5), (offers.get(slot.slice(0, 5)) ?? 0) + 1);
    }
    const shared = [...offers].find(([, count]) => count >= 2);
    if (shared) return { date, serviceId, time: shared[0] };
  }
  throw new Error(`no time of two professionals at ${slug} in two weeks`);
}

/** The customer's open appointments at that time, under the token the app holds now. */
async function openAt(page: Page, slot: Slot) {
  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
  const { appointments } = await call<{
    appointments: { id: number; status: string; appointment_date: string; start_time: string }[];
  }>('GET', '/public/account/appointments', token ?? '');
  return appointments.filter(
    (row) =>
      ['scheduled', 'confirmed'].includes(row.status) &&
      row.appointment_date === slot.date &&
      row.start_time.slice(0, 5) === slot.time,
  );
}

async function chooseTime(page: Page, slot: Slot) {
  await page.goto(`/barbershop/${SHOP}/book?serviceId=${slot.serviceId}`);
  await pickDay(page, slot.date);
  await page
    .getByRole('radiogroup', { name: 'Horários' })
    .getByRole('radio', { name: slot.time, exact: true })
    .click();
}

test('a booking answered after the time-out shows its receipt once found, and is never made twice', async ({
  page,
}) => {
  const customer = await newCustomer();
  const slot = await timeOfTwo(SHOP);
  // The app's timers run on a clock the test drives, from the time the page would show.
  await page.goto(`${serviceUrl()}/public/legal/versions`);
  await page.clock.install({ time: await page.evaluate(() => Date.now()) });

  // The booking reaches the service, which makes it; its answer is held back from the app.
  let arrived!: () => void;
  const atService = new Promise<void>((resolve) => (arrived = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    `**/public/${SHOP}/book`,
    async (route) => {
      const response = await route.fetch();
      arrived();
      await released;
      // By now the app has given up on it.
      await route.fulfill({ response }).catch(() => {});
    },
    { times: 1 },
  );

  await openSignedIn(page, customer.token, { unitSlug: SHOP, path: '/' });
  await chooseTime(page, slot);
  await page.getByRole('button', { name: 'Confirmar agendamento' }).click();
  await atService;
  await page.clock.fastForward(REQUEST_TIMEOUT_MS);

  await expect(page.getByText('AGENDAMENTO RECEBIDO')).toBeVisible();
  await expect(page.getByText('O servidor demorou para responder. Tente novamente.')).toHaveCount(
    0,
  );
  const [made] = await openAt(page, slot);
  await expect(page.getByText(`#${made.id}`, { exact: true })).toBeVisible();
  release();

  // The same time again, now offered with the other professional: the service keeps one.
  await chooseTime(page, slot);
  await page.getByRole('button', { name: 'Confirmar agendamento' }).click();
  const taken = 'Você já tem um agendamento nesse horário.';
  await answerAlert(page, 'Agendamento não concluído', { message: taken });
  await expect(page.getByText(taken)).toBeVisible();
  expect((await openAt(page, slot)).map((row) => row.id)).toEqual([made.id]);
});
