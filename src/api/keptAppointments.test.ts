/*
 * Checks that a loaded appointments list can be kept in storage for one account, and that it does
 * not outlast that account's session. The first group calls the keeping functions directly and
 * looks at the fake storage. The second loads the session module against a local test server and
 * starts every test with a token and a kept list for account 41. It then ends or replaces the
 * session and reads the outcome from the storage entries and the emitted events.
 */
import { events } from '@/platform/events';
import { fakeEvents } from '@test/fakes/events';
import { fakeStorage } from '@test/fakes/storage';
import { loadWithApiAt, startServer, type TestServer } from '@test/httpServer';

import type { Appointment } from './client';
import {
  keepAppointments,
  keepOnlyAppointmentsOf,
  readKeptAppointments,
  removeKeptAppointments,
} from './keptAppointments';
import type * as SessionModule from './session';
import { KEPT_APPOINTMENTS_KEY, TOKEN_KEY } from './storageKeys';

const LOADED_AT = new Date('2027-03-10T17:07:00.000Z');
/**
 * The ids are not in ascending order, so the equality checks also show that the list comes back in
 * the order it was given.
 */
const list = [
  { id: 5, status: 'scheduled', appointment_date: '2027-03-12', start_time: '09:00:00' },
  { id: 2, status: 'completed', appointment_date: '2027-02-01', start_time: '15:30:00' },
] as Appointment[];

describe('the kept appointments list', () => {
  test('read back for its account, with the time it was loaded', async () => {
    await keepAppointments(41, list, LOADED_AT);
    // `toEqual` tells a `Date` from a text, so the time has to be turned back into a `Date` on
    // reading.
    await expect(readKeptAppointments(41)).resolves.toEqual({
      appointments: list,
      savedAt: LOADED_AT,
    });
    // A newer load replaces it.
    await keepAppointments(41, [list[1]], new Date('2027-03-11T08:00:00Z'));
    await expect(readKeptAppointments(41)).resolves.toEqual({
      appointments: [list[1]],
      savedAt: new Date('2027-03-11T08:00:00Z'),
    });
  });

  test("another account never reads it; the stand-by session (id 0) reads the stored session's", async () => {
    await keepAppointments(41, list, LOADED_AT);
    await expect(readKeptAppointments(42)).resolves.toBeNull();
    await expect(readKeptAppointments(0)).resolves.toMatchObject({ appointments: list });
  });

  // Damaged or incomplete content must resolve to null, not reject. The entry with a bad time
  // carries a valid account and an empty list, so the time alone makes it unusable.
  test.each([
    ['nothing kept', null],
    ['text that is no JSON', '{"accountId":41,'],
    ['no account', JSON.stringify({ savedAt: LOADED_AT, appointments: list })],
    ['no time', JSON.stringify({ accountId: 41, appointments: list })],
    [
      'a time that is no date',
      JSON.stringify({ accountId: 41, savedAt: 'ontem', appointments: [] }),
    ],
    ['no list', JSON.stringify({ accountId: 41, savedAt: LOADED_AT })],
  ])('%s reads as none', async (_case, stored) => {
    if (stored !== null) fakeStorage.seed({ [KEPT_APPOINTMENTS_KEY]: stored });
    await expect(readKeptAppointments(41)).resolves.toBeNull();
  });

  test('removed on request, and kept only for its own account', async () => {
    await keepAppointments(41, list, LOADED_AT);
    await keepOnlyAppointmentsOf(41);
    expect(fakeStorage.entries.has(KEPT_APPOINTMENTS_KEY)).toBe(true);
    await keepOnlyAppointmentsOf(42);
    expect(fakeStorage.entries.has(KEPT_APPOINTMENTS_KEY)).toBe(false);

    // Kept again because the step before removed it; an undefined account must then remove it just
    // as a different one does.
    await keepAppointments(41, list, LOADED_AT);
    await keepOnlyAppointmentsOf(undefined);
    expect(fakeStorage.entries.has(KEPT_APPOINTMENTS_KEY)).toBe(false);

    await keepAppointments(41, list, LOADED_AT);
    await removeKeptAppointments();
    await expect(readKeptAppointments(41)).resolves.toBeNull();
  });
});

describe('the kept list goes with the stored session', () => {
  let server: TestServer;
  let store: typeof SessionModule;
  // The server has to be up first, since the session module is loaded with its origin as the API
  // address.
  beforeAll(async () => {
    server = await startServer();
    store = loadWithApiAt(server.origin, () => jest.requireActual('./session'));
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.reset();
    fakeStorage.seed({ [TOKEN_KEY]: 'tok.41' });
    await keepAppointments(41, list, LOADED_AT);
  });

  // The token carries the id, so the stored token shows which account's session was saved last.
  const session = (id: number) => ({
    token: `tok.${id}`,
    client: { id, name: 'Ana' },
    selectedUnit: null,
  });

  test('clearing the session removes it before the session is announced gone', async () => {
    // Starts undefined, so expecting false below also proves that the listener ran. The listener
    // looks at the storage during the event itself, because a look after `clearClientSession` has
    // finished could not tell which came first.
    let keptWhenAnnounced: boolean | undefined;
    events.addListener('corvanta:client-session-invalid', () => {
      keptWhenAnnounced = fakeStorage.entries.has(KEPT_APPOINTMENTS_KEY);
    });
    await store.clearClientSession();
    expect(fakeStorage.entries.has(KEPT_APPOINTMENTS_KEY)).toBe(false);
    expect(keptWhenAnnounced).toBe(false);
  });

  test('a 401 of any signed-in request removes it with the session', async () => {
    // The reply is set before the request is made. The caller gets the message about the expired
    // session, not the text the server sent.
    server.reply(401, { error: 'Token inválido.' });
    await expect(store.clientRequest('/public/account/appointments')).rejects.toThrow(
      'Sua sessão expirou',
    );
    expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(false);
    expect(fakeStorage.entries.has(KEPT_APPOINTMENTS_KEY)).toBe(false);
  });

  test('a storage that cannot remove it still ends the session', async () => {
    // Only the deletion of the kept list fails. `clearClientSession` must still resolve, delete
    // the token and announce the end exactly once.
    fakeStorage.fail(KEPT_APPOINTMENTS_KEY, 'delete');
    await store.clearClientSession();
    expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(false);
    expect(fakeEvents.emitted).toEqual(['corvanta:client-session-invalid']);
  });

  test("a session of another account drops it; the same account's keeps it", async () => {
    // Saving a session for account 41 again leaves its list alone; the switch to 42 removes the
    // list and stores the new token.
    await store.saveSession(session(41));
    expect(fakeStorage.entries.has(KEPT_APPOINTMENTS_KEY)).toBe(true);
    await store.saveSession(session(42));
    expect(fakeStorage.entries.has(KEPT_APPOINTMENTS_KEY)).toBe(false);
    expect(fakeStorage.entries.get(TOKEN_KEY)).toBe('tok.42');
  });
});
