/*
 * Checks the run bookkeeping directly, without mounting a component, through the two answers a run
 * gives and the two signals it carries. The answers change at once on start, close and reopen, so
 * the tests about them are synchronous. The abort that follows a close waits for a microtask, so
 * the tests about closing signals await a resolved promise to let it run. Each test creates its
 * own owners, so no run carries over into the next.
 */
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
    // The later run has the newest id and still answers false, because latest() also needs the
    // owner to be open.
    for (const run of [before, after]) expect([run.open(), run.latest()]).toEqual([false, false]);
  });

  test('reopening brings the runs back, and a newer run still replaces them', () => {
    const runs = createLoadRuns();
    const run = runs.start();
    runs.close();
    runs.reopen();
    // Closing leaves the run count alone, so after the reopen id 1 is still the newest and the run
    // is latest again.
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

  test("a newer run aborts the replaced run's signal, and the replaced result is dropped", async () => {
    const runs = createLoadRuns();
    const shown: string[] = [];
    // A request that answers unless its signal gives it up first.
    const answer = (signal: AbortSignal, value: string) =>
      new Promise<string>((resolve, reject) => {
        // The second load starts before the queued microtask runs, so this rejection settles the
        // first promise and the later resolve is ignored.
        signal.addEventListener('abort', () => reject(new Error('abortado')));
        queueMicrotask(() => resolve(value));
      });
    const load = async (value: string) => {
      const run = runs.start();
      try {
        const result = await answer(run.signal, value);
        if (run.latest()) shown.push(result);
      } catch {
        // The replaced run ends up here through its rejection; without the check its abort would
        // show as a failure.
        if (run.latest()) shown.push('falha');
      }
      return run;
    };

    // Both calls run up to their first await in the same turn, so the second start replaces a
    // request still under way.
    const first = load('antiga');
    const second = load('nova');
    const [replaced, latest] = await Promise.all([first, second]);

    expect([replaced.signal.aborted, latest.signal.aborted]).toEqual([true, false]);
    expect(shown).toEqual(['nova']);
  });

  test('closing aborts the latest run once the turn has passed; a reopen in it calls that off', async () => {
    const runs = createLoadRuns();
    const run = runs.start();
    runs.close();
    runs.reopen();
    // The abort check queued by close() runs before this await continues, and finds the close
    // called off.
    await Promise.resolve();
    expect(run.signal.aborted).toBe(false);

    runs.close();
    expect(run.signal.aborted).toBe(false);
    await Promise.resolve();
    expect(run.signal.aborted).toBe(true);
    // Started on a closed owner, a run has nothing to wait for.
    expect(runs.start().signal.aborted).toBe(true);
  });

  test('the close signal outlives a newer run and a reopen in the turn, and ends with the owner', async () => {
    const runs = createLoadRuns();
    const first = runs.start();
    const second = runs.start();
    // A start aborts only the controller of the run before it; the close signal belongs to the
    // owner and both runs share it.
    expect([first.signal.aborted, first.closeSignal.aborted, second.closeSignal.aborted]).toEqual([
      true,
      false,
      false,
    ]);

    runs.close();
    runs.reopen();
    await Promise.resolve();
    expect(first.closeSignal.aborted).toBe(false);

    runs.close();
    const afterClose = runs.start();
    expect(first.closeSignal.aborted).toBe(false);
    await Promise.resolve();
    for (const run of [first, second, afterClose]) expect(run.closeSignal.aborted).toBe(true);

    // An owner back after the abort (a screen shown again) starts runs that can wait again.
    runs.reopen();
    // The reopen put a new controller in place of the aborted one. Runs started earlier keep the
    // signal they were given, which stays aborted.
    expect(runs.start().closeSignal.aborted).toBe(false);
  });
});
