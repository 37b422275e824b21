/*
 * Drives the account screens in a real browser: sign-up with a verification code, sign-in,
 * password recovery, the Google button and the way back to the screen that asked for a sign-in.
 * Most tests enter through openSignIn; those that register then call fillSignUp, which stops at
 * the verification view, where devCode can read the code. Controls are found by their Portuguese
 * labels, so a change of wording in the app has to be repeated here. Tests that need a ready
 * account of their own get one from newCustomer instead of walking through the sign-up.
 */
import { randomInt } from 'node:crypto';

import { type Page } from '@playwright/test';

import { newCustomer } from './customers';
import {
  acceptConsent,
  answerAlert,
  DEMO_CUSTOMER,
  expect,
  expectAccessible,
  PRIVACY_CONSENT_KEY,
  seedStorage,
  signIn,
  tab,
  test,
} from './fixtures';

/**
 * Has to be the phone of the same account as DEMO_CUSTOMER, because the sign-in by phone below
 * uses that customer's password.
 */
const DEMO_PHONE = '11987654321';

/** Sign-up details that no other test uses. */
function freshContact() {
  // randomInt leaves out its upper bound, so n has eight digits in every case. With 12345678 the
  // phone becomes 11912345678: area code 11 and a nine-digit number starting with 9.
  const n = randomInt(10_000_000, 99_999_999);
  return { name: 'Paula Teste Lima', email: `paula.${n}@exemplo.com.br`, phone: `119${n}` };
}

/** The favourites tab signed out, and from its "Entrar" the sign-in screen. */
async function openSignIn(page: Page) {
  await acceptConsent(page);
  await tab(page, 'Favoritos').click();
  await expect(page.getByText('Entre para salvar favoritos')).toBeVisible();
  // By default a name matches as a case-insensitive substring; exact keeps longer labels that
  // contain "Entrar" from matching too.
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Faça login para continuar' })).toBeVisible();
  await expectAccessible(page, 'the sign-in welcome');
}

/**
 * Expects the sign-in welcome on screen, so openSignIn has to run first. It submits the form and
 * returns once the verification view shows, leaving the code for the caller to enter.
 */
async function fillSignUp(page: Page, customer: ReturnType<typeof freshContact>) {
  await page.getByRole('button', { name: 'Novo cadastro' }).click();
  await page.getByRole('button', { name: 'Cadastrar com e-mail ou telefone' }).click();
  await page.getByLabel('Nome completo').fill(customer.name);
  await page.getByLabel('Telefone com DDD').fill(customer.phone);
  await page.getByLabel('E-mail', { exact: true }).fill(customer.email);
  await page.getByLabel('Senha', { exact: true }).fill('senha-nova-1');
  await page
    .getByRole('checkbox', { name: 'Li e aceito os Termos de Uso e a Política de Privacidade' })
    .click();
  await expectAccessible(page, 'the sign-up form');
  // Without exact this would also match "Cadastrar com e-mail ou telefone", the button that opened
  // the form.
  await page.getByRole('button', { name: 'Cadastrar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Confirme que é você.' })).toBeVisible();
  await expectAccessible(page, 'the verification view');
}

/** The code the local service discloses in development, as the screen shows it. */
async function devCode(page: Page): Promise<string> {
  // The pattern covers the whole text and demands six digits at its end, so the last six
  // characters are the code. It stays a string: "012345" keeps its leading zero. The password
  // recovery test relies on the same line being shown in its own view.
  const line = page.getByText(/^Código de desenvolvimento: \d{6}$/);
  await expect(line).toBeVisible();
  return (await line.textContent())!.slice(-6);
}

test('a new customer signs up, confirms with the code and continues signed in', async ({
  page,
}) => {
  const customer = freshContact();
  await openSignIn(page);
  await fillSignUp(page, customer);
  // Either sentence passes, so the test does not depend on which of the two the view shows.
  await expect(
    page.getByText(/^Enviamos um código para|^O código foi preparado para/),
  ).toBeVisible();
  await page.getByLabel('Código de verificação').fill(await devCode(page));
  await page.getByRole('button', { name: 'Confirmar conta' }).click();

  await expect(page.getByRole('heading', { name: 'Bem-vindo ao Corvanta.' })).toBeVisible();
  // The greeting uses just the first word of the name given at sign-up: "Paula Teste Lima" becomes
  // "Paula".
  await expect(
    page.getByText(
      'Sua conta está pronta, Paula. Agora encontre a barbearia onde deseja ser atendido.',
    ),
  ).toBeVisible();
  await expectAccessible(page, 'the welcome of a confirmed account');
  await page.getByRole('button', { name: 'Continuar' }).click();
  // Back on the favourites tab, now with the account's (empty) list.
  await expect(page.getByText('Nenhuma favorita ainda')).toBeVisible();
});

test('a phone typed with the country code is kept without it, at sign-up and in the account tab', async ({
  page,
}) => {
  const customer = freshContact();
  const national = customer.phone;
  // The plain digits stay in national while the form gets the international spelling. 11912345678
  // is cut after the second and seventh digits and typed as "+55 11 91234-5678"; the account tab
  // must then show "(11) 91234-5678".
  customer.phone = `+55 ${national.slice(0, 2)} ${national.slice(2, 7)}-${national.slice(7)}`;
  await openSignIn(page);
  await fillSignUp(page, customer);
  await page.getByLabel('Código de verificação').fill(await devCode(page));
  await page.getByRole('button', { name: 'Confirmar conta' }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await tab(page, 'Perfil').click();
  await expect(page.getByLabel('Telefone com DDD', { exact: true })).toHaveValue(
    `(${national.slice(0, 2)}) ${national.slice(2, 7)}-${national.slice(7)}`,
  );
});

test('the return key moves through the sign-up form and submits on its last field', async ({
  page,
}) => {
  const customer = freshContact();
  await openSignIn(page);
  await page.getByRole('button', { name: 'Novo cadastro' }).click();
  await page.getByRole('button', { name: 'Cadastrar com e-mail ou telefone' }).click();
  // The terms are ticked before any field is filled, because Enter in the last field submits at
  // once and leaves no later moment for it.
  await page
    .getByRole('checkbox', { name: 'Li e aceito os Termos de Uso e a Política de Privacidade' })
    .click();
  // The order of the rows is the focus order under test, so it has to follow the order of the
  // fields in the form.
  const steps = [
    ['Nome completo', customer.name],
    ['Telefone com DDD', customer.phone],
    ['E-mail', customer.email],
    ['Senha', 'senha-nova-1'],
  ];
  // Only the first field is clicked. Each later one must already have the focus when its turn
  // comes, which only the Enter pressed in the field before can have given it.
  await page.getByLabel('Nome completo').click();
  for (const [label, text] of steps) {
    const input = page.getByLabel(label, { exact: true });
    await expect(input).toBeFocused();
    await input.fill(text);
    await input.press('Enter');
  }
  // The "Cadastrar" button is never pressed here, so reaching this view shows that Enter in the
  // password field submitted the form.
  await expect(page.getByRole('heading', { name: 'Confirme que é você.' })).toBeVisible();
});

test('a focused field brings its form’s button into view on a short screen', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 480 });
  await openSignIn(page);
  await page.getByRole('button', { name: 'Novo cadastro' }).click();
  await page.getByRole('button', { name: 'Cadastrar com e-mail ou telefone' }).click();
  const submit = page.getByRole('button', { name: 'Cadastrar', exact: true });
  const password = page.getByLabel('Senha', { exact: true });
  // Checks the starting point: if the button already fitted on the 480-pixel screen, the check
  // after the focus would pass without any scrolling.
  await expect(submit).not.toBeInViewport();
  await password.focus();
  await expect(submit).toBeInViewport();
  // The scroll must not push the field being typed in off the screen to make room for the button.
  await expect(password).toBeInViewport();
});

test('a wrong code shows the service’s message and keeps the view', async ({ page }) => {
  await openSignIn(page);
  await fillSignUp(page, freshContact());
  const right = await devCode(page);
  // Picks a code certain to be wrong: "000000" for a right code such as "482913", and "111111" in
  // the one case where "000000" is right.
  await page.getByLabel('Código de verificação').fill(right === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Confirmar conta' }).click();
  await expect(page.getByRole('alert')).toHaveText('Código inválido.');
  await expectAccessible(page, 'the verification view with its error');
  await expect(page.getByRole('heading', { name: 'Confirme que é você.' })).toBeVisible();
});

// Registers one test per identifier when the module loads. Both lead to the same account, so the
// password is shared and only the way of naming the customer differs.
for (const [how, identifier] of [
  ['e-mail', DEMO_CUSTOMER.identifier],
  ['phone', DEMO_PHONE],
] as const) {
  test(`the demo customer signs in by ${how} and returns to the favourites`, async ({ page }) => {
    await openSignIn(page);
    await signIn(page, identifier, DEMO_CUSTOMER.password);
    await expect(page.getByText('O app abre direto na primeira da lista.')).toBeVisible();
  });
}

test('a forgotten password is reset with the code, and the new one signs in', async ({ page }) => {
  // An account of its own: the demo customer's password stays as the other tests expect it.
  const customer = await newCustomer('Paula Teste Lima');
  await openSignIn(page);
  await page.getByRole('button', { name: 'Continuar com e-mail ou telefone' }).click();
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  await expectAccessible(page, 'the recovery request');
  await page.getByLabel('E-mail ou telefone cadastrado').fill(customer.email);
  await page.getByRole('button', { name: 'Receber código' }).click();
  await expect(page.getByRole('heading', { name: 'Crie uma nova senha.' })).toBeVisible();
  await expectAccessible(page, 'the new-password view');
  await page.getByLabel('Código de recuperação').fill(await devCode(page));
  await page.getByLabel('Nova senha').fill('senha-nova-2');
  await page.getByRole('button', { name: 'Atualizar senha' }).click();
  await answerAlert(page, 'Senha atualizada', { message: 'Entre com sua nova senha.' });

  await expect(page.getByRole('heading', { name: 'Entre para reservar.' })).toBeVisible();
  // The form carries over the address typed for the recovery but leaves the password empty, so
  // only the new password is filled in below. Since newCustomer set a different one, signing in
  // with it shows that the reset took effect.
  await expect(page.getByLabel('E-mail ou telefone', { exact: true })).toHaveValue(customer.email);
  await expect(page.getByLabel('Senha', { exact: true })).toHaveValue('');
  await expectAccessible(page, 'the sign-in form');
  await page.getByLabel('Senha', { exact: true }).fill('senha-nova-2');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByText('Nenhuma favorita ainda')).toBeVisible();
});

test('on the web the Google button says that Google Play services are missing', async ({
  page,
}) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Continuar com o Google' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Os serviços do Google Play não estão disponíveis neste aparelho.',
  );
});

test('signed out, the favourites heart leads here and, after signing in, back to the barbershop', async ({
  page,
}) => {
  // The test ends by saving a favourite, so it uses a new account and leaves the demo customer's
  // list alone.
  const customer = await newCustomer('Paula Teste Lima');
  await seedStorage(page, { [PRIVACY_CONSENT_KEY]: '2026-09-14' });
  await page.goto('/barbershop/barbearia-premium');
  await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect(page.getByRole('heading', { name: 'Faça login para continuar' })).toBeVisible();
  await signIn(page, customer.email, customer.password);
  // Compares the path only, so the host and any query parameters do not matter.
  await expect(page).toHaveURL((url) => url.pathname === '/barbershop/barbearia-premium');
  // Signed in now, the heart keeps the barbershop.
  await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect(page.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
});
