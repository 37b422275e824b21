import { useEffect, useState } from 'react';

/** One run of a load: check it after every wait, before the result changes anything. */
export type LoadRun = {
  /** False once the owner of the run (a screen, a session) has ended. */
  open(): boolean;
  /** False when not open, or once a newer run was started from the same owner. */
  latest(): boolean;
  /**
   * Aborted once the run stops being the latest: a newer run replaced it, or its owner ended.
   * For the requests of a load that keeps only the latest run's result (`run.latest()`).
   */
  signal: AbortSignal;
  /**
   * Aborted once the owner ended, never by a newer run: one signal for every run of the owner.
   * For the requests of a load whose overlapping runs all count (`run.open()`).
   */
  closeSignal: AbortSignal;
};

/** The runs of one owner. */
export type LoadRuns = {
  start(): LoadRun;
  /** Ends the owner: every run started so far, and every later one, stops being open. */
  close(): void;
  /** The owner is back (a component mounted again with its state kept). */
  reopen(): void;
};

export function createLoadRuns(): LoadRuns {
  let open = true;
  let newest = 0;
  let current: AbortController | null = null;
  let owner = new AbortController();
  // Set between a close and the abort it calls for, which a reopen in the same turn calls off.
  let closing = false;
  return {
    start() {
      current?.abort();
      const id = ++newest;
      const controller = new AbortController();
      current = controller;
      if (!open) controller.abort();
      return {
        open: () => open,
        latest: () => open && id === newest,
        signal: controller.signal,
        closeSignal: owner.signal,
      };
    },
    close() {
      open = false;
      closing = true;
      // A development remount closes and reopens in one go, and its runs carry on: their
      // requests are aborted only once the turn has passed without a reopen.
      queueMicrotask(() => {
        if (!closing) return;
        current?.abort();
        owner.abort();
      });
    },
    reopen() {
      open = true;
      closing = false;
      // Back after its runs were aborted: the runs it starts now have requests to wait for.
      if (owner.signal.aborted) owner = new AbortController();
    },
  };
}

/**
 * The load rule of a component: `const startRun = useLoadRuns(); const run = startRun();`, and
 * after each wait `if (!run.open()) return;` with `run.closeSignal` passed to its requests, or
 * `run.latest()` with `run.signal` where a newer run replaces it; a closed run's requests end, and
 * with `run.signal` a replaced run's too. Runs close when the component unmounts.
 */
export function useLoadRuns(): () => LoadRun {
  const [runs] = useState(createLoadRuns);
  useEffect(() => {
    // A development remount keeps the state; its runs are open again with it.
    runs.reopen();
    return runs.close;
  }, [runs]);
  return runs.start;
}
