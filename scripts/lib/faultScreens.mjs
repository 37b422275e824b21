// The screens of `npm run faults`, one step each: what the step needs on the service, where it
// opens, the one request it is about (method and path), what it does once that request is
// broken, and, for a write, what the service must hold when it is done. Controls are found by
// role and accessible name.
import Database from 'better-sqlite3';
import { Buffer } from 'node:buffer';

import { admin, call, firstFreeDay, newCustomer } from '../../e2e/customers.ts';
import { daysUntil, pickDay } from '../../e2e/fixtures.ts';

const SHOP = 'barbearia-premium';
/** Minutes between two times handed out at one shop on one day, more than any service lasts. */
const SLOT_GAP = 120;
const READY_MS = 30_000;

/** A request of the step: `method` and a path (without the query) that `path` matches. */
const route = (method, path) => (m, p) => m === method && path.test(p);
const shopPath = (suffix) => new RegExp(`^/public/[^/]+${suffix}$`);

const button = (page, name) => page.getByRole('button', { name }).filter({ visible: true });
const field = (page, name) => page.getByRole('textbox', { name, exact: true });
const confirmButton = (page) => button(page, 'Confirmar agendamento');
const timeChip = (page, time) =>
  page
    .getByRole('radiogroup', { name: 'Horários' })
    .getByRole('radio', { name: time, exact: true });
const timeChips = (page) => page.getByRole('radiogroup', { name: 'Horários' }).getByRole('radio');

const minutesOf = (time) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
const handedOut = new Map();

/**
 * A free time from tomorrow on, on a day the service offers times (with the professional named,
 * when one is), that no other case has been handed: cases side by side never race for one time,
 * nor for the minutes its service takes.
 */
async function freeSlot(slug, { barber, notOn } = {}) {
  for (let after = 1; after <= 28;) {
    const free = await firstFreeDay(slug, { barber, after });
    const key = `${slug} ${free.date}`;
    const taken = handedOut.get(key) ?? [];
    const time = free.slots
      .map((slot) => slot.slice(0, 5))
      .find((t) => taken.every((other) => Math.abs(other - minutesOf(t)) >= SLOT_GAP));
    if (time && free.date !== notOn) {
      handedOut.set(key, [...taken, minutesOf(time)]);
      return { date: free.date, time, barberId: free.barberId, serviceId: free.serviceId };
    }
    after = daysUntil(free.date) + 1;
  }
  throw new Error(`no free time at ${slug} in four weeks`);
}

/** A new customer with one appointment booked around the app. */
async function customerWithBooking(slug) {
  const customer = await newCustomer('Cliente de Falhas');
  const slot = await freeSlot(slug);
  const quote = await call(
    'GET',
    `/public/${slug}/client/benefits/quote?serviceId=${slot.serviceId}&date=${slot.date}`,
    customer.token,
  );
  const { appointment } = await call('POST', `/public/${slug}/book`, customer.token, {
    serviceId: slot.serviceId,
    barberId: slot.barberId,
    date: slot.date,
    startTime: slot.time,
    quoted_amount: quote.amount,
  });
  return { customer, slot, appointment, slug };
}

/** A session of its own for reading back what the service holds; null once sign-in fails. */
async function sessionOf(identifier, password) {
  try {
    return (await call('POST', '/public/account/login', undefined, { identifier, password })).token;
  } catch {
    return null;
  }
}

async function appointmentsOf(customer) {
  const token = await sessionOf(customer.email, customer.password);
  return (await call('GET', '/public/account/appointments', token)).appointments;
}

async function profileOf(customer) {
  const token = await sessionOf(customer.email, customer.password);
  return (await call('GET', '/public/account/profile', token)).profile;
}

const LIVE = ['scheduled', 'confirmed'];
const at = (slot) => (a) =>
  LIVE.includes(a.status) && a.appointment_date === slot.date && a.start_time.startsWith(slot.time);

/** The service holds the booking of `slot` (any professional); two are a doubled booking. */
async function bookedAt(c) {
  const found = (await appointmentsOf(c.customer)).filter(at(c.slot));
  if (found.length === 0)
    return { done: false, holds: `nothing booked at ${c.slot.date} ${c.slot.time}` };
  const ids = found.map((a) => `#${a.id}`).join(', ');
  return {
    done: true,
    doubled: found.length > 1,
    holds: `booked ${ids} at ${c.slot.date} ${c.slot.time}`,
  };
}

async function appointmentNow(c) {
  return (await appointmentsOf(c.customer)).find((a) => a.id === c.appointment.id);
}

/** The booking flow at the chosen day and time, ready to confirm. */
async function readyToConfirm(page, c) {
  await bookingDrawn(page);
  await pickDay(page, c.slot.date);
  await timeChip(page, c.slot.time).click({ timeout: READY_MS });
  await confirmButton(page).and(page.locator(':enabled')).waitFor({ timeout: READY_MS });
}

/** The booking flow with its day strip and confirm button drawn, before a day is picked. */
async function bookingDrawn(page) {
  await page.getByRole('radiogroup', { name: 'Dias' }).waitFor({ timeout: READY_MS });
  await confirmButton(page).waitFor({ timeout: READY_MS });
}

async function withSlot(slug = SHOP) {
  const customer = await newCustomer('Cliente de Falhas');
  return { customer, slug, slot: await freeSlot(slug) };
}

const bookingPath = (c) => `/barbershop/${c.slug}/book?serviceId=${c.slot.serviceId}`;
const bookingOnward = (page) => [
  ['"Concluir"', button(page, 'Concluir')],
  ['"Ver agendamentos"', page.getByRole('link', { name: /Ver agendamentos/ })],
  ['"Ver agendamentos"', button(page, /Ver agendamentos/)],
  ['a time to pick', timeChips(page).first()],
];

/** What a booking step tells and leaves, and what it must hold. */
const booking = {
  success: /Seu horário está reservado|AGENDAMENTO RECEBIDO/,
  failure: /Agendamento não concluído/,
  check: bookedAt,
  onward: bookingOnward,
};

/** The booking flow opened unbroken, then the day of the free time picked. */
const pickingTheDay = {
  prepare: () => withSlot(),
  open: bookingPath,
  ready: bookingDrawn,
  act: (page, c) => pickDay(page, c.slot.date),
};

async function openAccount(page) {
  await field(page, 'Nome completo').and(page.locator(':not([value=""])')).waitFor({
    timeout: READY_MS,
  });
}

/** A small PNG picture, as a photo picked in the browser. */
async function picture(page) {
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 32;
    const context = canvas.getContext('2d');
    context.fillStyle = '#C4844C';
    context.fillRect(0, 0, 32, 32);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return { name: 'retrato.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') };
}

/** Takes the password step of a new e-mail, up to its "Enviar código". */
async function askForContactChange(page, c) {
  await openAccount(page);
  await field(page, 'E-mail').fill(c.newEmail);
  await button(page, 'Salvar alterações da conta').click();
  await page.getByLabel('Senha atual', { exact: true }).fill(c.customer.password);
}

const newContact = async () => {
  const customer = await newCustomer('Cliente de Falhas');
  return { customer, newEmail: customer.email.replace('cliente-', 'novo-contato-') };
};

/**
 * Every step: `prepare` makes its state on the service; `open` is the path; `match` the request
 * the step is about. A step with `ready` is opened unbroken and brought there, then the request is
 * broken and `act` runs; without `ready` the request is broken from the start. Reads give
 * `loaded` (shown when the read worked) and `empty` (a claim that there is nothing); writes give
 * the texts that tell `success` and `failure`, and `check`, what the service holds.
 */
export const STEPS = [
  ...[
    {
      name: 'home',
      open: '/',
      rows: /^Ver /,
      match: route('GET', /^\/public\/companies\/search$/),
    },
    {
      name: 'search',
      open: '/search',
      rows: /^Ver /,
      match: route('GET', /^\/public\/companies\/search$/),
    },
    {
      name: 'favourites',
      open: '/favorites',
      rows: /^Abrir /,
      match: route('GET', /^\/public\/account\/favorites$/),
    },
  ].map((tab) => ({
    name: tab.name,
    kind: 'read',
    // The demo customer has favourites; reads change nothing.
    prepare: async () => ({ demo: true }),
    open: () => tab.open,
    match: () => tab.match,
    loaded: (page) => button(page, tab.rows).first(),
    empty: (page) =>
      page.getByText(/Nenhuma barbearia encontrada|Nenhuma favorita ainda|Confira o nome digitado/),
  })),
  {
    name: 'barbershop page',
    kind: 'read',
    prepare: async () => ({ demo: true }),
    open: () => `/barbershop/${SHOP}`,
    match: () => route('GET', new RegExp(`^/public/${SHOP}(/services|/barbers)?$`)),
    loaded: (page) => button(page, /^Agendar /).first(),
    empty: (page) => page.getByText('Nenhum serviço encontrado.'),
  },
  {
    name: 'times',
    kind: 'read',
    ...pickingTheDay,
    match: () => route('GET', shopPath('/availability')),
    loaded: (page, c) => timeChip(page, c.slot.time),
    empty: (page) => page.getByText(/Não há horários livres/),
  },
  {
    name: 'quote',
    kind: 'write',
    ...pickingTheDay,
    match: () => route('GET', shopPath('/client/benefits/quote')),
    // Then the booking itself, unbroken, as far as the screen lets it go.
    then: async (page, c) => {
      const chip = timeChip(page, c.slot.time);
      if (!(await chip.isVisible())) return 'no time offered';
      await chip.click();
      if (!(await confirmButton(page).isEnabled())) return 'confirm disabled';
      await confirmButton(page).click();
      return 'confirmed';
    },
    ...booking,
    failure: /Agendamento não concluído|conferir o valor/,
  },
  {
    name: 'confirm',
    kind: 'write',
    prepare: () => withSlot(),
    open: bookingPath,
    match: () => route('POST', shopPath('/book')),
    ready: readyToConfirm,
    act: (page) => confirmButton(page).click(),
    ...booking,
  },
  {
    name: 'reschedule',
    kind: 'write',
    prepare: async () => {
      const booked = await customerWithBooking(SHOP);
      const slot = await freeSlot(SHOP, {
        barber: booked.appointment.barber_name,
        notOn: booked.slot.date,
      });
      return { ...booked, from: booked.slot, slot };
    },
    open: (c) =>
      `/barbershop/${c.slug}/book?rescheduleId=${c.appointment.id}&serviceId=${c.from.serviceId}&barberId=${c.from.barberId}`,
    match: () => route('PATCH', shopPath('/client/appointments/\\d+/reschedule')),
    ready: readyToConfirm,
    act: (page) => confirmButton(page).click(),
    ...booking,
    check: async (c) => {
      const now = await appointmentNow(c);
      const moved = now && at(c.slot)(now);
      return {
        done: Boolean(moved),
        holds: now
          ? `#${now.id} ${now.status} at ${now.appointment_date} ${now.start_time.slice(0, 5)}`
          : `#${c.appointment.id} gone`,
      };
    },
  },
  {
    name: 'appointments list',
    kind: 'read',
    prepare: () => customerWithBooking('casa-do-corte-savassi'),
    open: () => '/appointments',
    match: () => route('GET', /^\/public\/account\/appointments$/),
    loaded: (page) => page.getByRole('listitem').first(),
    empty: (page) => page.getByText('Nenhum agendamento futuro.'),
  },
  {
    name: 'cancel',
    kind: 'write',
    prepare: () => customerWithBooking('casa-do-corte-savassi'),
    open: () => '/appointments',
    match: () => route('PATCH', shopPath('/client/appointments/\\d+/cancel')),
    ready: async (page) => {
      await page
        .getByRole('listitem')
        .getByRole('button', { name: /^Cancelar/ })
        .first()
        .click({
          timeout: READY_MS,
        });
      await button(page, 'Confirmar cancelamento').waitFor({ timeout: READY_MS });
    },
    act: (page) => button(page, 'Confirmar cancelamento').click(),
    // Told by the dialog closing onto the list; a failure stays in the dialog.
    success: async (page) =>
      (await button(page, 'Confirmar cancelamento').count()) === 0 &&
      (await page.getByRole('heading', { name: 'Meus agendamentos' }).isVisible()),
    failure: /cancelar|não pode/i,
    check: async (c) => {
      const now = await appointmentNow(c);
      return { done: now?.status === 'cancelled', holds: `#${c.appointment.id} ${now?.status}` };
    },
    onward: (page) => [
      ['"Confirmar cancelamento"', button(page, 'Confirmar cancelamento')],
      ['the list', page.getByRole('listitem').first()],
    ],
  },
  {
    name: 'review',
    kind: 'write',
    prepare: async () => {
      const booked = await customerWithBooking('barbearia-pinhao-batel');
      await admin('complete', String(booked.appointment.id));
      return booked;
    },
    open: () => '/appointments',
    match: () => route('POST', shopPath('/client/appointments/\\d+/review')),
    ready: async (page) => {
      await button(page, 'Histórico').click({ timeout: READY_MS });
      await button(page, 'Avaliar 5').waitFor({ timeout: READY_MS });
    },
    act: (page) => button(page, 'Avaliar 5').click(),
    success: /^Obrigado/m,
    failure: /Avaliação não enviada/,
    check: async (c) => {
      const now = await appointmentNow(c);
      return { done: now?.review_rating === 5, holds: `rating ${now?.review_rating ?? 'none'}` };
    },
    onward: (page) => [['"Avaliar 5"', button(page, 'Avaliar 5')]],
  },
  {
    name: 'account load',
    kind: 'read',
    prepare: async () => ({ customer: await newCustomer('Cliente de Falhas') }),
    open: () => '/menu',
    match: () => route('GET', /^\/public\/account\/profile$/),
    loaded: (page) => field(page, 'Nome completo').and(page.locator(':not([value=""])')),
  },
  {
    name: 'profile save',
    kind: 'write',
    prepare: async () => ({
      customer: await newCustomer('Cliente de Falhas'),
      newName: 'Cliente Renomeado',
    }),
    open: () => '/menu',
    match: () => route('PATCH', /^\/public\/account\/profile$/),
    ready: async (page, c) => {
      await openAccount(page);
      await field(page, 'Nome completo').fill(c.newName);
    },
    act: (page) => button(page, 'Salvar alterações da conta').click(),
    success: /Conta atualizada/,
    failure: /Não foi possível salvar/,
    check: async (c) => {
      const { name } = await profileOf(c.customer);
      return { done: name === c.newName, holds: `name "${name}"` };
    },
    onward: (page) => [['"Salvar alterações"', button(page, 'Salvar alterações da conta')]],
  },
  {
    name: 'photo',
    kind: 'write',
    prepare: async () => ({ customer: await newCustomer('Cliente de Falhas') }),
    open: () => '/menu',
    match: () => route('PATCH', /^\/public\/account\/profile\/photo$/),
    ready: async (page, c) => {
      await openAccount(page);
      c.picture = await picture(page);
    },
    act: async (page, c) => {
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Alterar foto de perfil').click();
      await (await chooser).setFiles(c.picture);
    },
    success: /Foto atualizada/,
    failure: /Não foi possível salvar a foto/,
    check: async (c) => {
      const { photo_url: photo } = await profileOf(c.customer);
      return { done: Boolean(photo), holds: photo ? 'a photo' : 'no photo' };
    },
    onward: (page) => [['"Alterar foto de perfil"', button(page, 'Alterar foto de perfil')]],
  },
  {
    name: 'contact request',
    kind: 'write',
    prepare: newContact,
    open: () => '/menu',
    match: () => route('PATCH', /^\/public\/account\/profile$/),
    ready: askForContactChange,
    act: (page) => button(page, /^Continuar alteração de contato/).click(),
    success: async (page) =>
      page.getByRole('dialog', { name: 'Confirme o novo contato' }).isVisible(),
    failure: /Não foi possível salvar/,
    check: async (c, env) => {
      const db = new Database(env.db, { readonly: true });
      try {
        const row = db
          .prepare('SELECT pending_email FROM accounts WHERE email = ?')
          .get(c.customer.email);
        const done = row?.pending_email === c.newEmail;
        return { done, holds: done ? 'a change waiting for its code' : 'no change waiting' };
      } finally {
        db.close();
      }
    },
    onward: (page) => [
      ['"Enviar código"', button(page, /^Continuar alteração de contato/)],
      ['"Salvar alterações"', button(page, 'Salvar alterações da conta')],
    ],
  },
  {
    name: 'contact code',
    kind: 'write',
    prepare: newContact,
    open: () => '/menu',
    match: () => route('POST', /^\/public\/account\/profile\/contact\/verify$/),
    ready: async (page, c) => {
      await askForContactChange(page, c);
      await button(page, /^Continuar alteração de contato/).click();
      const line = page.getByText(/^Código de desenvolvimento: \d{6}$/);
      const code = ((await line.textContent({ timeout: READY_MS })) ?? '').slice(-6);
      await field(page, 'Código de confirmação do novo contato').fill(code);
    },
    act: (page) => button(page, /^Confirmar novo contato/).click(),
    success: /Contato confirmado/,
    failure: /Código não confirmado/,
    check: async (c) => {
      const done = Boolean(await sessionOf(c.newEmail, c.customer.password));
      return { done, holds: done ? 'the new e-mail' : 'the old e-mail' };
    },
    onward: (page) => [['"Confirmar contato"', button(page, /^Confirmar novo contato/)]],
  },
  {
    name: 'deletion',
    kind: 'write',
    prepare: async () => ({ customer: await newCustomer('Cliente de Falhas') }),
    open: () => '/menu',
    match: () => route('DELETE', /^\/public\/account$/),
    ready: async (page, c) => {
      await openAccount(page);
      await button(page, 'Excluir minha conta').click();
      await field(page, 'Digite EXCLUIR para confirmar').fill('EXCLUIR');
      await page.getByLabel('Senha atual para excluir conta').fill(c.customer.password);
    },
    act: (page) => button(page, 'Excluir conta definitivamente').click(),
    success: /Conta excluída/,
    failure: /Não foi possível excluir/,
    check: async (c) => {
      const kept = Boolean(await sessionOf(c.customer.email, c.customer.password));
      return { done: !kept, holds: kept ? 'the account kept' : 'the account deleted' };
    },
    onward: (page) => [
      ['"Excluir conta definitivamente"', button(page, 'Excluir conta definitivamente')],
    ],
  },
  {
    name: 'sign-in',
    kind: 'read',
    // Signed out, with an account to sign in to.
    prepare: async () => ({ account: await newCustomer('Cliente de Falhas') }),
    open: () => '/menu',
    match: () => route('POST', /^\/public\/account\/login$/),
    ready: async (page, c) => {
      await button(page, 'Entrar ou criar conta').click({ timeout: READY_MS });
      await button(page, 'Continuar com e-mail ou telefone').click();
      await page.getByLabel('E-mail ou telefone', { exact: true }).fill(c.account.email);
      await page.getByLabel('Senha', { exact: true }).fill(c.account.password);
    },
    act: (page) => page.getByRole('button', { name: 'Entrar', exact: true }).click(),
    loaded: (page) => page.getByText('MINHA CONTA', { exact: true }),
  },
  {
    name: 'benefits',
    kind: 'read',
    prepare: async () => ({ customer: await newCustomer('Cliente de Falhas') }),
    open: () => `/barbershop/${SHOP}/benefits`,
    match: () => route('GET', new RegExp(`^/public/${SHOP}/client/benefits$`)),
    // The plans on sale say whether the overview arrived; "no memberships" would hold either way.
    then: async (page) => {
      await page.getByRole('tab', { name: 'Conhecer planos', exact: true }).click();
      return 'plans tab';
    },
    loaded: (page) => button(page, 'Solicitar plano').first(),
    empty: (page) => page.getByText('Esta barbearia ainda não publicou planos.'),
  },
  {
    name: 'plan request',
    kind: 'write',
    prepare: async () => ({ customer: await newCustomer('Cliente de Falhas') }),
    open: () => `/barbershop/${SHOP}/benefits`,
    match: () => route('POST', shopPath('/client/benefits/memberships')),
    ready: async (page) => {
      await page
        .getByRole('tab', { name: 'Conhecer planos', exact: true })
        .click({ timeout: READY_MS });
      await button(page, 'Solicitar plano').first().waitFor({ timeout: READY_MS });
    },
    // The confirmation before it is the question, not an answer.
    prompt: /^Solicitar plano/,
    act: (page) => button(page, 'Solicitar plano').first().click(),
    success: /Solicitação enviada/,
    failure: /solicitar o plano/,
    check: async (c) => {
      const token = await sessionOf(c.customer.email, c.customer.password);
      const { memberships = [] } = await call('GET', `/public/${SHOP}/client/benefits`, token);
      return { done: memberships.length > 0, holds: `${memberships.length} plan request(s)` };
    },
    onward: (page) => [['"Solicitar plano"', button(page, 'Solicitar plano').first()]],
  },
];
