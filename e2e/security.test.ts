/*
 * Opens the app's tabs and a legal page and fails if the browser reports a content security policy
 * refusal on the way. The watcher is attached before the first navigation and returns the array
 * that its listeners go on filling, so the test reads it once, at the end.
 */
import { expect, type Page } from '@playwright/test';

import { acceptConsent, DISCOVERY_CITY_KEY, seedStorage, tab, test } from './fixtures';

/** Collects what the page's content security policy refuses, as the browser reports it. */
async function watchRefusals(page: Page): Promise<string[]> {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.exposeFunction('reportRefusal', (text: string) => refused.push(text));
  // Runs in each new document before the page's own scripts, so early refusals and those of the
  // legal page count too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportRefusal: (text: string) => void }).reportRefusal;
      report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return refused;
}

test('the app runs under its content security policy: the tabs with pictures, the legal pages', async ({
  page,
  request,
}) => {
  const refused = await watchRefusals(page);
  const answer = await request.get('/');
  // Without the policy in force, an empty list of refusals would prove nothing.
  expect(answer.headers()['content-security-policy']).toContain("script-src 'self'");
  // A saved city: the home tab lists barbershops with their pictures.
  await seedStorage(page, { [DISCOVERY_CITY_KEY]: 'São Paulo' });
  await acceptConsent(page);
  await expect(page.getByRole('button', { name: /^Ver / }).first()).toBeVisible();
  for (const title of ['Buscar', 'Favoritos', 'Agendamentos', 'Perfil', 'Início']) {
    await tab(page, title).click();
  }
  await page.goto('/public/legal/termos');
  await expect(page.getByRole('heading', { name: 'Termos de uso' })).toBeVisible();
  expect(refused).toEqual([]);
});
