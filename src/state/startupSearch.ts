import { type CompanyResult, type Coordinates, searchCompanies } from '@/api/catalog';
import { getSavedDiscoveryCity, savedDiscoveryCityNow } from '@/api/session';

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

export interface StartupSearchOfOneStart extends StartupSearch {
  /** Decides once, as soon as the consent is known. */
  decide(privacyAccepted: boolean | null, onSearchingTab: boolean): void;
}

/** The search of one start: sent at most once, taken over at most once. */
export function startupSearch(): StartupSearchOfOneStart {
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

/**
 * Whether a path opens a tab whose first search is that of the saved city with no name and no
 * position (home or search); the tabs' group may be named or left out.
 */
export function isSearchingPath(path: string): boolean {
  const parts = path.split('/').filter(Boolean);
  const tab = parts[0] === '(tabs)' ? parts.slice(1) : parts;
  if (tab.length === 0) return true;
  return tab.length === 1 && (tab[0] === 'index' || tab[0] === 'search');
}
