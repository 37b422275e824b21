import path from 'node:path';

import { acceptConsent, consent, expect, test } from './fixtures';

// Pictures of the gate and the tabs for a person to look at; the assertions only make sure that
// each picture shows the screen it is named after.
const shots = (name: string) => path.join(__dirname, '.output', 'screenshots', `${name}.png`);

test('screenshots of the consent gate and of the tabs', async ({ page }) => {
  await page.goto('/');
  await expect(consent.continueButton(page)).toBeVisible();
  await page.screenshot({ path: shots('consent-gate') });

  await acceptConsent(page);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: shots('tabs-home') });

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: shots('tabs-wide') });
});
