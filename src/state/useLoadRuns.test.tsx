import { act, renderHook } from '@testing-library/react-native';
import { StrictMode, useEffect, useRef } from 'react';

import { type LoadRun, useLoadRuns } from './loadRuns';

test('useLoadRuns: runs of a mounted component stay open; unmounting closes them', () => {
  const { result, rerender, unmount } = renderHook(() => useLoadRuns());
  const first = result.current();
  rerender({});
  // The same owner across renders: a run started after a re-render replaces the first one.
  const second = result.current();
  expect([first.open(), first.latest(), second.latest()]).toEqual([true, false, true]);
  unmount();
  expect([first.open(), second.open(), second.latest()]).toEqual([false, false, false]);
});

test('useLoadRuns: unmounting aborts the run in flight and its close signal; a development remount keeps both', async () => {
  // Started once, before StrictMode unmounts and mounts the effects again, and never replaced.
  const { result, unmount } = renderHook(
    () => {
      const startRun = useLoadRuns();
      const run = useRef<LoadRun | null>(null);
      useEffect(() => {
        run.current ??= startRun();
      }, [startRun]);
      return run;
    },
    { wrapper: StrictMode },
  );
  await act(async () => {});
  const run = result.current.current!;
  expect([run.latest(), run.signal.aborted, run.closeSignal.aborted]).toEqual([true, false, false]);

  unmount();
  await act(async () => {});
  expect([run.signal.aborted, run.closeSignal.aborted]).toEqual([true, true]);
});
