import { useSegments } from 'expo-router';
import { createContext, useContext, useState, type ReactNode } from 'react';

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

/** The search of one start: sent at most once, taken over at most once. */
function startupSearch() {
  let decided = false;
  let taken = false;
  let sent: SentSearch | null = null;

  const send = (city: string | null) => {
    if (!city || taken) return;
    const answer = searchCompanies('', city, undefined);
    // Never taken (the tab searched for something else), its failure concerns no one.
    answer.catch(() => {});
    sent = { city, answer };
  };

  return {
    /** Decides once, as soon as the consent is known. */
    decide(privacyAccepted: boolean | null, onHomeTab: boolean) {
      if (decided || privacyAccepted === null) return;
      decided = true;
      if (!privacyAccepted || !onHomeTab) return;
      const now = savedDiscoveryCityNow();
      if (now !== undefined) send(now);
      else void getSavedDiscoveryCity().then(send, () => {});
    },
    take: ((city, coordinates) => {
      if (taken) return undefined;
      taken = true;
      const search = sent;
      sent = null;
      return search && search.city === city && !coordinates ? search.answer : undefined;
    }) satisfies TakeStartupSearch,
  };
}

/**
 * Sends the home tab's first nearby search (the saved city, no position) as start-up begins,
 * when the app opens on the home tab with the consent given: during the first render where
 * storage answers at once, else as soon as the consent and the city are read. The search thus
 * waits neither for the render of the tab nor for the upgrade of a stored session, behind which
 * the boot gate holds the tab. The tab takes the search over; once it has asked, nothing more is
 * sent from here.
 */
export function StartupSearchProvider({ children }: { children: ReactNode }) {
  const { privacyAccepted } = useClientSession();
  const onHomeTab = isHomeRoute(useSegments());
  const [search] = useState(startupSearch);
  search.decide(privacyAccepted, onHomeTab);
  return (
    <StartupSearchContext.Provider value={search.take}>{children}</StartupSearchContext.Provider>
  );
}
