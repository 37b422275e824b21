import { expect, type Page } from '@playwright/test';

import { PRIVACY_CONSENT_KEY, seedStorage, tabBar, test } from './fixtures';

const DISCOVERY_CITY_KEY = 'corvanta.mobile.discovery-city';

/** A returning customer: consent given, optionally with a city from an earlier visit. */
async function open(page: Page, city?: string, path = '/') {
  await seedStorage(page, {
    [PRIVACY_CONSENT_KEY]: '2026-09-14',
    ...(city ? { [DISCOVERY_CITY_KEY]: city } : {}),
  });
  await page.goto(path);
  await expect(tabBar(page)).toBeVisible();
}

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

  await card.click();
  await expect(page).toHaveURL((url) => url.pathname === '/search');
  const field = page.getByRole('textbox', { name: 'Sua cidade' });
  await expect(field).toBeVisible({ timeout: 15_000 });
  await field.fill('curitiba');
  await field.press('Enter');

  await expect(page.getByText('Barbearias em curitiba')).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Ver Barbearia Pinhão Batel' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ver Corte Fino Água Verde' })).toBeVisible();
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

  await savassi.click();
  await expect(page).toHaveURL((url) => url.pathname === '/barbershop/casa-do-corte-savassi');
});

test('a name search narrows the list of the city', async ({ page }) => {
  await open(page, 'São Paulo', '/search');
  await expect(page.getByText('Barbearias em São Paulo')).toBeVisible();
  await expect(rows(page)).toHaveCount(3);

  const name = page.getByRole('textbox', { name: 'Nome da barbearia' });
  await name.fill('navalha');
  await name.press('Enter');
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Ver Navalha de Pinheiros' })).toBeVisible();

  await page.getByRole('button', { name: 'Ver Navalha de Pinheiros' }).click();
  await expect(page).toHaveURL((url) => url.pathname === '/barbershop/navalha-de-pinheiros');
});
