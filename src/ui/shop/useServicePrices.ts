import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { getServicePrices, type ServicePrice } from '@/api/benefits';
import { recordsIn } from '@/api/request';
import { useClientSession } from '@/state/ClientSessionProvider';
import { useLoadRuns } from '@/state/loadRuns';
import { useUnitSelection } from '@/state/useUnitSelection';

export type ServicePrices = ReadonlyMap<number, ServicePrice>;

const NONE: ServicePrices = new Map();

/**
 * The signed-in customer's plan-aware price of each service of a barbershop (on a day, when
 * given), keyed by service id; empty when signed out, without a plan, or after any failure.
 * Loads on every focus of the screen and again when an input changes while it has focus.
 */
export function useServicePrices(
  slug: string | undefined,
  barbershopId: number | null | undefined,
  date?: string,
): { prices: ServicePrices } {
  const { clientSession } = useClientSession();
  const signedIn = clientSession != null;
  const selectUnit = useUnitSelection();
  const startRun = useLoadRuns();
  const [prices, setPrices] = useState<ServicePrices>(NONE);

  useFocusEffect(
    useCallback(() => {
      if (!slug || barbershopId == null || !signedIn) {
        setPrices(NONE);
        return;
      }
      // Overlapping loads are not superseded: the last one to end wins.
      const run = startRun();
      void (async () => {
        let next = NONE;
        try {
          await selectUnit(barbershopId);
          const answer = await getServicePrices(slug, date, run.closeSignal);
          if (answer.plan) {
            next = new Map(
              recordsIn<ServicePrice>(answer.prices).map((row) => [row.service_id, row]),
            );
          }
        } catch {
          // Labels fall back to list prices; nothing is reported.
        }
        if (run.open()) setPrices(next);
      })();
    }, [slug, barbershopId, date, signedIn, selectUnit, startRun]),
  );

  return { prices };
}
