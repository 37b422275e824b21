import { useCallback, useEffect, useState } from 'react';

import { messageOf } from '@/api/request';
import { useLoadRuns } from '@/state/loadRuns';

/**
 * A list the selected unit publishes, loaded once when its screen opens and again from the
 * failure's retry. A failed load keeps no list: its message is shown in place of it.
 */
export function useUnitList<T>(read: (signal: AbortSignal) => Promise<T[]>, fallback: string) {
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const startRun = useLoadRuns();

  const load = useCallback(async () => {
    const run = startRun();
    setLoading(true);
    setError('');
    try {
      const entries = await read(run.signal);
      if (run.latest()) setList(entries);
    } catch (failure) {
      if (run.latest()) setError(messageOf(failure, fallback));
    }
    if (run.latest()) setLoading(false);
  }, [read, fallback, startRun]);

  useEffect(() => {
    // The load flags itself as it starts.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  return { list, loading, error, retry: load };
}
