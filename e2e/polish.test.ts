/*
 * Measures in a browser how a few screens are drawn: booking buttons within their service cards,
 * the parts of a day card, the fill of the deletion button and the match between two signed-out
 * tabs. Tests write the storage, and a session where one is needed, before they open a page.
 * Layout checks turn locators into boxes through `box` and compare plain numbers, which do not
 * retry, so what is measured must already be drawn. The used-quota case also makes its own
 * customer and bookings at the service.
 */
import type { Locator, Page } from '@playwright/test';

import {
  admin,
  bookFirstFreeTime,
  call,
  type Customer,
  demoSession,
  newCustomer,
} from './customers';
import {
  daysFromToday,
  DEMO_CUSTOMER,
  DISCOVERY_CITY_KEY,
  expect,
  expectAccessible,
  PRIVACY_CONSENT_KEY,
  seedStorage,
  storeSession,
  test,
} from './fixtures';

/** The Pixel 7 of the other journeys, and the narrowest phone the app is drawn for. */
const WIDTHS = [412, 320];

/**
 * In CSS pixels from the viewport's top left corner, as Playwright's `boundingBox` gives them.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Compares the left and right edges only; height plays no part. Half a pixel of slack on each side
 * absorbs fractional layout: in a card from 16 to 304, a button ending at 304.4 passes and one
 * ending at 304.6 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  // Playwright gives null for an element that is not visible; throwing here names the locator,
  // where a later read of null would not.
  if (!found) throw new Error(`${locator.toString()} is not drawn`);
  return found;
}

/**
 * Every "Agendar" of the services, with its visible text, lies inside its service's card and the
 * screen, at each width; `lines` are price lines that must show first.
 */
async function expectBookingInCards(page: Page, lines: (string | RegExp)[]) {
  // The narrowest width comes last, so the page is left at 320 for whatever the caller checks
  // next.
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 915 });
    // These waits also hold back the reading of the buttons: `evaluateAll` takes what is there at
    // that moment.
    for (const line of lines) await expect(page.getByText(line).first()).toBeVisible();
    const buttons = page.getByRole('button', { name: /^Agendar / });
    const names = (await buttons.evaluateAll((found) =>
      found.map((button) => button.getAttribute('aria-label') ?? ''),
    )) as string[];
    // With no buttons the loop below would check nothing and still pass.
    expect(names.length, 'services listed').toBeGreaterThan(0);
    for (const name of names) {
      // "Agendar Corte masculino" gives "Corte masculino", the name the photograph's label ends
      // with.
      const service = name.slice('Agendar '.length);
      const button = page.getByRole('button', { name, exact: true });
      // The innermost block that holds both the service's photograph and its button.
      const card = page
        .locator('div')
        .filter({ has: page.getByRole('img', { name: `Foto do serviço ${service}`, exact: true }) })
        .filter({ has: page.getByRole('button', { name, exact: true }) })
        .last();
      // The card is the last match because outer blocks come before inner ones in document order;
      // the first would be a wrapper of the whole page.
      const [buttonBox, textBox, cardBox] = await Promise.all([
        box(button),
        box(button.getByText('Agendar', { exact: true })),
        box(card),
      ]);
      // A height of 0 does no harm, as `inside` never reads it.
      const screen = { x: 0, y: 0, width, height: 0 };
      expect(inside(buttonBox, cardBox), `"${name}" inside its card at ${width}`).toBe(true);
      // A label can spill out of a button that itself fits its card, so the text is measured
      // apart.
      expect(inside(textBox, buttonBox), `the text of "${name}" inside it at ${width}`).toBe(true);
      expect(inside(cardBox, screen), `the card of ${service} on screen at ${width}`).toBe(true);
    }
    // Catches anything else that widens the page: content 332 wide on a 320 screen gives 12 and
    // fails.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    expect(overflow, `nothing wider than the screen at ${width}`).toBeLessThanOrEqual(0);
  }
}

const visitor = (page: Page) =>
  seedStorage(page, { [PRIVACY_CONSENT_KEY]: '2026-09-14', [DISCOVERY_CITY_KEY]: 'São Paulo' });

/** A returning visitor signed in on an earlier run with the session of `token`. */
async function signedIn(page: Page, token: string) {
  await visitor(page);
  await storeSession(page, { token });
}

/** A paid "Plano Essencial" at the shop whose two covered haircuts are both booked. */
async function quotaUsedAt(slug: string): Promise<Customer> {
  // A new customer for each run of this helper, so the used quota is not shared with the demo
  // customer.
  const customer = await newCustomer('Cliente da Cota');
  const { plans } = await call<{ plans: { id: number; name: string }[] }>(
    'GET',
    `/public/${slug}/plans`,
  );
  const plan = plans.find((offered) => offered.name === 'Plano Essencial');
  if (!plan) throw new Error(`${slug} sells no "Plano Essencial"`);
  const { membership } = await call<{ membership: { id: number } }>(
    'POST',
    `/public/${slug}/client/benefits/memberships`,
    customer.token,
    { plan_id: plan.id, starts_on: daysFromToday(0), request_key: `quota-${customer.email}` },
  );
  // Confirmed before the bookings, so that both haircuts are booked under a paid plan.
  await admin('confirm-payment', String(membership.id));
  // One after the other: the second search for a free time starts only once the first booking is
  // done.
  await bookFirstFreeTime(customer, slug, 'Corte masculino');
  await bookFirstFreeTime(customer, slug, 'Corte masculino');
  return customer;
}

test.describe('every "Agendar" stays inside its card at 320 and 412 wide', () => {
  test('with list prices', async ({ page }) => {
    await visitor(page);
    await page.goto('/barbershop/barbearia-premium');
    await expectBookingInCards(page, [/^R\$/]);
  });

  test('with the plan lines of the demo customer: included, unlimited or counted, and discounted', async ({
    page,
  }) => {
    await signedIn(page, await demoSession());
    await page.goto('/barbershop/barbearia-premium');
    // The number left in the cycle depends on the demo customer's bookings, so that line is
    // matched by pattern.
    await expectBookingInCards(page, [
      'Sem cobrança · ilimitado',
      /^Sem cobrança · restam \d+ no ciclo$/,
      '15% de desconto do plano',
    ]);
    await expectAccessible(page, 'barbershop page with plan prices at 320');
  });

  test("with the cycle's quota used", async ({ page }) => {
    const customer = await quotaUsedAt('navalha-de-pinheiros');
    await signedIn(page, customer.token);
    await page.goto('/barbershop/navalha-de-pinheiros');
    await expectBookingInCards(page, [
      'Cota do ciclo usada · 10% de desconto do plano',
      '10% de desconto do plano',
    ]);
  });
});

test('the day cards draw the weekday, day and month as they are named', async ({ page }) => {
  await visitor(page);
  await page.goto('/barbershop/barbearia-premium/book');
  const cards = page.getByRole('radiogroup', { name: 'Dias' }).getByRole('radio');
  // This assertion retries until the cards are drawn; the reads in the loop below rely on it.
  await expect(cards.first()).toHaveAccessibleName(/^Hoje \d{2} de \S+$/);
  for (let index = 0; index < 3; index += 1) {
    const card = cards.nth(index);
    // "sáb 26 de dez" is drawn "sáb", "26", "dez": as given, never upper-cased.
    const [weekday, day, , month] = ((await card.getAttribute('aria-label')) ?? '').split(' ');
    // `innerText` follows CSS `text-transform`, so a card styled in capitals would read "SÁB" and
    // fail. Splitting on white space makes line breaks between the parts irrelevant.
    const drawn = (await card.innerText()).split(/\s+/).filter(Boolean);
    expect(drawn, `day card ${index}`).toEqual([weekday, day, month]);
  }
  await expectAccessible(page, 'booking flow');
});

test('the deletion is drawn as a destructive action, apart from the lime main action', async ({
  page,
}) => {
  await signedIn(page, await demoSession());
  await page.goto('/menu');
  // The test goes as far as the enabled button and never presses it, so the demo customer's
  // account stays.
  await page.getByRole('button', { name: 'Excluir minha conta', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Excluir sua conta?' });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Senha atual para excluir conta').fill(DEMO_CUSTOMER.password);
  await dialog.getByRole('textbox', { name: 'Digite EXCLUIR para confirmar' }).fill('EXCLUIR');
  const remove = dialog.getByRole('button', { name: 'Excluir conta definitivamente' });
  // Waited for first, so the fill checked next is that of the button ready to be pressed.
  await expect(remove).toBeEnabled();
  // The dark red fill of a step that cannot be undone, under cream text.
  await expect(remove).toHaveCSS('background-color', 'rgb(142, 43, 36)');
  await expectAccessible(page, 'the deletion dialog, ready to delete');
});

test('the signed-out appointments and account tabs invite alike', async ({ page }) => {
  await visitor(page);
  // Opens one tab signed out and returns only the measures both must share; the titles and labels
  // differ by design.
  const invitation = async (path: string, title: string, action: string) => {
    await page.goto(path);
    const heading = page.getByRole('heading', { name: title });
    const button = page.getByRole('button', { name: action, exact: true });
    await expect(heading).toBeVisible();
    await expectAccessible(page, `${path}, signed out`);
    const [headingBox, buttonBox] = await Promise.all([box(heading), box(button)]);
    // Titles of different lengths start at different places, so centres are compared: 60 + 292 / 2
    // and 106 + 200 / 2 are both 206. Rounding hides differences below a pixel.
    return {
      size: await heading.evaluate((element) => getComputedStyle(element).fontSize),
      headingCentre: Math.round(headingBox.x + headingBox.width / 2),
      buttonWidth: Math.round(buttonBox.width),
    };
  };
  const appointments = await invitation(
    '/appointments',
    'Entre para ver seus agendamentos',
    'Entrar',
  );
  const account = await invitation('/menu', 'Entre na sua conta', 'Entrar ou criar conta');
  // Equal widths under "Entrar" and "Entrar ou criar conta" also show that the button does not
  // size itself to its label.
  expect(account).toEqual(appointments);
});
