/*
 * Loads the three parts of a barbershop page in parallel and publishes them as one value, so a
 * screen does not see a shop without its services. Each load opens a run, and only a run that is
 * still open may write its outcome to state.
 */
import { useCallback, useEffect, useState } from 'react';

import {
  type Barber,
  type Barbershop,
  getBarbers,
  getBarbershop,
  getServices,
  type Service,
} from '@/api/catalog';
import { messageOf } from '@/api/request';
import { useLoadRuns } from '@/state/loadRuns';

import { namedCatalog } from './shopText';

export const LOAD_FALLBACK = 'Não foi possível carregar a barbearia.';

export interface BarbershopPage {
  barbershop: Barbershop;
  services: Service[];
  professionals: Barber[];
}

/** The barbershop, its services and its professionals, loaded together for the slug. */
export function useBarbershop(slug: string) {
  const startRun = useLoadRuns();
  const [page, setPage] = useState<BarbershopPage | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');

  const load = useCallback(async () => {
    const run = startRun();
    setLoading(true);
    setError('');
    try {
      // If one request fails, the whole load fails and the page already held stays as it was.
      const [barbershop, services, professionals] = await Promise.all([
        getBarbershop(slug, run.closeSignal),
        getServices(slug, run.closeSignal),
        getBarbers(slug, run.closeSignal),
      ]);
      if (!run.open()) return;
      setPage({ barbershop, ...namedCatalog(services, professionals) });
    } catch (failure) {
      if (!run.open()) return;
      setError(messageOf(failure, LOAD_FALLBACK));
    }
    // Reached after success and failure alike, but not by a closed run, which returned earlier and
    // so cannot end the loading state of a newer one.
    setLoading(false);
  }, [slug, startRun]);

  useEffect(() => {
    // On opening and on every new slug; the load flags itself as it starts.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  return { page, loading, error, reload: load };
}
