/*
 * Keeps one appointment in storage for a signed-in customer, ends the session by sign-out, by
 * account deletion or by a refused request, and checks that the stored entry is gone. Every test
 * starts from the same stored session and kept list, written before anything is rendered.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { keepAppointments, readKeptAppointments } from '@/api/keptAppointments';
import { KEPT_APPOINTMENTS_KEY, TOKEN_KEY } from '@/api/storageKeys';
import { appointmentRow } from '@test/appointments';
import {
  placeholder,
  renderDiscoveryTabs,
  SIGNED_IN_SESSION,
  storeSignedIn,
} from '@test/discoveryTabs';
import { fakeService, serviceError } from '@test/fakeService';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeStorage } from '@test/fakes/storage';

import AppointmentsTab from './appointments';
import MenuTab from './menu';

// The appointments list kept for a load without a connection leaves with the session, whichever
// way the customer leaves.

const PROFILE = { name: 'Ana Souza', phone: '11987654321', email: 'ana@exemplo.com' };
/**
 * The list is kept and read back under the id of the account it belongs to.
 */
const ACCOUNT = SIGNED_IN_SESSION.client.id;

beforeEach(async () => {
  storeSignedIn();
  fakeService.answer('GET /public/account/profile', { profile: PROFILE });
  fakeService.answer('GET /public/account/favorites', { favorites: [] });
  fakeService.answer('GET /public/account/appointments', { appointments: [appointmentRow(1)] });
  await keepAppointments(ACCOUNT, [appointmentRow(1)], new Date('2027-03-10T12:00:00Z'));
});

async function renderAccountTab() {
  renderDiscoveryTabs({ menu: MenuTab, appointments: AppointmentsTab }, '/menu', {
    'menu/policies': placeholder('Políticas'),
  });
  await screen.findByText(PROFILE.name);
  // Proves that the list survived the start. Without this, its absence at the end could not be
  // credited to the sign-out or the deletion.
  await expect(readKeptAppointments(ACCOUNT)).resolves.not.toBeNull();
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('signing out removes the kept list', async () => {
  await renderAccountTab();
  press('Sair da conta, Você será desconectado deste dispositivo.');
  // The alert's button runs its handler outside any rendered event, so the updates it causes need
  // `act`.
  act(() => fakeAlerts.press('Sair'));
  expect(await screen.findByText('Entre na sua conta')).toBeTruthy();
  expect(fakeStorage.entries.has(KEPT_APPOINTMENTS_KEY)).toBe(false);
});

test('deleting the account removes the kept list', async () => {
  fakeService.answer('DELETE /public/account', { deleted: true });
  await renderAccountTab();
  press('Excluir minha conta');
  fireEvent.changeText(screen.getByLabelText('Digite EXCLUIR para confirmar'), 'EXCLUIR');
  fireEvent.changeText(screen.getByLabelText('Senha atual para excluir conta'), 'corvanta123');
  press('Excluir conta definitivamente');
  expect(await screen.findByText('Entre na sua conta')).toBeTruthy();
  expect(fakeService.last('DELETE /public/account').body).toEqual({
    currentPassword: 'corvanta123',
    confirmation: 'EXCLUIR',
  });
  expect(fakeStorage.entries.has(KEPT_APPOINTMENTS_KEY)).toBe(false);
});

test('a 401 that signs the customer out removes the kept list', async () => {
  // Replaces the answer set before each test, so the tab's first load is the one refused.
  fakeService.answer('GET /public/account/appointments', serviceError(401, 'Token inválido.'));
  renderDiscoveryTabs({ appointments: AppointmentsTab }, '/appointments');
  // The refused request is sent once and not repeated.
  await waitFor(() => expect(fakeService.sent('GET /public/account/appointments')).toHaveLength(1));
  expect(await screen.findByText('Entre para ver seus agendamentos')).toBeTruthy();
  // The removal may end after the signed-out view is drawn, hence the wait.
  await waitFor(() => expect(fakeStorage.entries.has(KEPT_APPOINTMENTS_KEY)).toBe(false));
  expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(false);
});
