import type { Locator, Page } from '@playwright/test';

import { call, newCustomer, openSignedIn } from './customers';
import { alertDialog, answerAlert, expect, expectAccessible, test } from './fixtures';

// The browser has no system alerts: the app draws its own, with the title and message apart, the
// buttons by name in their order and look, the focus kept inside and Escape as the cancel button.

/** The palette's danger fill, as the browser computes it. */
const DANGER = 'rgb(142, 43, 36)';

/** A 1 × 1 picture, for a profile photo set around the app. */
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const buttonsOf = (dialog: Locator) => dialog.getByRole('button');
const fill = (element: Locator) =>
  element.evaluate((node) => getComputedStyle(node).backgroundColor);

/** Opens the account tab of a new customer, with a profile photo when asked. */
async function openAccount(page: Page, { photo = false } = {}) {
  const customer = await newCustomer('Cliente dos Avisos');
  if (photo)
    await call('PATCH', '/public/account/profile/photo', customer.token, { photoUrl: PIXEL });
  await openSignedIn(page, customer.token, { path: '/menu' });
  await expect(page.getByText('MINHA CONTA', { exact: true })).toBeVisible();
}

/**
 * The confirmation on screen: its title and message apart, the cancel button first and focused,
 * the destructive one in the danger fill, the focus kept inside while Tab moves on; scanned.
 */
async function expectConfirmation(
  page: Page,
  title: string,
  message: string,
  [cancel, action]: [string, string],
) {
  const dialog = alertDialog(page, title);
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAccessibleDescription(message);
  await expect(buttonsOf(dialog)).toHaveText([cancel, action]);
  const cancelButton = dialog.getByRole('button', { name: cancel, exact: true });
  const actionButton = dialog.getByRole('button', { name: action, exact: true });
  await expect(cancelButton).toBeFocused();
  expect(await fill(actionButton)).toBe(DANGER);
  expect(await fill(cancelButton)).not.toBe(DANGER);
  for (const focused of [actionButton, cancelButton, actionButton]) {
    await page.keyboard.press('Tab');
    await expect(focused).toBeFocused();
  }
  await expectAccessible(page, `the dialog "${title}"`);
  return dialog;
}

const confirmations = [
  {
    opener: (page: Page) => page.getByRole('button', { name: /^Sair da conta/ }),
    photo: false,
    title: 'Sair da conta?',
    message: 'Será necessário entrar novamente para fazer agendamentos.',
    buttons: ['Cancelar', 'Sair'] as [string, string],
    done: (page: Page) => page.getByRole('button', { name: 'Entrar ou criar conta' }),
  },
  {
    opener: (page: Page) => page.getByRole('button', { name: 'Remover foto', exact: true }),
    photo: true,
    title: 'Remover foto?',
    message: 'O ícone padrão voltará a aparecer na sua conta.',
    buttons: ['Manter', 'Remover'] as [string, string],
    done: (page: Page) => page.getByRole('button', { name: 'Alterar foto de perfil' }),
  },
];

for (const { opener, photo, title, message, buttons, done } of confirmations) {
  const [cancel, action] = buttons;
  test(`"${title}" asks first: "${cancel}" and Escape change nothing, "${action}" goes on`, async ({
    page,
  }) => {
    await openAccount(page, { photo });
    const declines = [
      () => page.keyboard.press('Escape'),
      () => alertDialog(page, title).getByRole('button', { name: cancel, exact: true }).click(),
    ];
    for (const decline of declines) {
      await opener(page).click();
      const dialog = await expectConfirmation(page, title, message, buttons);
      await decline();
      await expect(dialog).toHaveCount(0);
      await expect(opener(page)).toBeVisible();
    }
    await opener(page).click();
    await answerAlert(page, title, { message, button: action });
    await expect(opener(page)).toHaveCount(0);
    await expect(done(page)).toBeVisible();
  });
}

test('an acknowledgement has its one "OK", focused, which Escape presses too', async ({ page }) => {
  await openAccount(page);
  const name = page.getByRole('textbox', { name: 'Nome completo', exact: true });
  const save = page.getByRole('button', { name: 'Salvar alterações da conta', exact: true });
  const title = 'Conta atualizada';

  await name.fill('Cliente dos Avisos Lima');
  await save.click();
  const dialog = alertDialog(page, title);
  await expect(dialog).toHaveAccessibleDescription(
    'Suas informações foram salvas e sincronizadas com a barbearia.',
  );
  await expect(buttonsOf(dialog)).toHaveText(['OK']);
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
  await expectAccessible(page, `the dialog "${title}"`);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(save).toHaveCount(0);
});
