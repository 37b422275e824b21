/*
 * Drives the frame around the app's screens: the consent gate, the tab bar, the legal links, the
 * not-found screen, the page language and the column on wide windows. Playwright gives each test a
 * fresh browser context, so a test meets the gate unless it passes it with `acceptConsent` or
 * stores the current policy version before loading. Checks that something is absent mostly follow
 * a wait for the screen that replaces it, as an empty page would satisfy them too.
 */
import type { Page } from '@playwright/test';

import {
  acceptConsent,
  consent,
  expect,
  expectAccessible,
  PRIVACY_CONSENT_KEY,
  seedStorage,
  tab,
  tabBar,
  test,
} from './fixtures';

/**
 * In the order of the bar, which the test of the five tabs compares as well.
 */
const TABS = ['Início', 'Buscar', 'Favoritos', 'Agendamentos', 'Perfil'];

/** The tab titles that do not fit their tab and show cut. */
const cutTabTitles = (page: Page) =>
  tabBar(page)
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs.flatMap((tab) =>
        Array.from(tab.querySelectorAll<HTMLElement>('[dir="auto"]'))
          .filter((text) => text.scrollWidth > text.clientWidth)
          .map((text) => text.textContent),
      ),
    );

test.describe('first start', () => {
  test('shows the consent gate with its texts at once, without a loading frame', async ({
    page,
  }) => {
    // The browser's storage answers at once and there is no session to restore, so the first
    // frame is already the gate; a watcher records any loading screen drawn on the way.
    const fonts: string[] = [];
    // Attached before `goto`, so fonts requested during the first load are counted.
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(request.url());
    });
    // Installed ahead of the page's own scripts, so the watcher is running before the app draws
    // anything.
    await page.addInitScript(() => {
      // Only ever turned to true: a loading screen that has gone again by the time the test looks
      // is still recorded.
      const seen = { loading: false };
      (window as unknown as { boot: typeof seen }).boot = seen;
      // Observes `document` itself because the root element may not exist yet at this point.
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Carregando"]')) seen.loading = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');

    await expect(page.getByText('ANTES DE COMEÇAR')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { boot: { loading: boolean } }).boot),
    ).toEqual({ loading: false });
    await expect(page.getByRole('heading', { name: 'Sua privacidade.' })).toBeVisible();
    for (const text of [
      'Para agendar pelo Corvanta, precisamos de alguns dados seus. Veja o que coletamos e por quê.',
      'Cadastro: nome, e-mail e telefone, para identificar você e confirmar seus horários.',
      'Localização: opcional, só para mostrar barbearias da sua cidade. Você pode digitar a cidade e negar o acesso.',
      'Agendamentos: ficam visíveis para a barbearia que você escolher, e para mais ninguém.',
      'Sem anúncios: não vendemos seus dados nem usamos rastreadores de publicidade.',
      'Li e aceito os Termos de Uso, a Política de Privacidade e o tratamento dos meus dados descrito acima.',
    ]) {
      // An exact match takes the whole text with its capitals and accents, so any change of
      // wording in the gate has to be made here too.
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    // The link is found by its accessible name, where case is ignored; `toContainText` then checks
    // the capitals of the visible text.
    await expect(
      page.getByRole('link', { name: 'Ler a política de privacidade completa' }),
    ).toContainText('Ler a Política de Privacidade completa');
    await expect(page.getByRole('link', { name: 'Ler os Termos de Uso' })).toBeVisible();
    // A count of 0 means the bar is not in the page at all, not merely covered by the gate.
    await expect(tabBar(page)).toHaveCount(0);
    await expectAccessible(page, 'the consent gate');
    // Glyphs are drawn as outlines: no font is fetched for them.
    expect(fonts).toEqual([]);
  });

  test('"CONTINUAR" stays disabled until the box is ticked', async ({ page }) => {
    await page.goto('/');
    const box = consent.checkbox(page);
    const button = consent.continueButton(page);
    await expect(button).toHaveText('CONTINUAR');
    await expect(button).toBeDisabled();

    await box.click();
    await expect(box).toBeChecked();
    await expect(button).toBeEnabled();
    // Unticking must disable the button again, so consent withdrawn before continuing does not
    // count.
    await box.click();
    await expect(box).not.toBeChecked();
    await expect(button).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button, which would otherwise run into the
    // time-out here.
    await button.click({ force: true });
    await expect(page.getByText('ANTES DE COMEÇAR')).toBeVisible();
  });

  test('"CONTINUAR" opens the five tabs, and a reload does not ask again', async ({ page }) => {
    await acceptConsent(page);
    const names = tabBar(page)
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
    // `names` is still a promise; the comparison covers the number of tabs and their order.
    expect(await names).toEqual(TABS);
    // Every title fits its fifth of the bar, "Agendamentos" included.
    expect(await cutTabTitles(page)).toEqual([]);
    await expect(tab(page, 'Início')).toHaveAttribute('aria-selected', 'true');
    // What is stored is the accepted policy version rather than a plain yes, which lets a newer
    // policy ask again.
    expect(await page.evaluate((key) => localStorage.getItem(key), PRIVACY_CONSENT_KEY)).toBe(
      '2026-09-14',
    );

    await page.reload();
    // Must come before the count of 0 below, which a page still loading would also meet.
    await expect(tabBar(page)).toBeVisible();
    await expect(page.getByText('ANTES DE COMEÇAR')).toHaveCount(0);
  });
});

test('the tab bar leads to each tab', async ({ page }) => {
  await acceptConsent(page);
  // Paired by index with the titles below, so both lists change together. "Início" comes last
  // because the app already stands on it after the gate; a first click there would prove nothing.
  const paths = ['/search', '/favorites', '/appointments', '/menu', '/'];
  for (const [index, title] of [
    'Buscar',
    'Favoritos',
    'Agendamentos',
    'Perfil',
    'Início',
  ].entries()) {
    await tab(page, title).click();
    await expect(tab(page, title)).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL((url) => url.pathname === paths[index]);
    await expectAccessible(page, `the ${title} tab`);
  }
});

test('the legal links open the service pages and leave the box as it was', async ({
  page,
  baseURL,
}) => {
  await page.goto('/');
  // Ticked first, so that a gate reset by following a link would show up at the end.
  await consent.checkbox(page).click();
  for (const [name, path] of [
    ['Ler a política de privacidade completa', '/public/legal/privacidade'],
    ['Ler os Termos de Uso', '/public/legal/termos'],
  ]) {
    // The wait starts before the click; a popup opened before anyone listens would be missed.
    const opened = page.waitForEvent('popup');
    await page.getByRole('link', { name }).click();
    const popup = await opened;
    await popup.waitForLoadState();
    // Compared with the base URL included, so the legal pages must come from the app's own origin.
    expect(popup.url()).toBe(`${baseURL}${path}`);
    await popup.close();
  }
  await expect(consent.checkbox(page)).toBeChecked();
  await expect(consent.continueButton(page)).toBeEnabled();
});

test('a consent stored for an older policy version shows the gate again', async ({ page }) => {
  // Any stored version other than the current one has to be treated as no consent, tabs withheld
  // included.
  await seedStorage(page, { [PRIVACY_CONSENT_KEY]: '2025-01-01' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sua privacidade.' })).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
});

test('a wide window keeps the app in a phone-width column', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await acceptConsent(page);
  const box = await tabBar(page).boundingBox();
  expect(box).not.toBeNull();
  // A column 430 wide, centred in 1280, starts at (1280 - 430) / 2 = 425. The limit of 300 for the
  // left edge leaves room for margins yet fails a column that sticks to the left.
  expect(box!.width).toBeLessThanOrEqual(430);
  expect(box!.x).toBeGreaterThan(300);
});

test('an unknown address shows the Portuguese not-found screen, which leads to the home tab', async ({
  page,
}) => {
  // With the current version stored, the gate does not stand in front of the not-found screen.
  await seedStorage(page, { [PRIVACY_CONSENT_KEY]: '2026-09-14' });
  await page.goto('/barbearia/que/nao/existe');
  await expect(page.getByRole('heading', { name: 'Página não encontrada' })).toBeVisible();
  // English texts of the router's built-in screens; seeing one would mean the app's own screen was
  // bypassed.
  await expect(page.getByText(/Unmatched Route|Go back|Sitemap/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar ao início' }).click();
  await expect(tab(page, 'Início')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL((url) => url.pathname === '/');
});

test('the page is in Brazilian Portuguese, its no-script text too', async ({ page }) => {
  // Fetched without running scripts, since the language attribute and the no-script text must
  // already be in the HTML as served.
  const html = await (await page.request.get('/')).text();
  expect(html).toContain('<html lang="pt-BR">');
  expect(html).toContain(
    '<noscript>Ative o JavaScript do navegador para usar o Corvanta.</noscript>',
  );
  expect(html).not.toContain('You need to enable JavaScript');
  await page.goto('/');
  // Read again in the running page, where a script could have changed the attribute.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
});

test('at 320 points wide every tab title is whole', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await acceptConsent(page);
  // A title counts as cut when its content is wider than its own box. At 320 a fifth of the screen
  // is 64, so that is the most a tab can have.
  expect(await cutTabTitles(page)).toEqual([]);
});
