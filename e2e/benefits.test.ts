/*
 * Checks the benefits screen of one shop twice: signed out, where plans and rewards stay readable
 * and the balance leads to the sign-in, and as the demo customer, whose plan, points and history
 * are expected from the demo data. The consent is stored before each test; the second one also
 * signs in through storage before it opens the screen.
 */
import { expect, type Page } from '@playwright/test';

import {
  DEMO_CUSTOMER,
  expectAccessible,
  PRIVACY_CONSENT_KEY,
  seedStorage,
  signInByStorage,
  test,
} from './fixtures';

const benefitsTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.beforeEach(async ({ page }) => {
  await seedStorage(page, { [PRIVACY_CONSENT_KEY]: '2026-09-14' });
});

test('signed out, the benefits screen offers the sign-in and still shows plans and rewards', async ({
  page,
}) => {
  await page.goto('/barbershop/barbearia-premium/benefits');
  await expect(page.getByRole('heading', { name: 'Fidelidade e planos' })).toBeVisible();
  await expect(page.getByText('Seus benefícios em um só lugar')).toBeVisible();
  // Runs after the texts above are visible, so the screen is already drawn and the absence means
  // something. This invitation is not for signed-out visitors.
  await expect(page.getByText('Seu próximo corte pode estar no plano')).toHaveCount(0);
  await expectAccessible(page, 'benefits screen, signed out');

  await benefitsTab(page, 'Conhecer planos').click();
  await expect(page.getByText('Plano Barba & Cabelo')).toBeVisible();
  await expect(page.getByText('Ilimitado · Corte masculino')).toBeVisible();
  await expect(page.getByText('/ 3 meses')).toBeVisible();
  await expectAccessible(page, 'benefits screen, plans');

  await benefitsTab(page, 'Pontos').click();
  await expect(page.getByText('SEU SALDO')).toBeVisible();
  // With no account there is no balance to read, yet the screen still names a distance of 50
  // points; the signed-in test below expects 70.
  await expect(page.getByText('Faltam 50 pontos')).toBeVisible();
  await expectAccessible(page, 'benefits screen, points');
  await page.getByRole('button', { name: 'Entrar para ver meu saldo' }).click();
  await expect(page).toHaveURL((url) => url.pathname === '/auth');
});

test("the demo customer's plan, quotas, points and history at the shop of the membership", async ({
  page,
}) => {
  await signInByStorage(page, DEMO_CUSTOMER.identifier, DEMO_CUSTOMER.password);
  await page.goto('/barbershop/barbearia-premium/benefits');
  await expect(page.getByText('Plano ativo')).toBeVisible();
  await expect(page.getByText('Plano Barba & Cabelo')).toBeVisible();
  // Matches the quota standing alone, not longer texts such as "Ilimitado · Corte masculino".
  await expect(page.getByText('Ilimitado', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Agendar com meu plano' })).toBeVisible();
  await expectAccessible(page, 'benefits screen, memberships');
  // The link stays on this screen and selects the plans tab instead of opening another page.
  await page.getByRole('link', { name: 'Ver opções de renovação' }).click();
  await expect(benefitsTab(page, 'Conhecer planos')).toHaveAttribute('aria-selected', 'true');

  await benefitsTab(page, 'Pontos').click();
  await expect(page.getByText('Disponível para resgatar na barbearia')).toBeVisible();
  await expect(page.getByText('Faltam 70 pontos')).toBeVisible();
  await expect(page.getByText('Resgate: Desconto de boas-vindas')).toBeVisible();
  await expect(page.getByText('-50', { exact: true })).toBeVisible();
  await expectAccessible(page, 'benefits screen, points signed in');
});
