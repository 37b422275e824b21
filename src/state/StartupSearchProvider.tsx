import { useSegments } from 'expo-router';
import { createContext, useContext, useState, type ReactNode } from 'react';

import { type CompanyResult, type Coordinates, searchCompanies } from '@/api/catalog';
import { getSavedDiscoveryCity, savedDiscoveryCityNow } from '@/api/session';

import { useClientSession } from './ClientSessionProvider';
import { isHomeRoute } from './FavoritesProvider';

/** How a search ended: its rows, or what it failed with. */
export type EndedSearch = { rows: CompanyResult[] } | { error: unknown };

interface SentSearch {
  city: string;
  answer: Promise<CompanyResult[]>;
  ended?: EndedSearch;
}

export interface StartupSearch {
  /** The start-up search for this city without a position, once; undefined otherwise. */
  take(city: string, coordinates?: Coordinates | null): Promise<CompanyResult[]> | undefined;
  /** How the search that `take` would hand over has ended, if it has; changes nothing. */
  endedFor(city: string, coordinates?: Coordinates | null): EndedSearch | undefined;
}

const StartupSearchContext = createContext<StartupSearch>({
  take: () => undefined,
  endedFor: () => undefined,
});

/** The start-up search, which `useCompanySearch` of src/ui/discovery alone takes over. */
export function useStartupSearch(): StartupSearch {
  return useContext(StartupSearchContext);
}

interface StartupSearchOfOneStart extends StartupSearch {
  /** Decides once, as soon as the consent is known. */
  decide(privacyAccepted: boolean | null, onSearchingTab: boolean): void;
}

/** The search of one start: sent at most once, taken over at most once. */
function startupSearch(): StartupSearchOfOneStart {
  let decided = false;
  let taken = false;
  let sent: SentSearch | null = null;

  const send = (city: string | null) => {
    if (!city || taken) return;
    const search: SentSearch = { city, answer: searchCompanies('', city, undefined) };
    // Noted as it ends, so that a tab drawn afterwards shows it in its first frame. A failure is
    // the taker's to report, or no one's if the tab searched for something else.
    search.answer.then(
      (rows) => {
        search.ended = { rows };
      },
      (error: unknown) => {
        search.ended = { error };
      },
    );
    sent = search;
  };
  const handedOver = (city: string, coordinates?: Coordinates | null) =>
    !taken && sent?.city === city && !coordinates ? sent : null;

  return {
    decide(privacyAccepted: boolean | null, onSearchingTab: boolean) {
      if (decided || privacyAccepted === null) return;
      decided = true;
      if (!privacyAccepted || !onSearchingTab) return;
      const now = savedDiscoveryCityNow();
      if (now !== undefined) send(now);
      else void getSavedDiscoveryCity().then(send, () => {});
    },
    take(city, coordinates) {
      const search = handedOver(city, coordinates);
      taken = true;
      sent = null;
      return search?.answer;
    },
    endedFor: (city, coordinates) => handedOver(city, coordinates)?.ended,
  };
}

/** The tabs whose first search is that of the saved city with no name and no position. */
function isSearchingTab(segments: readonly string[]): boolean {
  return isHomeRoute(segments) || (segments[0] === '(tabs)' && segments[1] === 'search');
}

/**
 * Sends the first search of the home or search tab (the saved city, no name, no position) as
 * start-up begins, when the app opens on one of them with the consent given: during the first
 * render where storage answers at once, else as soon as the consent and the city are read. The
 * search thus waits neither for the render of the tab nor for the upgrade of a stored session,
 * behind which the boot gate holds the tab, and a slow service costs one time limit, not two. The
 * tab takes the search over; once it has asked, nothing more is sent from here.
 */
export function StartupSearchProvider({ children }: { children: ReactNode }) {
  const { privacyAccepted } = useClientSession();
  const onSearchingTab = isSearchingTab(useSegments());
  const [search] = useState(startupSearch);
  search.decide(privacyAccepted, onSearchingTab);
  return <StartupSearchContext.Provider value={search}>{children}</StartupSearchContext.Provider>;
}
