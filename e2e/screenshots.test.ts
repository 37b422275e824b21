import path from 'node:path';

import type { Page } from '@playwright/test';

import { acceptConsent, consent, expect, tabBar, test } from './fixtures';

// Pictures of the gate and the tabs for a person to look at; the assertions make sure that each
// picture shows its screen on the dark gradient and, for the tabs, the floating bar.
const shots = (name: string) => path.join(__dirname, '.output', 'screenshots', `${name}.png`);

/** The gradients drawn on the page: the dark page background is one of them. */
function pageGradients(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('div'))
      .map((element) => getComputedStyle(element).backgroundImage)
      .filter((image) => image.startsWith('linear-gradient')),
  );
}

test('screenshots of the consent gate and of the tabs', async ({ page }) => {
  await page.goto('/');
  await expect(consent.continueButton(page)).toBeVisible();
  await page.screenshot({ path: shots('consent-gate') });
  expect(await pageGradients(page)).toContain('linear-gradient(rgb(33, 21, 15), rgb(9, 9, 9))');

  await acceptConsent(page);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: shots('tabs-home') });
  // The floating bar: 12 from the sides, 10 above the bottom, 58 high, on the dark fill.
  const bar = tabBar(page);
  const viewport = page.viewportSize()!;
  const box = (await bar.boundingBox())!;
  expect([box.x, viewport.width - box.x - box.width, viewport.height - box.y - box.height]).toEqual(
    [12, 12, 10],
  );
  expect(box.height).toBe(58);
  await expect(bar).toHaveCSS('background-color', 'rgba(17, 16, 15, 0.97)');
  expect(await pageGradients(page)).toContain('linear-gradient(rgb(33, 21, 15), rgb(9, 9, 9))');

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: shots('tabs-wide') });
});
