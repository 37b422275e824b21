import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { upgradeLegacyClientSession } from '@/api/account';
import { isHttpStatus, problemOf } from '@/api/request';
import {
  clearClientSession,
  clientToken,
  getSelectedUnit,
  hasAcceptedPrivacyPolicy,
  SESSION_INVALID_EVENT,
  storedStartNow,
  type ClientSession,
  type SelectedUnit,
  type StoredStart,
} from '@/api/session';
import {
  enableAppointmentNotifications,
  installForegroundPresentation,
} from '@/device/notifications';
import { applyAvailableUpdate } from '@/device/updates';
import { events } from '@/platform/events';

import { createHolder } from './holder';

export interface ClientSessionState {
  /** The restore at start has finished, whatever its outcome. */
  clientReady: boolean;
  /** Null until the stored consent has been read. */
  privacyAccepted: boolean | null;
  clientSession: ClientSession | null;
  selectedUnit: SelectedUnit | null;
  /**
   * The time-out with which the session exchange at start gave up, keeping the stand-by session;
   * null otherwise. A screen that waited for the exchange gives up with it rather than sending its
   * own request and waiting out a second time limit.
   */
  exchangeTimeout: Error | null;
  setClientSession(session: ClientSession | null): void;
  setSelectedUnit(unit: SelectedUnit | null): void;
  /** Records in memory that the customer accepted; the consent gate has stored it already. */
  onPrivacyAccepted(): void;
}

interface Restored {
  session: ClientSession | null;
  unit: SelectedUnit | null;
  exchangeTimeout?: Error;
}

type StoredSession = Pick<StoredStart, 'token' | 'selectedUnit'>;

async function readStoredSession(): Promise<StoredSession> {
  const [token, selectedUnit] = await Promise.all([clientToken(), getSelectedUnit()]);
  return { token, selectedUnit };
}

/**
 * The session to hold after start: the upgraded one, none after a 401, or, when the service
 * cannot be asked, a stand-by session with the stored token until the next sign-in or 401.
 */
async function restoreSession(stored: StoredSession): Promise<Restored | null> {
  const { token, selectedUnit: storedUnit } = stored;
  if (!token) return null;
  let exchangeTimeout: Error | undefined;
  try {
    const session = await upgradeLegacyClientSession();
    if (session) return { session, unit: session.selectedUnit ?? storedUnit };
  } catch (error) {
    if (isHttpStatus(error, 401)) {
      await clearClientSession().catch(() => {});
      return { session: null, unit: null };
    }
    if (problemOf(error)?.kind === 'timeout') exchangeTimeout = error as Error;
  }
  const standBy: ClientSession = {
    token,
    client: { id: 0, name: '' },
    selectedUnit: storedUnit,
  };
  return { session: standBy, unit: storedUnit, exchangeTimeout };
}

const [ClientSessionContext, useClientSession] = createHolder<ClientSessionState>(
  'ClientSessionProvider',
  'useClientSession',
);

/** The session state; throws outside `ClientSessionProvider`. */
export { useClientSession };

export function ClientSessionProvider({ children }: { children: ReactNode }) {
  // Where storage answers at once, the first render starts from the stored entries: without a
  // stored session there is nothing to restore, and no loading frame is drawn.
  const [storedNow] = useState(storedStartNow);
  const [clientReady, setClientReady] = useState(storedNow !== null && !storedNow.token);
  const [privacyAccepted, setPrivacyAccepted] = useState<boolean | null>(
    storedNow?.privacyAccepted ?? null,
  );
  const [clientSession, setClientSession] = useState<ClientSession | null>(null);
  const [selectedUnit, setSelectedUnit] = useState<SelectedUnit | null>(null);
  const [exchangeTimeout, setExchangeTimeout] = useState<Error | null>(null);
  // A stored session read in the first render is upgraded from there, so that the request leaves
  // with the start-up search instead of after the loading frame has been drawn.
  const [earlyRestore] = useState(() => (storedNow?.token ? restoreSession(storedNow) : null));
  const started = useRef(false);

  useEffect(() => {
    // Once per process, also when a development render mounts the provider twice.
    if (started.current) return;
    started.current = true;
    installForegroundPresentation();
    void applyAvailableUpdate();

    if (storedNow) {
      if (earlyRestore) void settle(earlyRestore);
      return;
    }
    hasAcceptedPrivacyPolicy().then(setPrivacyAccepted, () => setPrivacyAccepted(false));
    // A session that cannot be read from storage starts the app signed out.
    void readStoredSession()
      .then(restore)
      .catch(() => setClientReady(true));

    function restore(stored: StoredSession) {
      return settle(restoreSession(stored));
    }

    function settle(restoring: Promise<Restored | null>) {
      return restoring
        .then((restored) => {
          if (!restored) return;
          setClientSession(restored.session);
          setSelectedUnit(restored.unit);
          setExchangeTimeout(restored.exchangeTimeout ?? null);
        })
        .catch(() => {})
        .finally(() => setClientReady(true));
    }
  }, [storedNow, earlyRestore]);

  useEffect(
    () =>
      events.addListener(SESSION_INVALID_EVENT, () => {
        setClientSession(null);
        setSelectedUnit(null);
        setClientReady(true);
      }),
    [],
  );

  useEffect(() => {
    if (clientReady && privacyAccepted === true) {
      // Without the permission or push, reminders are simply not shown or stay local.
      void enableAppointmentNotifications(clientSession !== null).catch(() => {});
    }
  }, [clientReady, privacyAccepted, clientSession]);

  const onPrivacyAccepted = useCallback(() => setPrivacyAccepted(true), []);

  const value = useMemo<ClientSessionState>(
    () => ({
      clientReady,
      privacyAccepted,
      clientSession,
      selectedUnit,
      exchangeTimeout,
      setClientSession,
      setSelectedUnit,
      onPrivacyAccepted,
    }),
    [clientReady, privacyAccepted, clientSession, selectedUnit, exchangeTimeout, onPrivacyAccepted],
  );

  return <ClientSessionContext.Provider value={value}>{children}</ClientSessionContext.Provider>;
}
