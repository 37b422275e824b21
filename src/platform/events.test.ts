/*
 * Checks who hears an emitted event, and in what order, when listeners leave between or during
 * deliveries. The channel is shared by the tests, so each uses event names of its own.
 */
import { events } from './events';

describe('event channel', () => {
  test('calls every listener of the name, and stops after removal', () => {
    const calls: string[] = [];
    const removeA = events.addListener('x:a', () => calls.push('a1'));
    events.addListener('x:a', () => calls.push('a2'));
    events.addListener('x:b', () => calls.push('b'));

    events.emit('x:a');
    removeA();
    events.emit('x:a');

    expect(calls).toEqual(['a1', 'a2', 'a2']);
  });

  test('a listener removed while the event is delivered does not break delivery', () => {
    const calls: string[] = [];
    const remove = events.addListener('x:c', () => {
      calls.push('first');
      // Leaves from inside the delivery; 'second' must still be called in that same round.
      remove();
    });
    events.addListener('x:c', () => calls.push('second'));

    events.emit('x:c');
    events.emit('x:c');

    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
