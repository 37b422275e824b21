import { useCallback, useRef, useState } from 'react';

import { type CompanyResult, type Coordinates, searchCompanies } from '@/api/catalog';
import { messageOf } from '@/api/request';
import { useLoadRuns } from '@/state/loadRuns';
import { type EndedSearch, useStartupSearch } from '@/state/StartupSearchProvider';

export const SEARCH_FAILED_MESSAGE = 'Não foi possível buscar as barbearias.';

type SearchArgs = [name: string, city: string, coordinates?: Coordinates | null];

const rowsOf = (ended: EndedSearch | undefined) => (ended && 'rows' in ended && ended.rows) || [];
const failureOf = (ended: EndedSearch | undefined) =>
  ended && 'error' in ended ? messageOf(ended.error, SEARCH_FAILED_MESSAGE) : '';

/** Where a tab that searches as it opens stands on its first frame. */
type Opening = { city?: string | null; coordinates?: Coordinates | null };

/**
 * The barbershop search of a discovery tab; `searched` stays on from the first search started.
 * A tab that searches as it opens gives its `opening` and starts busy. A failed search leaves no
 * rows and its message in `error`, which `retry` clears by searching again with the same values.
 * Overlapping searches are not superseded: each stores its rows (and error) when it ends, so the
 * last to end wins.
 *
 * The start-up search (`StartupSearchProvider`) is taken over here: a search with no name asks
 * for it, and awaits its answer in place of sending its own. When it already ended before an
 * opening tab was drawn, the tab starts with its outcome, as if it had run it, and its first
 * search is that one.
 */
export function useCompanySearch(opening?: Opening) {
  const startup = useStartupSearch();
  const [ended] = useState(() =>
    opening?.city ? startup.endedFor(opening.city, opening.coordinates) : undefined,
  );
  const [results, setResults] = useState<CompanyResult[]>(() => rowsOf(ended));
  const [error, setError] = useState(() => failureOf(ended));
  const [busy, setBusy] = useState(opening !== undefined && !ended);
  // A tab that starts busy counts its first search as started, and draws no extra pass for it.
  const [searched, setSearched] = useState(opening !== undefined);
  const lastSearch = useRef<SearchArgs | null>(
    ended && opening?.city ? ['', opening.city, opening.coordinates] : null,
  );
  const shownFromStart = useRef(ended !== undefined);
  const startRun = useLoadRuns();

  const search = useCallback(
    async (...[name, city, coordinates]: SearchArgs) => {
      const sent = name === '' ? startup.take(city, coordinates) : undefined;
      if (shownFromStart.current) {
        shownFromStart.current = false;
        return;
      }
      lastSearch.current = [name, city, coordinates];
      const run = startRun();
      setBusy(true);
      setSearched(true);
      let rows: CompanyResult[] = [];
      let failure = '';
      try {
        rows = (await (sent ?? searchCompanies(name, city, coordinates, run.closeSignal))) ?? [];
      } catch (caught) {
        failure = messageOf(caught, SEARCH_FAILED_MESSAGE);
      }
      if (!run.open()) return;
      setResults(rows);
      setError(failure);
      setBusy(false);
    },
    [startRun, startup],
  );

  const retry = useCallback(() => {
    if (lastSearch.current) void search(...lastSearch.current);
  }, [search]);

  return { results, error, busy, searched, search, retry };
}
