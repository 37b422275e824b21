/*
 * Follows bookings through the appointments tab as they are listed, cancelled, completed and
 * rated, moved or repeated. Except for the demo customer's, the starting state is prepared through
 * helpers before the customer signs in by the form, so the list loaded afterwards already holds
 * it. Cards are found by the text they show, often the date and time, and followed between the
 * "Próximos" and "Histórico" views. The moving and repeating tests leave for the booking page and
 * come back with the browser's history, which relies on the tab bringing its list up to date on
 * return.
 */
import type { Page } from '@playwright/test';

import { admin, bookFirstFreeTime, type Booked, firstFreeDay, newCustomer } from './customers';
import {
  acceptConsent,
  answerAlert,
  daysUntil,
  expect,
  expectAccessible,
  pickDay,
  signIn,
  tabBar,
  test,
} from './fixtures';

// Tests that change appointments book them for a customer of their own; the demo customer's
// history is only read.

const DEMO = { email: 'cliente@corvanta.dev', password: 'corvanta123' };

/** From the signed-out tab through the sign-in screen, back to the tab with the account's list. */
async function openAppointments(page: Page, customer: { email: string; password: string }) {
  await acceptConsent(page, '/appointments');
  await expect(page.getByText('Entre para ver seus agendamentos')).toBeVisible();
  await expectAccessible(page, 'the appointments tab signed out');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await signIn(page, customer.email, customer.password);
  await expect(page.getByRole('heading', { name: 'Meus agendamentos' })).toBeVisible();
}

const view = (page: Page, name: 'Próximos' | 'Histórico') =>
  page.getByRole('button', { name, exact: true });
const cards = (page: Page) => page.getByRole('listitem');
/**
 * Matches any part of the card's text, ignoring case, so "Cancelado" also finds "Cancelado por
 * atraso". Where several cards can match, callers narrow the result with first().
 */
const cardWith = (page: Page, text: string) => cards(page).filter({ hasText: text });

/**
 * A new customer with one completed visit at the shop signs in: nothing upcoming, and the history
 * view is open.
 */
async function openHistoryWithVisit(page: Page, name: string, shop: string) {
  const customer = await newCustomer(name);
  const visit = await bookFirstFreeTime(customer, shop);
  // Completing the visit before the sign-in means that the list loaded afterwards already has it
  // in the history. The check for no upcoming appointments then shows that loading is over before
  // the view changes.
  await admin('complete', String(visit.id));
  await openAppointments(page, customer);
  await expect(page.getByText('Nenhum agendamento futuro.')).toBeVisible();
  await view(page, 'Histórico').click();
  return visit;
}

/** "DD/MM/YYYY · HH:MM" of a booked appointment, as its card shows it. */
const when = (booked: Pick<Booked, 'appointment_date' | 'start_time'>) =>
  `${booked.appointment_date.split('-').reverse().join('/')} · ${booked.start_time.slice(0, 5)}`;

test('the demo customer sees upcoming and past appointments across barbershops', async ({
  page,
}) => {
  await openAppointments(page, DEMO);
  await expect(view(page, 'Próximos')).toHaveAttribute('aria-pressed', 'true');
  await expect(cardWith(page, 'Barbearia Premium Jardins').first()).toBeVisible();
  await expect(cardWith(page, 'Casa do Corte Savassi').first()).toContainText('Agendado');
  await expect(cardWith(page, 'Presença confirmada').first()).toBeVisible();
  // A count of zero also passes while a list is still loading, so it follows the checks that wait
  // for cards.
  await expect(cards(page).filter({ hasText: /Concluído|Cancelado/ })).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: /Agende novamente com praticidade/ }),
  ).toBeVisible();

  await view(page, 'Histórico').click();
  await expect(view(page, 'Histórico')).toHaveAttribute('aria-pressed', 'true');
  const batel = cardWith(page, 'Barbearia Pinhão Batel').first();
  await expect(batel).toContainText('Concluído');
  await expect(batel).toContainText('4');
  for (const label of ['Concluído', 'Cancelado', 'Cancelado por atraso']) {
    await expect(cardWith(page, label).first()).toBeVisible();
  }
  // The completed visit that has not been rated yet offers both actions.
  const unrated = cards(page).filter({ has: page.getByRole('button', { name: 'Avaliar 5' }) });
  await expect(unrated.first().getByRole('button', { name: 'Repetir' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Agende novamente/ })).toHaveCount(0);
  await expectAccessible(page, 'the appointments history');
});

test('a cancelled appointment moves to the history as "Cancelado"', async ({ page }) => {
  const customer = await newCustomer('Cliente Cancela');
  const booked = await bookFirstFreeTime(customer, 'corte-fino-agua-verde');
  await openAppointments(page, customer);

  const card = cardWith(page, when(booked));
  await expect(card).toContainText('Corte Fino Água Verde');
  // The first pass opens the dialog and backs out. The second can start from the same button only
  // because the appointment was kept.
  await card.getByRole('button', { name: `Cancelar ${booked.service_name}` }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Cancelar agendamento?')).toBeVisible();
  await expect(dialog.getByText(when(booked))).toBeVisible();
  await expectAccessible(page, 'the cancellation dialog');
  await dialog.getByRole('button', { name: 'Manter horário' }).click();
  await expect(dialog).toHaveCount(0);

  await card.getByRole('button', { name: `Cancelar ${booked.service_name}` }).click();
  await page.getByRole('button', { name: 'Confirmar cancelamento' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Nenhum agendamento futuro.')).toBeVisible();
  // The account has booked before, so the way to book again stays.
  await expect(page.getByRole('button', { name: /Agende novamente/ })).toBeVisible();

  await view(page, 'Histórico').click();
  // The same date and time, now searched in the history view, shows that it is this booking that
  // moved there.
  const cancelled = cardWith(page, when(booked));
  await expect(cancelled).toContainText('Cancelado');
  await expect(cancelled.getByRole('button', { name: 'Repetir' })).toBeVisible();
  await expect(cancelled.getByRole('button', { name: /^Cancelar/ })).toHaveCount(0);
});

test('a completed appointment is rated with five stars and the thanks', async ({ page }) => {
  const booked = await openHistoryWithVisit(page, 'Cliente Avalia', 'barbearia-vila-aurora');
  const card = cardWith(page, when(booked));
  await expect(card).toContainText('Concluído');
  await card.getByRole('button', { name: 'Avaliar 5' }).click();
  await answerAlert(page, 'Obrigado', { message: 'Sua avaliação foi registrada.' });

  await expect(card.getByRole('button', { name: 'Avaliar 5' })).toHaveCount(0);
  // An exact match on the whole text keeps a 5 inside the date or time from counting as the score.
  await expect(card.getByText('5', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Repetir' })).toBeVisible();
});

test('"Reagendar" opens the booking flow on the appointment, and the moved time shows', async ({
  page,
}) => {
  const customer = await newCustomer('Cliente Reagenda');
  const booked = await bookFirstFreeTime(customer, 'navalha-de-pinheiros');
  await openAppointments(page, customer);

  await cardWith(page, when(booked)).getByRole('button', { name: 'Reagendar' }).click();
  await expect(page).toHaveURL((url) => url.pathname === '/barbershop/navalha-de-pinheiros/book');
  const query = new URL(page.url()).searchParams;
  // This parameter carries the appointment to be moved over to the booking page; the "Repetir"
  // test reaches the same path for a new booking.
  expect(query.get('rescheduleId')).toBe(String(booked.id));
  await expect(page.getByText('SERVIÇO ESCOLHIDO')).toBeVisible();
  await expect(
    page.getByText(booked.service_name, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByRole('radio', { name: booked.barber_name })).toBeChecked();

  // A later day on which the same professional works.
  const later = await firstFreeDay('navalha-de-pinheiros', {
    service: booked.service_name,
    barber: booked.barber_name,
    after: daysUntil(booked.appointment_date) + 1,
  });
  // One day more than daysUntil puts the search past the booked day: for a booking 3 days ahead,
  // after is 4. Asking for the same service and professional makes the day fit the choices already
  // made on the page.
  await pickDay(page, later.date);
  // Professionals are radios as well, so the times are taken from their own group.
  const chips = page.getByRole('radiogroup', { name: 'Horários' }).getByRole('radio');
  // Read before the click and kept, because the label is compared with the card after the return.
  const time = ((await chips.last().textContent()) ?? '').trim();
  await chips.last().click();
  await page.getByRole('button', { name: 'Confirmar agendamento' }).click();
  // The receipt carries the original id, so the existing appointment was moved.
  await expect(page.getByText(`#${booked.id}`)).toBeVisible();

  await page.goBack();
  await expect(tabBar(page)).toBeVisible();
  // Found by service name, as the old date and time no longer identify the card. A count of one
  // shows that the new time replaced the old one and does not stand beside it.
  const moved = cards(page).filter({ hasText: booked.service_name });
  await expect(moved).toHaveCount(1);
  await expect(moved).toContainText(` · ${time}`);
  await expect(moved).not.toContainText(when(booked));
});

test('"Repetir" books the service again, and the booking appears under "Próximos" on the next focus', async ({
  page,
}) => {
  const visit = await openHistoryWithVisit(page, 'Cliente Repete', 'barbearia-lagoa-pampulha');
  await cardWith(page, when(visit)).getByRole('button', { name: 'Repetir' }).click();
  await expect(page).toHaveURL(
    (url) => url.pathname === '/barbershop/barbearia-lagoa-pampulha/book',
  );
  await expect(
    page.getByText(visit.service_name, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  // Searching with the visit's own service name makes the free day fit the service that "Repetir"
  // carried over.
  const free = await firstFreeDay('barbearia-lagoa-pampulha', {
    service: visit.service_name,
    after: 6,
  });
  await pickDay(page, free.date);
  const chip = page.getByRole('radiogroup', { name: 'Horários' }).getByRole('radio').first();
  const time = ((await chip.textContent()) ?? '').trim();
  await chip.click();
  await page.getByRole('button', { name: 'Confirmar agendamento' }).click();
  await expect(page.getByText('AGENDAMENTO RECEBIDO')).toBeVisible();

  await page.goBack();
  // The history view was open when the test left the tab, so the upcoming one is chosen explicitly
  // before the cards are counted.
  await view(page, 'Próximos').click();
  const booked = cards(page);
  // Only the new booking is upcoming: the completed visit stays in the history, although it has
  // the same service and shop. With a single card, the checks below need no further filter.
  await expect(booked).toHaveCount(1);
  await expect(booked).toContainText(visit.service_name);
  await expect(booked).toContainText('Barbearia Lagoa da Pampulha');
  await expect(booked).toContainText(` · ${time}`);
  await expect(booked).toContainText('Agendado');
});
