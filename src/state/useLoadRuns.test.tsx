import { renderHook } from '@testing-library/react-native';

import { useLoadRuns } from './loadRuns';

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
