/*
 * Drives the home, search and favourites tabs in a real browser against the demo service, finding
 * elements by role, accessible name or visible text. Each test goes through one helper that seeds
 * storage, loads a path and waits for the tab bar, so a saved city, a session or neither decides
 * what the app starts with. Tests about favourites first create an account of their own through
 * the service, then open the app with its token. The last two tests intercept the page's requests
 * before loading it, one to cut the service off and one to hold an answer back.
 */
import { expect, type Page } from '@playwright/test';

import { call, newCustomer } from './customers';
import {
  DISCOVERY_CITY_KEY,
  expectAccessible,
  LEGAL_VERSION,
  PRIVACY_CONSENT_KEY,
  seedStorage,
  tab,
  tabBar,
  test,
  TOKEN_KEY,
} from './fixtures';

/** A returning customer: consent given, optionally with a city and a session from earlier. */
async function open(page: Page, city?: string, path = '/', token?: string) {
  // Seeding comes before the navigation because an init script only acts on later page loads. A
  // missing city or token leaves its key absent instead of storing an empty string. The values are
  // written again on each full load, so a second `goto` in a test would overwrite what the app has
  // stored since.
  await seedStorage(page, {
    [PRIVACY_CONSENT_KEY]: LEGAL_VERSION,
    ...(city ? { [DISCOVERY_CITY_KEY]: city } : {}),
    ...(token ? { [TOKEN_KEY]: token } : {}),
  });
  await page.goto(path);
  await expect(tabBar(page)).toBeVisible();
}

/**
 * Matches on the start of the accessible name, and is looked up afresh at each use, so the same
 * helper counts the rows of whichever tab is shown.
 */
const rows = (page: Page) => page.getByRole('button', { name: /^Ver / });

test('without the browser position the home tab leads to typing the city on the search tab', async ({
  page,
}) => {
  // The context has no geolocation permission: the position is unavailable.
  await open(page);
  const card = page.getByRole('button', { name: /Não conseguimos localizar você/ });
  // A refusal may only come as the 8 s guard of the location call.
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Toque aqui e digite sua cidade na aba Buscar.')).toBeVisible();
  await expectAccessible(page, 'the home tab without a position');

  await card.click();
  await expect(page).toHaveURL((url) => url.pathname === '/search');
  const field = page.getByRole('textbox', { name: 'Sua cidade' });
  await expect(field).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'the search tab asking for the city');
  await field.fill('curitiba');
  await field.press('Enter');

  await expect(page.getByText('Barbearias em curitiba')).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Ver Barbearia Pinhão Batel' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ver Corte Fino Água Verde' })).toBeVisible();
  // A text match ignores case by default, so this read is what proves the city is kept exactly as
  // typed, in lower case. The key travels as an argument because the function runs in the browser
  // and can't see the test's constants.
  expect(await page.evaluate((key) => localStorage.getItem(key), DISCOVERY_CITY_KEY)).toBe(
    'curitiba',
  );
});

test('a saved city lists its barbershops on the home tab, and a row opens the barbershop', async ({
  page,
}) => {
  await open(page, 'Belo Horizonte');
  await expect(page.getByRole('heading', { name: 'Próximos em Belo Horizonte' })).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  const savassi = page.getByRole('button', { name: 'Ver Casa do Corte Savassi' });
  await expect(savassi).toContainText('Rua Pernambuco');
  await expect(savassi).toContainText('Belo Horizonte - MG');
  await expect(page.getByRole('button', { name: 'Ver Barbearia Lagoa da Pampulha' })).toBeVisible();
  await expectAccessible(page, 'the home tab with results');

  await savassi.click();
  await expect(page).toHaveURL((url) => url.pathname === '/barbershop/casa-do-corte-savassi');
});

test('a name search narrows the list of the city', async ({ page }) => {
  await open(page, 'São Paulo', '/search');
  await expect(page.getByText('Barbearias em São Paulo')).toBeVisible();
  await expect(rows(page)).toHaveCount(3);

  const mode = (label: string) => page.getByRole('button', { name: label, exact: true });
  await expect(mode('Nome')).toHaveAttribute('aria-pressed', 'true');
  await expect(mode('Cidade')).toHaveAttribute('aria-pressed', 'false');
  await expectAccessible(page, 'the search tab with results');

  const name = page.getByRole('textbox', { name: 'Nome da barbearia' });
  await name.fill('navalha');
  await name.press('Enter');
  // The fall from 3 rows to 1 shows that the search has taken effect; the assertion retries until
  // the old list is gone.
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Ver Navalha de Pinheiros' })).toBeVisible();

  await page.getByRole('button', { name: 'Ver Navalha de Pinheiros' }).click();
  await expect(page).toHaveURL((url) => url.pathname === '/barbershop/navalha-de-pinheiros');
});

/** A confirmed account of its own, so that no other test sees its favourites change. */
async function accountWithFavorites(barbershopIds: number[]): Promise<string> {
  const { token } = await newCustomer('Cliente Favoritos');
  // One request at a time, so the favourites are added in the order of the ids: [6, 1] makes 6 the
  // first of the list. Sent in parallel, they could arrive in either order.
  for (const barbershopId of barbershopIds) {
    await call('POST', '/public/account/favorites', token, { barbershopId });
  }
  return token;
}

test('favourites: the first is marked, the heart removes, and the last removal empties the list', async ({
  page,
}) => {
  // Barbearia Pinhão Batel (6), then Barbearia Premium Jardins (1) of the demo data.
  const token = await accountWithFavorites([6, 1]);
  await open(page, undefined, '/favorites', token);

  const favoriteRows = page.getByRole('button', { name: /^Abrir / });
  // A plain string matches part of a name, so this finds the row although its name goes on after
  // the barbershop's, as the check of the first row shows.
  const batel = page.getByRole('button', { name: 'Abrir Barbearia Pinhão Batel' });
  const jardins = page.getByRole('button', { name: 'Abrir Barbearia Premium Jardins' });
  await expect(page.getByText('O app abre direto na primeira da lista.')).toBeVisible();
  await expect(favoriteRows).toHaveCount(2);
  await expect(favoriteRows.first()).toHaveAccessibleName(/^Abrir Barbearia Pinhão Batel, /);
  await expect(batel).toContainText('Abre ao iniciar o app');
  await expect(jardins).not.toContainText('Abre ao iniciar o app');
  await expectAccessible(page, 'the favourites tab with favourites');

  await page.getByRole('button', { name: 'Remover Barbearia Pinhão Batel dos favoritos' }).click();
  await expect(favoriteRows).toHaveCount(1);
  // The mark belongs to the position: with the first favourite gone, the second moves up and takes
  // it over.
  await expect(jardins).toContainText('Abre ao iniciar o app');
  await expect(page).toHaveURL((url) => url.pathname === '/favorites');

  await page
    .getByRole('button', { name: 'Remover Barbearia Premium Jardins dos favoritos' })
    .click();
  await expect(page.getByText('Nenhuma favorita ainda')).toBeVisible();
  await expectAccessible(page, 'the favourites tab without favourites');
  await page.getByRole('button', { name: 'Buscar barbearias' }).click();
  await expect(page).toHaveURL((url) => url.pathname === '/search');
});

test('the heart takes a tap up to 10 points beside it, and the row does not open', async ({
  page,
}) => {
  const token = await accountWithFavorites([6]);
  await open(page, undefined, '/favorites', token);
  // The button's parent is the box measured below, since the heart's place is reckoned from its
  // right edge.
  const row = page.getByRole('button', { name: 'Abrir Barbearia Pinhão Batel' }).locator('..');
  await expect(row).toBeVisible();
  // The heart's circle: 40 points wide, 12 from the row's right edge.
  const box = (await row.boundingBox())!;
  const circleLeft = box.x + box.width - 12 - 40;
  // With a row at x = 0 and 390 wide, the circle starts at 338 and the click lands at 332: 6
  // points outside it, within the 10 that must still count. A raw mouse click goes to the
  // coordinates, whatever element lies there.
  await page.mouse.click(circleLeft - 6, box.y + box.height / 2);
  await expect(page.getByText('Nenhuma favorita ainda')).toBeVisible();
  await expect(page).toHaveURL((url) => url.pathname === '/favorites');
});

test('with the service down each tab says so and offers "Tentar novamente"; back up, the retry brings the rows', async ({
  page,
}) => {
  const token = await accountWithFavorites([6]);
  // Kept in a constant because `unroute` needs the same function to find the route again.
  const toService = (url: URL) => url.pathname.startsWith('/public/');
  await page.route(toService, (route) => route.abort('connectionrefused'));
  await open(page, 'Curitiba', '/', token);

  // Tabs once shown stay in the page, hidden from the accessibility tree: roles see the tab shown.
  const message = 'Servidor indisponível. Confira a conexão e o endereço da API.';
  const failure = page.getByRole('heading', { name: 'Não conseguimos conectar' });
  const retry = page.getByRole('button', { name: 'Tentar novamente' });
  await expect(failure).toBeVisible();
  await expect(page.getByText(message)).toBeVisible();
  // Checked once the failure is on screen, so a list still loading can't pass: a failed request
  // must not read as an empty result.
  await expect(page.getByText('Nenhuma barbearia encontrada')).toHaveCount(0);
  await tab(page, 'Buscar').click();
  await expect(page.getByRole('heading', { name: 'Barbearias em Curitiba' })).toBeVisible();
  await expect(failure).toBeVisible();
  await tab(page, 'Favoritos').click();
  await expect(page.getByRole('heading', { name: 'Favoritos' })).toBeVisible();
  await expect(failure).toBeVisible();
  await expect(page.getByText('Nenhuma favorita ainda')).toHaveCount(0);

  await page.unroute(toService);
  await retry.click();
  await expect(page.getByRole('button', { name: 'Abrir Barbearia Pinhão Batel' })).toBeVisible();
  // Each tab keeps its own failure until its own retry: the click waits for the button, and would
  // time out had the favourites' retry already cleared this tab.
  await tab(page, 'Buscar').click();
  await retry.click();
  await expect(rows(page)).toHaveCount(2);
  await tab(page, 'Início').click();
  await retry.click();
  await expect(rows(page)).toHaveCount(2);
  await expect(failure).toHaveCount(0);
});

test('signed in, the home search leaves while the session upgrade is still unanswered', async ({
  page,
}) => {
  const customer = await newCustomer();
  // The upgrade is answered only once the search has been sent: a search that waited for it
  // would never leave, and the list never show.
  let searchSent: () => void = () => {};
  // The promise's callback runs at once, so `searchSent` is the real resolver before either route
  // can call it. Further searches call it again without effect.
  const searchLeft = new Promise<void>((resolve) => {
    searchSent = resolve;
  });
  await page.route('**/public/companies/search?**', async (route) => {
    // Signals before the search is passed on, so the upgrade waits for the request to leave, not
    // for its answer.
    searchSent();
    await route.continue();
  });
  await page.route('**/public/account/upgrade', async (route) => {
    await searchLeft;
    await route.continue();
  });
  // Both are needed: the token sets off the upgrade and the saved city the search.
  await open(page, 'Belo Horizonte', '/', customer.token);
  await expect(rows(page)).toHaveCount(2);
});
