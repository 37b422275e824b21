import { events as realChannel } from '../../src/platform/events';
import type { EventChannel } from '../../src/platform/types';
import { onReset } from './registry';

const emitted: string[] = [];
let unsubscribers: (() => void)[] = [];

// The real channel is already in-memory; the fake records what was emitted and drops every
// listener between tests.
export const events: EventChannel = {
  emit(name) {
    emitted.push(name);
    realChannel.emit(name);
  },
  addListener(name, listener) {
    const remove = realChannel.addListener(name, listener);
    unsubscribers.push(remove);
    return remove;
  },
};

export const fakeEvents = { emitted };

onReset(() => {
  emitted.length = 0;
  for (const remove of unsubscribers) remove();
  unsubscribers = [];
});
