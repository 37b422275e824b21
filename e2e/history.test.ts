import { randomInt } from 'node:crypto';

import type { Locator, Page, Request } from '@playwright/test';

import {
  DISCOVERY_CITY_KEY,
  expect,
  LEGAL_VERSION,
  PRIVACY_CONSENT_KEY,
  seedStorage,
  test,
} from './fixtures';

// The browser's Back moves inside the running app: the screen beneath comes back as it was left,
// the same elements with the same state, and nothing of the start (session restore, catalogue
// loads) runs again. Each test opens its first screen by its address, which leaves no earlier
// screen of the app in the history.

const SHOP = '/barbershop/navalha-de-pinheiros';
const shopName = (page: Page) => page.getByRole('heading', { name: 'Navalha de Pinheiros' });

/** A returning visitor: consent given, a city of the demo data. */
async function visitor(page: Page) {
  await seedStorage(page, {
    [PRIVACY_CONSENT_KEY]: LEGAL_VERSION,
    [DISCOVERY_CITY_KEY]: 'São Paulo',
  });
}

/**
 * Presses the browser's Back and waits for `path`; gives what the Back set off: the requests to
 * the service, the page loads and every address the page went through.
 */
async function browserBack(page: Page, path: string) {
  const requests: string[] = [];
  const addresses: string[] = [];
  let loads = 0;
  const onRequest = (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/public/')) requests.push(`${request.method()} ${url.pathname}`);
  };
  const onNavigated = () => addresses.push(new URL(page.url()).pathname);
  const onLoad = () => (loads += 1);
  page.on('request', onRequest);
  page.on('framenavigated', onNavigated);
  page.on('load', onLoad);
  await page.goBack();
  await expect(page).toHaveURL((url) => url.pathname === path);
  return {
    /** Stops recording; call once the screen has been checked. */
    seen() {
      page.off('request', onRequest);
      page.off('framenavigated', onNavigated);
      page.off('load', onLoad);
      return { requests, loads, addresses: [...new Set(addresses)] };
    },
  };
}

/** Takes hold of the element; the check given back fails once it has left the page, drawn anew. */
async function holdElement(element: Locator) {
  const handle = await element.elementHandle();
  return async () => {
    expect(await handle!.evaluate((node) => node.isConnected), 'the same element').toBe(true);
  };
}

const searchBox = (page: Page) => page.getByRole('textbox', { name: 'Buscar serviço' });
const section = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The shop page opened by its address, narrowed to a category and a search. */
async function narrowedShop(page: Page) {
  await visitor(page);
  await page.goto(SHOP);
  await page.getByRole('radio', { name: 'Barbas' }).click();
  await searchBox(page).fill('barba');
  await expect(page.getByRole('button', { name: /^Agendar / })).toHaveCount(2);
}

async function expectNarrowedShop(page: Page) {
  await expect(searchBox(page)).toHaveValue('barba');
  await expect(page.getByRole('radio', { name: 'Barbas' })).toBeChecked();
  await expect(page.getByRole('button', { name: /^Agendar / })).toHaveCount(2);
}

test('Back from the booking flow finds the barbershop page as it was left, twice over', async ({
  page,
}) => {
  await narrowedShop(page);
  const kept = await holdElement(shopName(page));
  for (let round = 0; round < 2; round += 1) {
    await page.getByRole('button', { name: 'Agendar Combo corte + barba' }).click();
    await expect(page.getByRole('radiogroup', { name: 'Dias' })).toBeVisible();
    const back = await browserBack(page, SHOP);
    await expectNarrowedShop(page);
    await kept();
    expect(back.seen()).toEqual({ requests: [], loads: 0, addresses: [SHOP] });
  }
});

test('Back from the sign-in screen finds the barbershop page on the section it was left on', async ({
  page,
}) => {
  await narrowedShop(page);
  const kept = await holdElement(shopName(page));
  await section(page, 'DETALHES').click();
  await expect(page.getByText('A ESSÊNCIA DA UNIDADE')).toBeVisible();
  // Signed out, the heart opens the sign-in screen.
  await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect(page.getByRole('heading', { name: 'Faça login para continuar' })).toBeVisible();

  const back = await browserBack(page, SHOP);
  await expect(section(page, 'DETALHES')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('A ESSÊNCIA DA UNIDADE')).toBeVisible();
  await section(page, 'SERVIÇOS').click();
  await expectNarrowedShop(page);
  await kept();
  expect(back.seen()).toEqual({ requests: [], loads: 0, addresses: [SHOP] });
});

test('Back from the welcome of a confirmed account leaves the customer signed out, with nothing restored', async ({
  page,
}) => {
  await visitor(page);
  await page.goto('/menu');
  const invitation = page.getByRole('button', { name: 'Entrar ou criar conta' });
  await expect(invitation).toBeVisible();
  const kept = await holdElement(invitation);
  await invitation.click();

  const n = randomInt(10_000_000, 99_999_999);
  await page.getByRole('button', { name: 'Novo cadastro' }).click();
  await page.getByRole('button', { name: 'Cadastrar com e-mail ou telefone' }).click();
  await page.getByLabel('Nome completo').fill('Rita Volta Lima');
  await page.getByLabel('Telefone com DDD').fill(`119${n}`);
  await page.getByLabel('E-mail', { exact: true }).fill(`rita.${n}@exemplo.com.br`);
  await page.getByLabel('Senha', { exact: true }).fill('senha-nova-1');
  await page
    .getByRole('checkbox', { name: 'Li e aceito os Termos de Uso e a Política de Privacidade' })
    .click();
  await page.getByRole('button', { name: 'Cadastrar', exact: true }).click();
  const code = page.getByText(/^Código de desenvolvimento: \d{6}$/);
  await expect(code).toBeVisible();
  await page.getByLabel('Código de verificação').fill((await code.textContent())!.slice(-6));
  await page.getByRole('button', { name: 'Confirmar conta' }).click();
  await expect(page.getByRole('heading', { name: 'Bem-vindo ao Corvanta.' })).toBeVisible();

  // Only "Continuar" signs the customer in.
  const back = await browserBack(page, '/menu');
  await expect(invitation).toBeVisible();
  await kept();
  expect(back.seen()).toEqual({ requests: [], loads: 0, addresses: ['/menu'] });
});

test('a barbershop page opened by its address comes first: its script with the page, the home tab after its data, and Back leads home', async ({
  page,
}) => {
  await visitor(page);
  const sent: string[] = [];
  let servicesAnswered = -1;
  page.on('request', (request) => sent.push(new URL(request.url()).pathname));
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === `/public${SHOP.slice('/barbershop'.length)}/services`) {
      servicesAnswered = sent.length;
    }
  });
  await page.goto(SHOP);
  await expect(page.getByRole('button', { name: /^Agendar / }).first()).toBeVisible();

  const script = (pattern: RegExp) => sent.findIndex((path) => pattern.test(path));
  const shopScript = script(/\/(\[|%5B)slug(\]|%5D)-[0-9a-f]+\.js$/);
  expect(shopScript).toBeGreaterThanOrEqual(0);
  expect(shopScript).toBeLessThan(script(/\/entry-[0-9a-f]+\.js$/));
  expect(servicesAnswered).toBeGreaterThan(0);
  const beforeData = sent.slice(0, servicesAnswered);
  expect(beforeData.filter((path) => /\/index-[0-9a-f]+\.js$/.test(path))).toEqual([]);
  expect(beforeData).not.toContain('/public/companies/search');

  // The app's own Back: the page was the first of the browser's history.
  await page.getByRole('button', { name: 'Voltar' }).first().click();
  await expect(page.getByRole('button', { name: /^Ver / }).first()).toBeVisible();
});
