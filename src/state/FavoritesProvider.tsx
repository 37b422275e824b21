import { useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import {
  addFavorite,
  getHomeFavorite,
  listFavorites,
  removeFavorite,
  saveHomeFavorite,
  type FavoriteBarbershop,
} from '@/api/favorites';
import { messageOf } from '@/api/request';

import { useClientSession } from './ClientSessionProvider';
import { createHolder } from './holder';
import { createLoadRuns, type LoadRun, type LoadRuns } from './loadRuns';
import { useExchangeGiveUp } from './useExchangeGiveUp';

export interface FavoritesState {
  favorites: FavoriteBarbershop[];
  /** A full load of the list is running. */
  loading: boolean;
  /** Message of the last failed load or change; empty when none. */
  error: string;
  /** The last load of the list failed (the list is what it was before). */
  loadFailed: boolean;
  isFavorite(barbershopId: number | null | undefined): boolean;
  /** Signed out it opens the sign-in screen; a failed change is also thrown to the caller. */
  toggleFavorite(barbershopId: number): Promise<void>;
  refresh(): Promise<void>;
}

const LOAD_FAILED = 'Não foi possível carregar seus favoritos.';
const CHANGE_FAILED = 'Não foi possível atualizar seus favoritos.';

/** The home tab: the root, the tab group alone, or its index route. */
export function isHomeRoute(segments: readonly string[]): boolean {
  if (segments.length === 0) return true;
  if (segments[0] !== '(tabs)') return false;
  return segments.length === 1 || (segments.length === 2 && segments[1] === 'index');
}

const [FavoritesContext, useFavorites] = createHolder<FavoritesState>(
  'FavoritesProvider',
  'useFavorites',
);

/** The favourites state; throws outside `FavoritesProvider`. */
export { useFavorites };

export function FavoritesProvider({ children }: { children: ReactNode }) {
  const { clientReady, privacyAccepted, clientSession } = useClientSession();
  const giveUp = useExchangeGiveUp();
  const signedIn = clientSession !== null;
  const router = useRouter();
  const segments = useSegments();
  const navigationReady = Boolean(useRootNavigationState()?.key);
  const [favorites, setFavorites] = useState<FavoriteBarbershop[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [loadFailed, setLoadFailed] = useState(false);
  // The runs of one session: a sign-in or sign-out closes them, so that an answer for an earlier
  // session is dropped rather than refilling the list (and the stored home favourite) of a
  // customer who has left. Closed until the session is known.
  const sessionRuns = useRef<LoadRuns>(closedRuns());
  const opened = useRef(false);

  const apply = useCallback((run: LoadRun, list: FavoriteBarbershop[]) => {
    if (!run.open()) return;
    setFavorites(list);
    // Unsaved, the next start opens the home tab (or the earlier favourite) instead.
    void saveHomeFavorite(list).catch(() => {});
  }, []);

  const refresh = useCallback(async () => {
    if (!signedIn) return;
    const run = sessionRuns.current.start();
    setLoading(true);
    setError('');
    setLoadFailed(false);
    try {
      apply(run, await listFavorites(run.closeSignal));
    } catch (failure) {
      if (!run.open()) return;
      setError(messageOf(failure, LOAD_FAILED));
      setLoadFailed(true);
    } finally {
      if (run.open()) setLoading(false);
    }
  }, [signedIn, apply]);

  useEffect(() => {
    if (!clientReady) return;
    const runs = createLoadRuns();
    sessionRuns.current = runs;
    const timedOut = signedIn ? giveUp() : null;
    if (timedOut) {
      // The start waited a whole time limit for the session exchange: the list gives up with it,
      // and its retry asks the service.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setError(timedOut.message);
      setLoadFailed(true);
    } else if (signedIn) {
      // The list follows the session held by another holder; the load flags itself as it starts.
      void refresh();
    } else {
      // Kept when already empty: a new empty list would redraw every reader at start.
      setFavorites((current) => (current.length === 0 ? current : []));
      setLoading(false);
      setLoadFailed(false);
      void saveHomeFavorite(null).catch(() => {});
    }
    return runs.close;
  }, [clientReady, signedIn, giveUp, refresh]);

  const isFavorite = useCallback(
    (barbershopId: number | null | undefined) =>
      barbershopId !== null &&
      barbershopId !== undefined &&
      favorites.some((favorite) => favorite.id === barbershopId),
    [favorites],
  );

  const toggleFavorite = useCallback(
    async (barbershopId: number) => {
      if (!signedIn) {
        router.push('/auth');
        return;
      }
      const run = sessionRuns.current.start();
      setError('');
      try {
        const list = isFavorite(barbershopId)
          ? await removeFavorite(barbershopId)
          : await addFavorite(barbershopId);
        apply(run, list);
      } catch (failure) {
        if (run.open()) setError(messageOf(failure, CHANGE_FAILED));
        throw failure;
      }
    },
    [signedIn, router, isFavorite, apply],
  );

  useEffect(() => {
    if (opened.current || !navigationReady || !clientReady || privacyAccepted !== true) return;
    // Decided once per process: a later sign-in or return to the home tab opens nothing.
    opened.current = true;
    if (!signedIn || !isHomeRoute(segments)) return;
    // An unreadable home favourite leaves the app on the home tab.
    void getHomeFavorite()
      .then((home) => {
        if (home) router.push(`/barbershop/${home.slug}`);
      })
      .catch(() => {});
  }, [navigationReady, clientReady, privacyAccepted, signedIn, segments, router]);

  const value = useMemo<FavoritesState>(
    () => ({ favorites, loading, error, loadFailed, isFavorite, toggleFavorite, refresh }),
    [favorites, loading, error, loadFailed, isFavorite, toggleFavorite, refresh],
  );

  return <FavoritesContext.Provider value={value}>{children}</FavoritesContext.Provider>;
}

function closedRuns(): LoadRuns {
  const runs = createLoadRuns();
  runs.close();
  return runs;
}
