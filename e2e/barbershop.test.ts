/*
 * Checks the public page of a barbershop: opening it from the lists, its sections, the service
 * filters, the error view for an unknown slug, and where the heart, the booking button and the
 * plan request lead. Every test first calls visitor, directly or through openShopFrom, to store
 * the consent and a city, and only then navigates. The figures and names expected here belong to
 * the demo data of the service, so a change there has to be followed in these tests. Only the last
 * test signs in.
 */
import { expect, type Page } from '@playwright/test';

import {
  answerAlert,
  DEMO_CUSTOMER,
  DISCOVERY_CITY_KEY,
  expectAccessible,
  PRIVACY_CONSENT_KEY,
  seedStorage,
  signInByStorage,
  tab,
  tabBar,
  test,
} from './fixtures';

/** A returning visitor with consent given and a city of the demo data. */
async function visitor(page: Page, city = 'São Paulo') {
  // Stores the values without opening a page; the caller navigates afterwards.
  await seedStorage(page, { [PRIVACY_CONSENT_KEY]: '2026-09-14', [DISCOVERY_CITY_KEY]: city });
}

/** A visitor on a list tab opens the shop's card and lands on its page. */
async function openShopFrom(page: Page, tabPath: string, name: string, slug: string) {
  await visitor(page);
  await page.goto(tabPath);
  await page.getByRole('button', { name: `Ver ${name}` }).click();
  await expect(page).toHaveURL((url) => url.pathname === `/barbershop/${slug}`);
}

/**
 * Finds a section's tab by its whole, case-sensitive name.
 */
const section = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The page's sections one after the other, each scanned once it shows. */
async function expectShopPage(page: Page, name: string) {
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(page.getByText('Serviços disponíveis')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Agendar Corte masculino' })).toBeVisible();
  await expectAccessible(page, 'barbershop page, services');
  await section(page, 'DETALHES').click();
  await expect(page.getByText('A ESSÊNCIA DA UNIDADE')).toBeVisible();
  await expectAccessible(page, 'barbershop page, details');
  await section(page, 'PROFISSIONAIS').click();
  await expect(page.getByText('NOSSA EQUIPE')).toBeVisible();
  await expectAccessible(page, 'barbershop page, team');
  await section(page, 'FIDELIDADE E PLANOS').click();
  await expect(page.getByText('Seus benefícios em um só lugar')).toBeVisible();
  await expectAccessible(page, 'barbershop page, benefits');
  // Opens the team a second time so that the helper ends on that section: its caller goes on with
  // checks of the professionals.
  await section(page, 'PROFISSIONAIS').click();
  await expect(page.getByText('NOSSA EQUIPE')).toBeVisible();
}

test('from the home tab a barbershop opens with its name, services, team and benefits tab', async ({
  page,
}) => {
  await openShopFrom(page, '/', 'Barbearia Vila Aurora', 'barbearia-vila-aurora');
  await expectShopPage(page, 'Barbearia Vila Aurora');
  // One photograph of its own, two professionals without a portrait, a day off today.
  await expect(page.getByRole('img', { name: 'Foto de Renan Quintela' }).first()).toBeVisible();
  await expect(page.getByText('VA', { exact: true })).toBeVisible();
  await expect(page.getByText('Folga')).toBeVisible();
  // A visibility check fails when its locator matches more than one element, so first() lets the
  // same photograph appear more than once.
  await expect(
    page.getByRole('img', { name: 'Foto 1 da Barbearia Vila Aurora' }).first(),
  ).toBeVisible();
});

test('from the search tab a barbershop opens; the chips and the search filter its services', async ({
  page,
}) => {
  await openShopFrom(page, '/search', 'Navalha de Pinheiros', 'navalha-de-pinheiros');
  await expect(page.getByRole('heading', { name: 'Navalha de Pinheiros' })).toBeVisible();

  // A locator is looked up anew at each use, so this one constant counts five buttons now, two
  // under "Barbas" and one after the search.
  const booking = page.getByRole('button', { name: /^Agendar / });
  await expect(booking).toHaveCount(5);
  // No service is flagged here: the most booked one stands out.
  await expect(page.getByText('Mais escolhido')).toHaveCount(1);

  await page.getByRole('radio', { name: 'Barbas' }).click();
  await expect(page.getByRole('radio', { name: 'Barbas' })).toBeChecked();
  await expect(booking).toHaveCount(2);
  // The combo of cut and beard counts as a beard service, so it is one of the two left by the
  // chip.
  await expect(page.getByRole('button', { name: 'Agendar Combo corte + barba' })).toBeVisible();

  await page.getByRole('radio', { name: 'Todos' }).click();
  // The spaces around the word and its lower case are deliberate input: the search must still find
  // exactly one service.
  await page.getByRole('textbox', { name: 'Buscar serviço' }).fill('  infantil ');
  await expect(booking).toHaveCount(1);
  await page.getByRole('textbox', { name: 'Buscar serviço' }).fill('massagem');
  await expect(page.getByText('Nenhum serviço encontrado.')).toBeVisible();
});

test('an unknown slug offers the retry', async ({ page }) => {
  await visitor(page);
  await page.goto('/barbershop/nao-existe');
  await expect(page.getByText('Não conseguimos abrir esta barbearia')).toBeVisible();
  await expect(page.getByText('Barbearia não encontrada.')).toBeVisible();
  await expectAccessible(page, 'barbershop error view');
  // The slug is still unknown, so trying again has to end in the same view.
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByText('Não conseguimos abrir esta barbearia')).toBeVisible();
});

test('signed out, the heart leads to the sign-in route', async ({ page }) => {
  await visitor(page);
  await page.goto('/barbershop/barbearia-premium');
  await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect(page).toHaveURL((url) => url.pathname === '/auth');
});

test('"Agendar" opens the booking flow for the service', async ({ page }) => {
  await visitor(page);
  await page.goto('/barbershop/barbearia-premium');
  await page.getByRole('button', { name: 'Agendar Barba completa' }).click();
  // The id only has to be made of digits, not a given number. A missing parameter becomes an empty
  // string, which fails the pattern because it needs at least one digit.
  await expect(page).toHaveURL(
    (url) =>
      url.pathname === '/barbershop/barbearia-premium/book' &&
      /^\d+$/.test(url.searchParams.get('serviceId') ?? ''),
  );
});

test('the demo customer sees the plan in prices, requests a plan elsewhere and then waits for payment', async ({
  page,
}) => {
  await visitor(page);
  await signInByStorage(page, DEMO_CUSTOMER.identifier, DEMO_CUSTOMER.password);
  await page.goto('/barbershop/barbearia-premium');
  // More than one service may carry this label, hence first().
  await expect(page.getByText('Incluso no plano').first()).toBeVisible();
  await expect(page.getByText('Sem cobrança · ilimitado')).toBeVisible();
  await expect(page.getByText('15% de desconto do plano').first()).toBeVisible();

  // The demo customer must hold no plan at this second shop when the test starts, or the
  // invitation and the request below would not be offered.
  await page.goto('/barbershop/navalha-de-pinheiros');
  await section(page, 'FIDELIDADE E PLANOS').click();
  await expect(page.getByText('Seu próximo corte pode estar no plano')).toBeVisible();
  await page.getByRole('tab', { name: 'Conhecer planos' }).click();
  await page.getByRole('button', { name: 'Solicitar plano' }).first().click();
  // Two dialogs follow each other: the first asks for confirmation and the second reports that the
  // request was sent, so they have to be answered in this order.
  await answerAlert(page, 'Solicitar plano', { button: 'Solicitar' });
  await answerAlert(page, 'Solicitação enviada');
  // Nothing clicks this tab; the page has to switch to it by itself once the request is sent.
  await expect(page.getByRole('tab', { name: 'Meu plano' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText('Aguardando pagamento')).toBeVisible();
  await expectAccessible(page, 'barbershop page, benefits signed in');
  // The request went to the first plan offered, so "Plano Essencial" has to come first in that
  // shop's list.
  await expect(page.getByText('Plano Essencial')).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  await expect(tab(page, 'Início')).toHaveAttribute('aria-selected', 'true');
});
