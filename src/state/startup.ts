import { storedStartNow } from '@/api/session';
import { launchPathNow } from '@/platform/launchPath';

import { type SessionStart, sessionStart } from './sessionRestore';
import { isSearchingPath, startupSearch, type StartupSearchOfOneStart } from './startupSearch';

// Where storage answers at once and the address is known (the browser), the stored session's
// exchange and the opening tab's first search leave as the bundle loads, while the router and the
// first screen are still being drawn, rather than from that first render. Each provider takes its
// part over once; a provider mounted without a begun start (a test, Android) begins its own.
let begunSession: SessionStart | null = null;
let begunSearch: StartupSearchOfOneStart | null = null;

export function beginStartup(): void {
  const stored = storedStartNow();
  begunSession = sessionStart(stored);
  begunSearch = startupSearch();
  const path = launchPathNow();
  if (stored && path !== undefined) {
    begunSearch.decide(stored.privacyAccepted, isSearchingPath(path));
  }
}

export function takeSessionStart(): SessionStart {
  const taken = begunSession ?? sessionStart(storedStartNow());
  begunSession = null;
  return taken;
}

export function takeStartupSearch(): StartupSearchOfOneStart {
  const taken = begunSearch ?? startupSearch();
  begunSearch = null;
  return taken;
}
