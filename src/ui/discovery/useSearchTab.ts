import { useEffect, useEffectEvent, useState } from 'react';

import { useDiscoveryLocation } from '@/state/useDiscoveryLocation';

import { type SearchMode, searchBody, searchRequest } from './discoveryViews';
import { useCompanySearch } from './useCompanySearch';

/**
 * The search tab's state: the chosen mode, the typed name and the results. It searches again
 * whenever the city or the position changes.
 */
export function useSearchTab() {
  const location = useDiscoveryLocation();
  const { city, coordinates, canSearch } = location;
  const [mode, setMode] = useState<SearchMode>('nome');
  const [nameText, setNameText] = useState('');
  const { results, error, busy: searching, searched, search, retry } = useCompanySearch();

  const runSearch = (given: { city?: string; name?: string } = {}) => {
    const next = searchRequest(given, { city, mode, nameText });
    if (!next) return;
    void search(next.name, next.city, coordinates);
  };

  // Reads the mode and name of the moment the city or position changed.
  const autoSearch = useEffectEvent(() => {
    if (canSearch) runSearch();
  });
  useEffect(() => {
    autoSearch();
  }, [city, coordinates]);

  const chooseMode = async (key: SearchMode) => {
    setMode(key);
    if (key === 'cidade') location.openManualCityEntry();
    else if (key === 'proximas') await location.handleUseLocation();
    else if (canSearch) runSearch({ city, name: nameText });
  };

  const body = searchBody({
    resolvingCity: location.resolvingCity,
    searching,
    locating: location.locating,
    searched,
    failed: error !== '',
    manualCityEntry: location.manualCityEntry,
    resultCount: results.length,
  });

  return {
    location,
    mode,
    chooseMode,
    nameText,
    setNameText,
    runSearch,
    results,
    error,
    retry,
    body,
  };
}
