import { createLoadRuns } from './loadRuns';

describe('createLoadRuns', () => {
  test('a run is open and latest until a newer run starts, then only open', () => {
    const runs = createLoadRuns();
    const first = runs.start();
    expect([first.open(), first.latest()]).toEqual([true, true]);
    const second = runs.start();
    expect([first.open(), first.latest()]).toEqual([true, false]);
    expect([second.open(), second.latest()]).toEqual([true, true]);
  });

  test('closing ends every run, the latest too, and the runs started after it', () => {
    const runs = createLoadRuns();
    const before = runs.start();
    runs.close();
    const after = runs.start();
    for (const run of [before, after]) expect([run.open(), run.latest()]).toEqual([false, false]);
  });

  test('reopening brings the runs back, and a newer run still replaces them', () => {
    const runs = createLoadRuns();
    const run = runs.start();
    runs.close();
    runs.reopen();
    expect([run.open(), run.latest()]).toEqual([true, true]);
    runs.start();
    expect([run.open(), run.latest()]).toEqual([true, false]);
  });

  test('two owners keep their runs apart', () => {
    const a = createLoadRuns();
    const b = createLoadRuns();
    const runOfA = a.start();
    b.start();
    b.close();
    expect([runOfA.open(), runOfA.latest()]).toEqual([true, true]);
  });
});
