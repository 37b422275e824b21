import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import {
  hasAcceptedPrivacyPolicy,
  SESSION_INVALID_EVENT,
  type ClientSession,
  type SelectedUnit,
} from '@/api/session';
import {
  enableAppointmentNotifications,
  installForegroundPresentation,
} from '@/device/notifications';
import { applyAvailableUpdate } from '@/device/updates';
import { events } from '@/platform/events';

import { createHolder } from './holder';
import {
  readStoredSession,
  restoreSession,
  type Restored,
  type StoredSession,
} from './sessionRestore';
import { takeSessionStart } from './startup';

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

const [ClientSessionContext, useClientSession] = createHolder<ClientSessionState>(
  'ClientSessionProvider',
  'useClientSession',
);

/** The session state; throws outside `ClientSessionProvider`. */
export { useClientSession };

export function ClientSessionProvider({ children }: { children: ReactNode }) {
  // Where storage answers at once, the first render starts from the stored entries: without a
  // stored session there is nothing to restore, and no loading frame is drawn. A stored session's
  // exchange has left already, with the start-up search; when it has ended before this first
  // render, that render starts from its outcome.
  const [{ stored: storedNow, restoring }] = useState(takeSessionStart);
  const restoredNow = restoring?.ended;
  const [clientReady, setClientReady] = useState(
    storedNow !== null && (!storedNow.token || restoredNow !== undefined),
  );
  const [privacyAccepted, setPrivacyAccepted] = useState<boolean | null>(
    storedNow?.privacyAccepted ?? null,
  );
  const [clientSession, setClientSession] = useState<ClientSession | null>(
    restoredNow?.session ?? null,
  );
  const [selectedUnit, setSelectedUnit] = useState<SelectedUnit | null>(restoredNow?.unit ?? null);
  const [exchangeTimeout, setExchangeTimeout] = useState<Error | null>(
    restoredNow?.exchangeTimeout ?? null,
  );
  const started = useRef(false);

  useEffect(() => {
    // Once per process, also when a development render mounts the provider twice.
    if (started.current) return;
    started.current = true;
    installForegroundPresentation();
    void applyAvailableUpdate();

    if (storedNow) {
      if (restoring) void settle(restoring.answer);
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
  }, [storedNow, restoring]);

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
