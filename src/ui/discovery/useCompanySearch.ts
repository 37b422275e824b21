import { useCallback, useRef, useState } from 'react';

import { type CompanyResult, type Coordinates, searchCompanies } from '@/api/catalog';
import { messageOf } from '@/api/request';
import { useLoadRuns } from '@/state/loadRuns';
import type { EndedSearch } from '@/state/StartupSearchProvider';

export const SEARCH_FAILED_MESSAGE = 'Não foi possível buscar as barbearias.';

type SearchArgs = [name: string, city: string, coordinates?: Coordinates | null];

const rowsOf = (ended: EndedSearch | undefined) => (ended && 'rows' in ended && ended.rows) || [];
const failureOf = (ended: EndedSearch | undefined) =>
  ended && 'error' in ended ? messageOf(ended.error, SEARCH_FAILED_MESSAGE) : '';

/**
 * The barbershop search of a discovery tab; `searched` stays on from the first search started.
 * `sent`, when given, is the answer of the same search already under way. A failed search leaves
 * no rows and its message in `error`, which `retry` clears by searching again with the same
 * values. Overlapping searches are not superseded: each stores its rows (and error) when it ends,
 * so the last to end wins. `ended` is a search that ended before the tab was drawn: the tab
 * starts with its outcome, as if it had run it.
 */
export function useCompanySearch(
  initiallyBusy: boolean,
  ended?: { args: SearchArgs; outcome: EndedSearch },
) {
  const [results, setResults] = useState<CompanyResult[]>(() => rowsOf(ended?.outcome));
  const [error, setError] = useState(() => failureOf(ended?.outcome));
  const [busy, setBusy] = useState(initiallyBusy && !ended);
  // A tab that starts busy counts its first search as started, and draws no extra pass for it.
  const [searched, setSearched] = useState(initiallyBusy || ended !== undefined);
  const lastSearch = useRef<SearchArgs | null>(ended?.args ?? null);
  const startRun = useLoadRuns();

  const search = useCallback(
    async (...[name, city, coordinates, sent]: [...SearchArgs, Promise<CompanyResult[]>?]) => {
      lastSearch.current = [name, city, coordinates];
      const run = startRun();
      setBusy(true);
      setSearched(true);
      let rows: CompanyResult[] = [];
      let failure = '';
      try {
        rows = (await (sent ?? searchCompanies(name, city, coordinates))) ?? [];
      } catch (caught) {
        failure = messageOf(caught, SEARCH_FAILED_MESSAGE);
      }
      if (!run.open()) return;
      setResults(rows);
      setError(failure);
      setBusy(false);
    },
    [startRun],
  );

  const retry = useCallback(() => {
    if (lastSearch.current) void search(...lastSearch.current);
  }, [search]);

  return { results, error, busy, searched, search, retry };
}
