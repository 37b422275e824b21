import { useCallback, useState } from 'react';

import { type CompanyResult, type Coordinates, searchCompanies } from '@/api/catalog';
import { useLoadRuns } from '@/state/loadRuns';

/**
 * The barbershop search of a discovery tab; `searched` stays on from the first search started.
 * A failed search reads as an empty one. Overlapping searches are not superseded: each stores its
 * rows when it ends, so the last to end wins.
 */
export function useCompanySearch(initiallyBusy: boolean) {
  const [results, setResults] = useState<CompanyResult[]>([]);
  const [busy, setBusy] = useState(initiallyBusy);
  const [searched, setSearched] = useState(false);
  const startRun = useLoadRuns();

  const search = useCallback(
    async (name: string, city: string, coordinates?: Coordinates | null) => {
      const run = startRun();
      setBusy(true);
      setSearched(true);
      let rows: CompanyResult[];
      try {
        rows = (await searchCompanies(name, city, coordinates)) ?? [];
      } catch {
        rows = [];
      }
      if (!run.open()) return;
      setResults(rows);
      setBusy(false);
    },
    [startRun],
  );

  return { results, busy, searched, search };
}
