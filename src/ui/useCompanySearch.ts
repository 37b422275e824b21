import { useCallback, useEffect, useRef, useState } from 'react';

import { type CompanyResult, type Coordinates, searchCompanies } from '@/api/catalog';

/**
 * The barbershop search of a discovery tab; `searched` stays on from the first search started.
 * A failed search reads as an empty one. Overlapping searches are not superseded: each stores its
 * rows when it ends, so the last to end wins.
 */
export function useCompanySearch(initiallyBusy: boolean) {
  const [results, setResults] = useState<CompanyResult[]>([]);
  const [busy, setBusy] = useState(initiallyBusy);
  const [searched, setSearched] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const search = useCallback(
    async (name: string, city: string, coordinates?: Coordinates | null) => {
      setBusy(true);
      setSearched(true);
      let rows: CompanyResult[];
      try {
        rows = (await searchCompanies(name, city, coordinates)) ?? [];
      } catch {
        rows = [];
      }
      if (!mounted.current) return;
      setResults(rows);
      setBusy(false);
    },
    [],
  );

  return { results, busy, searched, search };
}
