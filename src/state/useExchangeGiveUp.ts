import { useSegments } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useClientSession } from './ClientSessionProvider';

/**
 * Per start whose session exchange timed out: the route the app was on when the first load asked,
 * and whether the customer has moved away since. Keyed by the time-out itself, so a start never
 * reads another's.
 */
const startRoutes = new WeakMap<Error, { route: string; left: boolean }>();

/** The app is now on `route`: away from the start's, the start's loads are over. */
function noteRoute(timeout: Error, route: string) {
  const start = startRoutes.get(timeout);
  if (start && start.route !== route) start.left = true;
}

/** Whether a load asking on `route` is one that waited for the exchange; the first one to ask names the start's route. */
function waitedAt(timeout: Error, route: string): boolean {
  const start = startRoutes.get(timeout);
  if (!start) {
    startRoutes.set(timeout, { route, left: false });
    return true;
  }
  return !start.left && start.route === route;
}

/**
 * For the loads of a screen or holder that waited at start for the session exchange: a time-out
 * of the exchange has already cost the customer one time limit, so the first load of each gives
 * up with it, showing its failure and retry at once, rather than sending a request of its own and
 * waiting out a second one. A screen opened after the customer moved on, and every later load
 * (the retry among them), asks the service. The function it gives is stable across renders.
 */
export function useExchangeGiveUp(): () => Error | null {
  const { exchangeTimeout } = useClientSession();
  const route = useSegments().join('/');
  const current = useRef({ exchangeTimeout, route });
  const asked = useRef<Error | null>(null);

  // Declared before the loads' own effects, so they read this render's values.
  useEffect(() => {
    current.current = { exchangeTimeout, route };
    if (exchangeTimeout) noteRoute(exchangeTimeout, route);
  }, [exchangeTimeout, route]);

  return useCallback(() => {
    const { exchangeTimeout: timeout, route: here } = current.current;
    if (!timeout || asked.current === timeout) return null;
    asked.current = timeout;
    return waitedAt(timeout, here) ? timeout : null;
  }, []);
}
