import { useSegments } from 'expo-router';
import { createContext, useContext, useState, type ReactNode } from 'react';

import { useClientSession } from './ClientSessionProvider';
import { takeStartupSearch } from './startup';
import { isSearchingPath, type StartupSearch } from './startupSearch';

export type { EndedSearch } from './startupSearch';

const StartupSearchContext = createContext<StartupSearch>({
  take: () => undefined,
  endedFor: () => undefined,
});

/** The start-up search, which `useCompanySearch` of src/ui/discovery alone takes over. */
export function useStartupSearch(): StartupSearch {
  return useContext(StartupSearchContext);
}

/**
 * Sends the first search of the home or search tab (the saved city, no name, no position) as
 * start-up begins, when the app opens on one of them with the consent given: as the bundle loads
 * where storage and the address answer at once (src/state/startup.ts), else as soon as the
 * consent and the city are read. The
 * search thus waits neither for the render of the tab nor for the upgrade of a stored session,
 * behind which the boot gate holds the tab, and a slow service costs one time limit, not two. The
 * tab takes the search over; once it has asked, nothing more is sent from here.
 */
export function StartupSearchProvider({ children }: { children: ReactNode }) {
  const { privacyAccepted } = useClientSession();
  const onSearchingTab = isSearchingPath(`/${useSegments().join('/')}`);
  const [search] = useState(takeStartupSearch);
  search.decide(privacyAccepted, onSearchingTab);
  return <StartupSearchContext.Provider value={search}>{children}</StartupSearchContext.Provider>;
}
