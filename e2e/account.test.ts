/*
 * Drives the account tab at /menu and the pages it leads to, signed in and signed out. The tests
 * that change a photo, an e-mail or a whole account take a new customer each, while the renaming
 * test borrows the shared demo customer and has to put its name back. openAccount starts a page
 * from a token and waits for the loaded profile, so the steps after it work on a filled form.
 * Several results seen on screen are confirmed from a second side: a reload, the token in
 * localStorage or a direct call to the service.
 */
import type { Page } from '@playwright/test';

import { call, demoSession, newCustomer, openSignedIn } from './customers';
import {
  acceptConsent,
  answerAlert,
  DEMO_CUSTOMER,
  expect,
  expectAccessible,
  signIn,
  tab,
  test,
  TOKEN_KEY,
} from './fixtures';

const NAME = 'Cliente de Teste';
const DEMO_NAME = 'Rafael Moreira Lins';

/**
 * The key goes in as an argument because the callback runs in the browser and cannot see this
 * module's constants. An absent key gives null, which the contact and deletion tests take as
 * signed out.
 */
const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function openAccount(page: Page, token: string, unitSlug?: string) {
  await openSignedIn(page, token, { unitSlug, path: '/menu' });
  await expect(page.getByText('MINHA CONTA', { exact: true })).toBeVisible();
  // A filled name shows that the profile has arrived. A test that typed before that could have its
  // text replaced by the loaded values.
  await expect(field(page, 'Nome completo')).not.toHaveValue('');
}

test('the demo customer changes the name and is told it is saved', async ({ page }) => {
  await acceptConsent(page, '/menu');
  await button(page, 'Entrar ou criar conta').click();
  await signIn(page, DEMO_CUSTOMER.identifier, DEMO_CUSTOMER.password);
  await expect(page.getByText('MINHA CONTA', { exact: true })).toBeVisible();
  const name = field(page, 'Nome completo');
  await expect(name).toHaveValue(DEMO_NAME);
  await expect(field(page, 'Telefone com DDD')).toHaveValue('(11) 98765-4321');
  // The save button exists only while the form differs from the saved profile, so its absence here
  // is the starting point for the same check after saving.
  await expect(button(page, 'Salvar alterações da conta')).toHaveCount(0);
  await expectAccessible(page, 'the account tab');

  try {
    await name.fill('Rafael Moreira');
    await button(page, 'Salvar alterações da conta').click();
    await answerAlert(page, 'Conta atualizada', {
      message: 'Suas informações foram salvas e sincronizadas com a barbearia.',
    });
    await expect(button(page, 'Salvar alterações da conta')).toHaveCount(0);
    // Saved without the password step, and kept by the service.
    await page.reload();
    await expect(field(page, 'Nome completo')).toHaveValue('Rafael Moreira');
  } finally {
    // Runs even if a step above fails, with a session of its own and a direct call, so the restore
    // does not depend on the state of the page. With the changed name left in place, the DEMO_NAME
    // check above would fail on the next run.
    const restore = await demoSession();
    await call('PATCH', '/public/account/profile', restore, { name: DEMO_NAME });
  }
});

test('a photo chosen through the file input is saved and still shown after a reload', async ({
  page,
}) => {
  const account = await newCustomer(NAME);
  await openAccount(page, account.token);
  await expect(button(page, 'Remover foto')).toHaveCount(0);

  // A landscape picture, which the picker crops to its centre square.
  const png = await page.evaluate(() => {
    // At 48 by 32 the centre square takes the shorter side, 32, and loses 8 pixels at the left and
    // at the right. That gives the 32 by 32 expected at the end; a square picture would not show
    // whether cropping took place.
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 32;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#C4844C';
    context.fillRect(0, 0, 48, 32);
    // A data URL is a header, a comma and the base64 text; only the part after the comma is the
    // file.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  // The wait starts before the click, since the chooser event can fire during it and would then be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Alterar foto de perfil').click();
  await (
    await chooser
  ).setFiles({ name: 'retrato.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await answerAlert(page, 'Foto atualizada', {
    message: 'Sua nova foto já está salva na conta Corvanta.',
  });

  await page.reload();
  const photo = page.getByRole('img', { name: `Foto de ${NAME}` });
  await expect(photo).toBeVisible();
  await expect(button(page, 'Remover foto')).toBeVisible();
  await expectAccessible(page, 'the account tab with a photo');
  // Served by the service under /media/, no longer as the data the picker gave.
  expect(await photo.getAttribute('src')).toMatch(/\/media\/account-[0-9a-f]{32}\.jpeg$/);
  // The picture itself arrived: a square, re-encoded as JPEG.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([32, 32]);
});

test('a new e-mail needs the password and the code, and then a new sign-in', async ({ page }) => {
  const account = await newCustomer(NAME);
  // Swapping the prefix keeps the rest of the address, so the new one stays as distinct as the
  // customer's own.
  const newEmail = account.email.replace('cliente-', 'novo-contato-');
  await openAccount(page, account.token);

  await field(page, 'E-mail').fill(newEmail);
  await button(page, 'Salvar alterações da conta').click();
  await expect(page.getByRole('dialog', { name: 'Confirme sua senha' })).toBeVisible();
  await expect(
    page.getByText('O novo e-mail só será aplicado depois do código enviado ao novo contato.'),
  ).toBeVisible();
  await expectAccessible(page, 'the password step');
  const send = button(page, 'Continuar alteração de contato, Enviar código');
  await expect(send).toBeDisabled();
  await page.getByLabel('Senha atual', { exact: true }).fill(account.password);
  await send.click();

  await expect(page.getByRole('dialog', { name: 'Confirme o novo contato' })).toBeVisible();
  await expectAccessible(page, 'the code dialog');
  const devLine = await page.getByText(/^Código de desenvolvimento: \d{6}$/).textContent();
  // The line ends in exactly six digits, as its pattern requires, so the last six characters are
  // the code: a line ending in ": 123456" gives "123456".
  const code = devLine!.slice(-6);
  const confirm = button(page, 'Confirmar novo contato, Confirmar contato');
  // Five digits must not unlock the confirmation. fill replaces the field's content, so the next
  // one enters the full code afresh.
  await field(page, 'Código de confirmação do novo contato').fill(code.slice(0, 5));
  await expect(confirm).toBeDisabled();
  await field(page, 'Código de confirmação do novo contato').fill(code);
  await confirm.click();
  await answerAlert(page, 'Contato confirmado', {
    message: 'Entre novamente para continuar com o contato atualizado.',
    button: 'Entrar',
  });

  // "Entrar" leads to the sign-in; the device holds no session any more.
  await expect(page).toHaveURL((url) => url.pathname === '/auth');
  // This read happens once, without retrying, so it comes after the URL check has waited for the
  // move to the sign-in.
  expect(await storedToken(page)).toBeNull();
  await signIn(page, newEmail, account.password);
  await expect(page).toHaveURL((url) => url.pathname === '/menu');
  await expect(field(page, 'E-mail')).toHaveValue(newEmail);
  await expect(button(page, 'Salvar alterações da conta')).toHaveCount(0);
});

test('a new account is deleted with its password and "excluir "', async ({ page }) => {
  const account = await newCustomer(NAME);
  await openAccount(page, account.token);

  await button(page, 'Excluir minha conta').click();
  await expect(page.getByRole('dialog', { name: 'Excluir sua conta?' })).toBeVisible();
  await expectAccessible(page, 'the deletion dialog');
  const remove = button(page, 'Excluir conta definitivamente');
  // Lower case and a trailing space still count as the confirmation word: the button is locked
  // only for the missing password and opens once that is filled in.
  await field(page, 'Digite EXCLUIR para confirmar').fill('excluir ');
  await expect(remove).toBeDisabled();
  await page.getByLabel('Senha atual para excluir conta').fill(account.password);
  await expect(remove).toBeEnabled();
  await remove.click();
  await answerAlert(page, 'Conta excluída', {
    message: 'Seus dados pessoais foram removidos e o histórico obrigatório foi anonimizado.',
  });

  await expect(page.getByRole('heading', { name: 'Entre na sua conta' })).toBeVisible();
  await expect(button(page, 'Entrar ou criar conta')).toBeVisible();
  await expectAccessible(page, 'the signed-out account tab');
  expect(await storedToken(page)).toBeNull();
  // A refused sign-in with the right password shows that the account is gone, not just the session
  // on this device. The match relies on the status code being in the error's message.
  await expect(
    call('POST', '/public/account/login', undefined, {
      identifier: account.email,
      password: account.password,
    }),
  ).rejects.toThrow(/401/);
});

test("the selected unit's reminders and its twelve numbered policies", async ({ page }) => {
  await openAccount(page, await demoSession(), 'barbearia-premium');

  await button(page, 'Lembretes').click();
  await expect(page).toHaveURL((url) => url.pathname === '/menu/notifications');
  await expect(page.getByRole('heading', { name: 'Lembretes' })).toBeVisible();
  const titles = ['Horário confirmado', 'Horário alterado', 'Avalie seu último atendimento'];
  for (const title of titles) await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(
    page.getByText('Seu corte de amanhã às 10:00 com Caio Furtado está confirmado.'),
  ).toBeVisible();
  await expectAccessible(page, 'the reminders');

  await button(page, 'Voltar').click();
  await button(page, 'Políticas da unidade').click();
  await expect(page.getByRole('heading', { name: 'Avisos importantes' })).toBeVisible();
  // The numbers are shown with two digits, so 1 is searched as "01" and 12 as "12". Copies hidden
  // from view are filtered out, as the check fails when a locator matches more than one element.
  for (let n = 1; n <= 12; n += 1) {
    const number = page.getByText(String(n).padStart(2, '0'), { exact: true });
    await expect(number.filter({ visible: true })).toBeVisible();
  }
  await expect(page.getByText('Dados pessoais', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the policies');
});

test('signed in, the home bell opens the reminders', async ({ page }) => {
  await openSignedIn(page, await demoSession(), { unitSlug: 'barbearia-premium' });
  await expect(tab(page, 'Início')).toHaveAttribute('aria-selected', 'true');
  await button(page, 'Notificações').click();
  await expect(page).toHaveURL((url) => url.pathname === '/menu/notifications');
  await expect(page.getByText('Horário confirmado', { exact: true })).toBeVisible();
});

test('signed out, the tab invites to sign in', async ({ page }) => {
  await acceptConsent(page, '/menu');
  await expect(page.getByRole('heading', { name: 'Entre na sua conta' })).toBeVisible();
  await button(page, 'Entrar ou criar conta').click();
  await expect(page).toHaveURL((url) => url.pathname === '/auth');
});
