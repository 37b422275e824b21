import { useEffect, useState } from 'react';

/** One run of a load: check it after every wait, before the result changes anything. */
export type LoadRun = {
  /** False once the owner of the run (a screen, a session) has ended. */
  open(): boolean;
  /** False when not open, or once a newer run was started from the same owner. */
  latest(): boolean;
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
  return {
    start() {
      const id = ++newest;
      return { open: () => open, latest: () => open && id === newest };
    },
    close() {
      open = false;
    },
    reopen() {
      open = true;
    },
  };
}

/**
 * The load rule of a component: `const startRun = useLoadRuns(); const run = startRun();`, and
 * after each wait `if (!run.open()) return;` (or `run.latest()` where a newer run replaces it).
 * Runs close when the component unmounts.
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
