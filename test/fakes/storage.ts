import type { SecureStorage } from '../../src/platform/types';
import { onReset } from './registry';

type Operation = 'get' | 'set' | 'delete';

const entries = new Map<string, string>();
// Like the device's secure store, the fake answers only later unless told to answer at once.
let answersAtOnce = false;
const failures = new Map<string, Set<Operation>>();

function check(key: string, operation: Operation): void {
  if (failures.get(key)?.has(operation)) throw new Error(`storage ${operation} failed: ${key}`);
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    check(key, 'get');
    return entries.get(key) ?? null;
  },
  readNow(key) {
    if (!answersAtOnce) return undefined;
    check(key, 'get');
    return entries.get(key) ?? null;
  },
  async setItem(key, value) {
    check(key, 'set');
    entries.set(key, value);
  },
  async deleteItem(key) {
    check(key, 'delete');
    entries.delete(key);
  },
};

/** Test handle: inspect and seed entries, make operations on a key fail. */
export const fakeStorage = {
  entries,
  seed(values: Record<string, string>) {
    for (const [key, value] of Object.entries(values)) entries.set(key, value);
  },
  /** Answers reads at once, as the browser's storage does. */
  answerAtOnce() {
    answersAtOnce = true;
  },
  fail(key: string, ...operations: Operation[]) {
    failures.set(key, new Set(operations.length ? operations : ['get', 'set', 'delete']));
  },
};

onReset(() => {
  entries.clear();
  failures.clear();
  answersAtOnce = false;
});
