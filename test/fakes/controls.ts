import { onReset } from './registry';

// Shared switches for the platform fakes: any operation can be made to fail or to never settle,
// and every call is recorded in order. Both go back to none before each test.
type Mode = { fail: Error } | 'hang';

export function operations<Op extends string>() {
  const modes = new Map<Op, Mode>();
  const calls: Op[] = [];
  const fail = (operation: Op, error: Error = new Error(`${operation} failed`)) => {
    modes.set(operation, { fail: error });
  };
  const hang = (operation: Op) => {
    modes.set(operation, 'hang');
  };
  onReset(() => {
    modes.clear();
    calls.length = 0;
  });

  return {
    /** Operation names in call order. */
    calls,
    fail,
    hang,
    /** What a fake's test handle shows of the switches. */
    controls: { calls, fail, hang },
    async run<T>(operation: Op, answer: () => T | Promise<T>): Promise<T> {
      calls.push(operation);
      const mode = modes.get(operation);
      if (mode === 'hang') return new Promise<T>(() => {});
      if (mode) throw mode.fail;
      return answer();
    },
  };
}

/** A fake's seedable answers, back to `initial()` before each test. */
export function resettable<State extends object>(initial: () => State): State {
  const state = initial();
  onReset(() => Object.assign(state, initial()));
  return state;
}
