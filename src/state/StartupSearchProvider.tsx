import { useSegments } from 'expo-router';
import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';

import { type CompanyResult, type Coordinates, searchCompanies } from '@/api/catalog';
import { getSavedDiscoveryCity, savedDiscoveryCityNow } from '@/api/session';

import { useClientSession } from './ClientSessionProvider';
import { isHomeRoute } from './FavoritesProvider';

interface SentSearch {
  city: string;
  answer: Promise<CompanyResult[]>;
}

/** The start-up search for this city without a position, once; undefined otherwise. */
type TakeStartupSearch = (
  city: string,
  coordinates: Coordinates | undefined,
) => Promise<CompanyResult[]> | undefined;

const StartupSearchContext = createContext<TakeStartupSearch>(() => undefined);

/** The home tab's first nearby search when start-up has already sent it. */
export function useStartupSearch(): TakeStartupSearch {
  return useContext(StartupSearchContext);
}

/**
 * Sends the home tab's first nearby search (the saved city, no position) as start-up begins,
 * when the app opens on the home tab with the consent given: the boot gate holds the tab back
 * while a stored session is being upgraded, and the search need not wait for that. The tab
 * takes the search over; once it has asked, nothing more is sent from here.
 */
export function StartupSearchProvider({ children }: { children: ReactNode }) {
  const { privacyAccepted } = useClientSession();
  const segments = useSegments();
  const decided = useRef(false);
  const taken = useRef(false);
  const sent = useRef<SentSearch | null>(null);

  useEffect(() => {
    if (decided.current || privacyAccepted === null) return;
    decided.current = true;
    if (!privacyAccepted || !isHomeRoute(segments)) return;
    const send = (city: string | null) => {
      if (!city || taken.current) return;
      const answer = searchCompanies('', city);
      // Never taken (the tab searched for something else), its failure concerns no one.
      answer.catch(() => {});
      sent.current = { city, answer };
    };
    const now = savedDiscoveryCityNow();
    if (now !== undefined) send(now);
    else void getSavedDiscoveryCity().then(send, () => {});
  }, [privacyAccepted, segments]);

  const take = useCallback<TakeStartupSearch>((city, coordinates) => {
    if (taken.current) return undefined;
    taken.current = true;
    const search = sent.current;
    sent.current = null;
    return search && search.city === city && !coordinates ? search.answer : undefined;
  }, []);

  return <StartupSearchContext.Provider value={take}>{children}</StartupSearchContext.Provider>;
}
