/*
 * Calls the listeners of a name synchronously, in the order they were added.
 */
import type { EventChannel, EventListener } from './types';

const listeners = new Map<string, Set<EventListener>>();

export const events: EventChannel = {
  emit(name) {
    // Iterates over a copy, so a listener added during delivery waits for the next emit.
    for (const listener of [...(listeners.get(name) ?? [])]) listener();
  },
  addListener(name, listener) {
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  },
};
