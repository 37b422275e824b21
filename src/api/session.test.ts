/*
 * Checks the stored client session, the consent and city entries, and authenticated requests
 * against a storage fake, an event fake and a test HTTP server. The module under test is loaded
 * once, after the server is up, because its URLs are fixed while it loads. A test seeds entries by
 * key, calls the store, then reads the same entries, the emitted events or the requests the server
 * recorded. Error cases also pin what must survive: a 401 ends the session, while other failures
 * leave it in place.
 */
import { events } from '@/platform/events';
import { fakeEvents } from '@test/fakes/events';
import { fakeStorage } from '@test/fakes/storage';
import { loadWithApiAt, startServer, type TestServer } from '@test/httpServer';

import type * as SessionModule from './session';
import {
  DISCOVERY_CITY_KEY,
  PRIVACY_CONSENT_KEY,
  SELECTED_UNIT_KEY,
  TOKEN_KEY,
} from './storageKeys';

/**
 * Spelled out here, so an event renamed in the module makes these tests fail.
 */
const EVENT = 'corvanta:client-session-invalid';
/**
 * clientRequest throws only the kind `session-expired`; this is the text ApiError must supply for
 * it.
 */
const EXPIRED = 'Sua sessão expirou. Entre novamente para continuar.';

let server: TestServer;
/**
 * The type-only import is erased at run time, so naming the type here does not load the module
 * early.
 */
let store: typeof SessionModule;

beforeAll(async () => {
  server = await startServer();
  // PRIVACY_POLICY_URL and TERMS_URL are built from API_URL during evaluation, so the module has
  // to be required inside this callback, once the origin is known.
  store = loadWithApiAt(server.origin, () => jest.requireActual('./session'));
});

afterAll(() => server.close());

// Several tests read `requests[0]` or the request count, which requests left from an earlier test
// would upset.
beforeEach(() => server.reset());

/**
 * The space in the slug shows that it is returned as stored, not URL-encoded; `name` and `city`
 * are extra fields that must survive the JSON round trip.
 */
const unit = { id: 7, slug: 'barbearia centro', name: 'Centro', city: 'Recife' };
const session = { token: 'tok.123', client: { id: 3, name: 'Ana Souza' }, selectedUnit: unit };

describe('stored session', () => {
  test('saveSession stores the token and the whole unit, and gives the session back', async () => {
    // `toBe` asks for the same object, not an equal copy.
    await expect(store.saveSession(session)).resolves.toBe(session);

    expect(fakeStorage.entries.get(TOKEN_KEY)).toBe('tok.123');
    expect(JSON.parse(fakeStorage.entries.get(SELECTED_UNIT_KEY) ?? '')).toEqual(unit);
    await expect(store.getSelectedUnit()).resolves.toEqual(unit);
  });

  test('a session without a unit deletes the stored one', async () => {
    // Without an entry to begin with, the check below would pass even if nothing were deleted.
    fakeStorage.seed({ [SELECTED_UNIT_KEY]: JSON.stringify(unit) });

    await store.saveSession({ ...session, selectedUnit: null });

    expect(fakeStorage.entries.has(SELECTED_UNIT_KEY)).toBe(false);
    await expect(store.getSelectedUnit()).resolves.toBeNull();
  });

  test.each([
    ['empty', ''],
    ['not JSON', '{"id":7,'],
    ['JSON null', 'null'],
  ])('a stored unit that is %s reads as null and is left alone', async (_, stored) => {
    // The three texts take different ways to null: the empty one stops at the falsy check, the
    // cut-off one throws in JSON.parse and is caught, and `null` parses to null.
    fakeStorage.seed({ [SELECTED_UNIT_KEY]: stored });

    await expect(store.getSelectedUnit()).resolves.toBeNull();
    expect(fakeStorage.entries.get(SELECTED_UNIT_KEY)).toBe(stored);
  });

  test('clearClientSession deletes token and unit before it emits, and keeps the rest', async () => {
    fakeStorage.seed({
      [TOKEN_KEY]: 't',
      [SELECTED_UNIT_KEY]: '{}',
      [PRIVACY_CONSENT_KEY]: '2026-09-14',
      [DISCOVERY_CITY_KEY]: 'Recife',
    });
    const seen: string[][] = [];
    // The keys are copied at the moment of the event. Had the event come before the deletions, the
    // copy would still list the token and the unit.
    events.addListener(EVENT, () => seen.push([...fakeStorage.entries.keys()]));

    await store.clearClientSession();

    expect(fakeEvents.emitted).toEqual([EVENT]);
    expect(seen).toEqual([[PRIVACY_CONSENT_KEY, DISCOVERY_CITY_KEY]]);
  });

  test('storage failures reach the caller', async () => {
    // The token is the first entry written, so its failure rejects the call before the unit is
    // touched.
    fakeStorage.fail(TOKEN_KEY, 'set');
    await expect(store.saveSession(session)).rejects.toThrow('storage set failed');
  });
});

describe('privacy consent and discovery city', () => {
  test.each([
    [undefined, false],
    ['2025-01-10', false],
    ['2026-09-14 ', false],
    ['2026-09-14', true],
  ])('a stored consent of %j is accepted: %s', async (stored, accepted) => {
    // Consent counts only when the text equals the current version exactly, so an older date or
    // one trailing space means asking again.
    if (stored !== undefined) fakeStorage.seed({ [PRIVACY_CONSENT_KEY]: stored });
    await expect(store.hasAcceptedPrivacyPolicy()).resolves.toBe(accepted);
  });

  test('accepting stores the current version', async () => {
    // Starting from an older version shows that accepting overwrites it.
    fakeStorage.seed({ [PRIVACY_CONSENT_KEY]: '2025-01-10' });
    await store.acceptPrivacyPolicy();
    expect(fakeStorage.entries.get(PRIVACY_CONSENT_KEY)).toBe('2026-09-14');
    await expect(store.hasAcceptedPrivacyPolicy()).resolves.toBe(true);
  });

  test('the discovery city round-trips', async () => {
    await expect(store.getSavedDiscoveryCity()).resolves.toBeNull();
    await store.saveDiscoveryCity('São Paulo');
    await expect(store.getSavedDiscoveryCity()).resolves.toBe('São Paulo');
  });

  test('the legal documents lie on the API origin', () => {
    expect(store.PRIVACY_POLICY_URL).toBe(`${server.origin}/public/legal/privacidade`);
    expect(store.TERMS_URL).toBe(`${server.origin}/public/legal/termos`);
  });
});

describe('clientRequest', () => {
  test('without a token it fails before sending anything', async () => {
    await expect(store.clientRequest('/public/account/profile')).rejects.toThrow(
      /^Entre na sua conta para agendar\.$/,
    );
    expect(server.requests).toHaveLength(0);
  });

  // The caller's lower-case `authorization` and the `Authorization` that clientRequest adds are
  // different object keys, so both reach `request`; the server must still see the stored token
  // alone.
  test("sends the stored token, replacing the caller's Authorization, and gives the answer", async () => {
    fakeStorage.seed({ [TOKEN_KEY]: 'tok.123' });
    server.reply(200, { profile: { name: 'Ana' } });

    const answer = await store.clientRequest('/public/account/profile', {
      method: 'PATCH',
      body: '{"name":"Ana"}',
      headers: { authorization: 'Bearer other', 'X-Trace': 'abc' },
    });

    expect(answer).toEqual({ profile: { name: 'Ana' } });
    expect(server.requests[0]).toMatchObject({ method: 'PATCH', body: '{"name":"Ana"}' });
    expect(server.requests[0].headers).toMatchObject({
      authorization: 'Bearer tok.123',
      'x-trace': 'abc',
    });
  });

  test('a 401 deletes token and unit, emits the event once and fails as expired', async () => {
    fakeStorage.seed({
      [TOKEN_KEY]: 'tok.123',
      [SELECTED_UNIT_KEY]: JSON.stringify(unit),
      [PRIVACY_CONSENT_KEY]: '2026-09-14',
    });
    server.reply(401, { error: 'Token inválido.' });

    // Catching turns the rejection into a value, so several of its properties can be checked.
    const error = await store.clientRequest('/public/account/profile').catch((e: Error) => e);

    expect(error).toMatchObject({ problem: { kind: 'session-expired' }, message: EXPIRED });
    // The 401 is replaced by a new error rather than passed on, so its status is gone.
    expect(error).not.toHaveProperty('status');
    expect([...fakeStorage.entries.keys()]).toEqual([PRIVACY_CONSENT_KEY]);
    expect(fakeEvents.emitted).toEqual([EVENT]);
  });

  test.each([403, 500])(
    'a %i keeps the session and passes the service error through',
    async (status) => {
      fakeStorage.seed({ [TOKEN_KEY]: 'tok.123', [SELECTED_UNIT_KEY]: JSON.stringify(unit) });
      server.reply(status, { error: 'Cliente bloqueado nesta barbearia.', code: 'CLIENT_BLOCKED' });

      // Only a 401 clears the session; other errors are rethrown as they came, with message,
      // status and code intact.
      await expect(store.clientRequest('/public/x')).rejects.toMatchObject({
        message: 'Cliente bloqueado nesta barbearia.',
        status,
        code: 'CLIENT_BLOCKED',
      });
      expect(fakeStorage.entries.get(TOKEN_KEY)).toBe('tok.123');
      expect(fakeStorage.entries.has(SELECTED_UNIT_KEY)).toBe(true);
      expect(fakeEvents.emitted).toEqual([]);
    },
  );
});

describe('selectedSlug', () => {
  test('a given slug wins over the stored unit', async () => {
    fakeStorage.seed({ [SELECTED_UNIT_KEY]: JSON.stringify(unit) });
    await expect(store.selectedSlug('outra-casa')).resolves.toBe('outra-casa');
  });

  // These are the falsy slugs, which all count as not given.
  test.each([undefined, null, ''])('%j falls back to the stored unit', async (slug) => {
    fakeStorage.seed({ [SELECTED_UNIT_KEY]: JSON.stringify(unit) });
    await expect(store.selectedSlug(slug)).resolves.toBe('barbearia centro');
  });

  test.each([
    ['no stored unit', undefined],
    ['a unit without slug', '{"id":7}'],
    ['a unit with an empty slug', '{"id":7,"slug":""}'],
    ['a unit that is not JSON', 'x'],
  ])('with %s it fails', async (_, stored) => {
    // All four rows end in the same error: an absent or unparsable entry gives no unit, while a
    // missing or empty slug fails the check on the unit itself.
    if (stored !== undefined) fakeStorage.seed({ [SELECTED_UNIT_KEY]: stored });
    await expect(store.selectedSlug('')).rejects.toThrow(
      /^Escolha uma barbearia para continuar\.$/,
    );
  });
});
