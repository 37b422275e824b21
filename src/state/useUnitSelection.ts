import { useCallback, useEffect, useRef } from 'react';

import { selectCorvantaBarbershop } from '@/api/account';

import { useClientSession } from './ClientSessionProvider';

/**
 * Makes a barbershop the account's selected unit unless it already is: on the service, then in
 * the session state. The selected unit is read when the returned function runs, and a change of
 * it does not change the function, so that loads depending on it do not start again.
 */
export function useUnitSelection(): (barbershopId: number) => Promise<void> {
  const { selectedUnit, setClientSession, setSelectedUnit } = useClientSession();
  const current = useRef(selectedUnit);
  useEffect(() => {
    current.current = selectedUnit;
  }, [selectedUnit]);

  return useCallback(
    async (barbershopId: number) => {
      if (current.current?.id === barbershopId) return;
      const session = await selectCorvantaBarbershop(barbershopId);
      // The session is the app's, not the screen's: it is kept even if the screen has closed.
      current.current = session.selectedUnit ?? null;
      setClientSession(session);
      setSelectedUnit(current.current);
    },
    [setClientSession, setSelectedUnit],
  );
}
