// Shared switches for the platform fakes: any operation can be made to fail or to never settle,
// and every call is recorded in order.
type Mode = { fail: Error } | 'hang';

export function operations<Op extends string>() {
  const modes = new Map<Op, Mode>();
  const calls: Op[] = [];

  return {
    /** Operation names in call order. */
    calls,
    fail(operation: Op, error: Error = new Error(`${operation} failed`)) {
      modes.set(operation, { fail: error });
    },
    hang(operation: Op) {
      modes.set(operation, 'hang');
    },
    async run<T>(operation: Op, answer: () => T | Promise<T>): Promise<T> {
      calls.push(operation);
      const mode = modes.get(operation);
      if (mode === 'hang') return new Promise<T>(() => {});
      if (mode) throw mode.fail;
      return answer();
    },
    reset() {
      modes.clear();
      calls.length = 0;
    },
  };
}
