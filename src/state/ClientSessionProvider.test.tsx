/*
 * Tests the provider that restores the session at start, holds the consent flag and enables
 * appointment notifications. Stored entries and the service's answer are set first, then the hook
 * is rendered inside its provider, and most tests wait until both the session and the consent have
 * been read. The restore trades the stored token for a full session; the answer decides whether
 * the customer ends up with the new session, a stand-by one or none. Later tests change the
 * session or the consent and follow the effect on notifications.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';

import * as Account from '@/api/account';
import { problemOf } from '@/api/request';
import { clearClientSession, type ClientSession } from '@/api/session';
import { PRIVACY_CONSENT_KEY, SELECTED_UNIT_KEY, TOKEN_KEY } from '@/api/storageKeys';
import { enableAppointmentNotifications, FOREGROUND_PRESENTATION } from '@/device/notifications';
import { applyAvailableUpdate } from '@/device/updates';
import { fakeEvents } from '@test/fakes/events';
import { fakeNotifications } from '@test/fakes/notifications';
import { fakeStorage } from '@test/fakes/storage';
import {
  fakeService,
  held,
  json,
  passTimeLimit,
  serviceError,
  timeOut,
  unreachable,
} from '@test/fakeService';

import { ClientSessionProvider, useClientSession } from './ClientSessionProvider';

// Only the call that enables notifications is mocked. The rest stays real, so that installing the
// foreground rule reaches the fake notifications and can be compared.
jest.mock('@/device/notifications', () => ({
  ...jest.requireActual('@/device/notifications'),
  enableAppointmentNotifications: jest.fn(async () => true),
}));
jest.mock('@/device/updates', () => ({
  ...jest.requireActual('@/device/updates'),
  applyAvailableUpdate: jest.fn(async () => false),
}));

const UPGRADE = 'POST /public/account/upgrade';
const enable = jest.mocked(enableAppointmentNotifications);

/**
 * The two units differ, so a test can tell whether the unit came from storage or from the service.
 */
const STORED_UNIT = { id: 3, slug: 'barbearia-centro' };
const OTHER_UNIT = { id: 9, slug: 'barbearia-norte' };
const SESSION: ClientSession = {
  token: 'tok-new',
  client: { id: 41, name: 'Ana Souza' },
  selectedUnit: OTHER_UNIT,
};

function renderSession() {
  return renderHook(useClientSession, { wrapper: ClientSessionProvider });
}

/**
 * Waits for two separate reads, since either may end first. A privacyAccepted of null means the
 * consent has not been read yet; both true and false are final answers.
 */
async function ready(view = renderSession()) {
  await waitFor(() => expect(view.result.current.clientReady).toBe(true));
  await waitFor(() => expect(view.result.current.privacyAccepted).not.toBeNull());
  return view;
}

/**
 * The token differs from the one in SESSION, which shows whether the session was exchanged.
 */
const storeSignedIn = () =>
  fakeStorage.seed({ [TOKEN_KEY]: 'tok-old', [SELECTED_UNIT_KEY]: JSON.stringify(STORED_UNIT) });

beforeEach(() => {
  // Clears the recorded calls but keeps the mock's resolved value of true, which a reset would
  // remove.
  enable.mockClear();
});
// One group below switches to fake timers; this keeps them from leaking into the tests that
// follow.
afterEach(() => jest.useRealTimers());

describe('restore at start', () => {
  test('installs the foreground rule and asks for a script update, without waiting', async () => {
    // This promise never settles. If the restore waited for the script update, ready() would run
    // out of time.
    jest.mocked(applyAvailableUpdate).mockReturnValueOnce(new Promise(() => {}));
    await ready();
    expect(applyAvailableUpdate).toHaveBeenCalledTimes(1);
    expect(fakeNotifications.state.presentation).toEqual(FOREGROUND_PRESENTATION);
  });

  test('nothing stored: ready and signed out without asking the service', async () => {
    const { result } = await ready();
    expect(fakeService.requests).toEqual([]);
    expect(result.current.clientSession).toBeNull();
    expect(result.current.selectedUnit).toBeNull();
  });

  // Every case of the group runs in both modes, since a session read at once takes its own path
  // from the first render. The outcome must be the same.
  describe.each([
    ['answering later', () => {}],
    ['answering at once', () => fakeStorage.answerAtOnce()],
  ])('with storage %s', (_mode, setStorageMode) => {
    beforeEach(() => {
      storeSignedIn();
      setStorageMode();
    });

    // In the second case the session keeps its null unit while the provider's selectedUnit falls
    // back to the stored one. The two values may therefore differ.
    test.each([
      ['with its own unit', SESSION, SESSION, OTHER_UNIT],
      [
        'without a unit, the stored one is kept',
        { ...SESSION, selectedUnit: null },
        { ...SESSION, selectedUnit: null },
        STORED_UNIT,
      ],
    ])('an upgraded session %s', async (_case, answer, session, unit) => {
      fakeService.answer(UPGRADE, answer);
      const { result } = await ready();
      const sent = fakeService.last(UPGRADE);
      // The old token travels in the header alone; the request has no body.
      expect(sent.headers.authorization).toBe('Bearer tok-old');
      expect(sent.body).toBeUndefined();
      expect(result.current.clientSession).toEqual(session);
      expect(result.current.selectedUnit).toEqual(unit);
    });

    // A 401 is the one failure here that ends the session. It must also delete what is stored, or
    // the next start would try the same token again.
    test('a 401 signs out and deletes both stored entries', async () => {
      fakeService.answer(UPGRADE, serviceError(401, 'Sessão inválida'));
      const { result } = await ready();

      expect(result.current.clientSession).toBeNull();
      expect(result.current.selectedUnit).toBeNull();
      expect(fakeStorage.entries.has(TOKEN_KEY)).toBe(false);
      expect(fakeStorage.entries.has(SELECTED_UNIT_KEY)).toBe(false);
      // The exact list also proves that the event is sent once.
      expect(fakeEvents.emitted).toEqual(['corvanta:client-session-invalid']);
    });

    // None of these answers says that the token is invalid, so the customer stays signed in with
    // what storage holds.
    test.each([
      ['a time-out', timeOut, { kind: 'timeout' }],
      ['an unreachable service', unreachable, null],
      ['another status', serviceError(500, 'Erro 500'), null],
      ['an answer without a session', json({}), null],
    ])('%s keeps the stand-by session from storage', async (_case, answer, exchangeTimeout) => {
      // Must come before the render, so that the request's time limit is set on the fake clock.
      jest.useFakeTimers();
      fakeService.answer(UPGRADE, answer);
      const view = renderSession();
      // Comes before ready(), because in the time-out case the restore ends only when the limit
      // has passed.
      await passTimeLimit();
      const { result } = await ready(view);

      // Storage holds just the token and the unit, so the client has id 0 and no name.
      expect(result.current.clientSession).toEqual({
        token: 'tok-old',
        client: { id: 0, name: '' },
        selectedUnit: STORED_UNIT,
      });
      expect(result.current.selectedUnit).toEqual(STORED_UNIT);
      expect(fakeStorage.entries.get(TOKEN_KEY)).toBe('tok-old');
      // Only a time-out is handed on: the screens that waited for it give up with it.
      expect(problemOf(result.current.exchangeTimeout)).toEqual(exchangeTimeout);
    });
  });

  test('a session read at once is upgraded from the first render, before any effect', () => {
    storeSignedIn();
    fakeStorage.answerAtOnce();
    // The request itself leaves after the token is read: the call is what the first render makes.
    const upgrade = jest.spyOn(Account, 'upgradeLegacyClientSession');
    // The answer stays pending, so that nothing but the first render can account for the call.
    fakeService.answer(UPGRADE, held().answer);
    const askedBy: number[] = [];
    function FirstFrame() {
      // Notes, at each render of the child, how many upgrade calls were made before it.
      askedBy.push(upgrade.mock.calls.length);
      return null;
    }
    render(
      <ClientSessionProvider>
        <FirstFrame />
      </ClientSessionProvider>,
    );
    // The child renders after its provider and before effects run, so a 1 here means the provider
    // asked while rendering. With a call made in an effect the first entry would be 0.
    expect(askedBy[0]).toBe(1);
    // Effects have run by now and have not asked a second time.
    expect(upgrade).toHaveBeenCalledTimes(1);
  });

  // Without the token there is nothing to exchange, so no request goes out, but clientReady must
  // still become true or the app would wait for ever.
  test('unreadable storage still ends the restore, signed out', async () => {
    fakeStorage.fail(TOKEN_KEY, 'get');
    const { result } = await ready();
    expect(result.current.clientSession).toBeNull();
    expect(fakeService.requests).toEqual([]);
  });
});

describe('privacy consent', () => {
  test.each([
    ['the current version', '2026-09-14', true],
    ['an older version', '2025-01-01', false],
    ['nothing', null, false],
  ])('with %s stored, accepted is %s', async (_case, stored, accepted) => {
    if (stored) fakeStorage.seed({ [PRIVACY_CONSENT_KEY]: stored });
    const { result } = await ready();
    expect(result.current.privacyAccepted).toBe(accepted);
  });

  test('a failed read counts as not accepted, until the customer accepts', async () => {
    fakeStorage.fail(PRIVACY_CONSENT_KEY, 'get');
    const { result } = await ready();
    expect(result.current.privacyAccepted).toBe(false);

    // The flag changes within this call, with no wait for storage.
    act(() => result.current.onPrivacyAccepted());
    expect(result.current.privacyAccepted).toBe(true);
  });
});

test('a session cleared elsewhere signs the holder out', async () => {
  storeSignedIn();
  fakeService.answer(UPGRADE, SESSION);
  const { result } = await ready();
  expect(result.current.clientSession).not.toBeNull();

  // Called on the session module and not through the hook, so the provider has to notice the
  // change by itself.
  await act(() => clearClientSession());

  expect(result.current.clientSession).toBeNull();
  expect(result.current.selectedUnit).toBeNull();
});

describe('appointment notifications', () => {
  test('with consent given, enabled once the restore ends, with the restored sign-in', async () => {
    storeSignedIn();
    fakeStorage.seed({ [PRIVACY_CONSENT_KEY]: '2026-09-14' });
    // Holds the exchange open, so that there is a moment with consent read and the restore
    // unfinished.
    const late = held();
    fakeService.answer(UPGRADE, late.answer);
    const { result } = renderSession();
    await waitFor(() => expect(result.current.privacyAccepted).toBe(true));
    expect(enable).not.toHaveBeenCalled();

    await late.release(SESSION);

    await waitFor(() => expect(result.current.clientReady).toBe(true));
    // A single call with true: had it not waited for the restore, a call with false would have
    // come first.
    expect(enable.mock.calls).toEqual([[true]]);
  });

  // Consent gates the call, and its argument says whether someone is signed in.
  test('without consent, only after acceptance; again on every sign-in and sign-out', async () => {
    const { result } = await ready();
    expect(enable).not.toHaveBeenCalled();

    act(() => result.current.onPrivacyAccepted());
    act(() => result.current.setClientSession(SESSION));
    act(() => result.current.setClientSession({ ...SESSION, token: 'tok-2' }));
    act(() => result.current.setClientSession(null));

    // In order: acceptance while signed out gives false, the sign-in true, the session with
    // another token true again, and the sign-out false. The third shows that a new token counts
    // even though the customer was signed in already.
    expect(enable.mock.calls).toEqual([[false], [true], [true], [false]]);
  });

  test('a failing request is ignored', async () => {
    // Fails the first call only; later ones resolve to true again.
    enable.mockRejectedValueOnce(new Error('channel failed'));
    fakeStorage.seed({ [PRIVACY_CONSENT_KEY]: '2026-09-14' });
    const { result } = await ready();
    expect(result.current.privacyAccepted).toBe(true);
    expect(enable).toHaveBeenCalledTimes(1);
  });
});

test('useClientSession outside its provider fails', () => {
  // React logs an error thrown while rendering, so the console is silenced to keep the expected
  // failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(useClientSession)).toThrow(
    'useClientSession precisa estar dentro de ClientSessionProvider',
  );
});
