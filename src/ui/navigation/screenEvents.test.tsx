import { renderHook } from '@testing-library/react-native';
import { useEventEmitter } from 'expo-router/build/react-navigation/core/useEventEmitter';

// The emitter through which a navigator tells its screens about focus, blur and transitions,
// one target per route key. Every visit to a screen has a route key of its own, so what a closed
// screen leaves behind adds up with every visit.
type Events = { focus: { data: undefined }; blur: { data: undefined } };

function emitter() {
  return renderHook(() => useEventEmitter<Events>()).result.current;
}

/** The targets a broadcast of `type` walks: those with a list of listeners kept for it. */
function keptTargets(events: ReturnType<typeof emitter>, type: keyof Events): string[] {
  const keys = jest.spyOn(Object, 'keys');
  events.emit({ type });
  const walked = keys.mock.results.map((result) => result.value as string[]);
  keys.mockRestore();
  return walked.flat();
}

test.each([
  {
    name: 'a screen whose listeners were all removed leaves nothing',
    removed: ['screen-1'],
    kept: [],
  },
  {
    name: 'the screens still listening are kept, those gone are dropped',
    removed: ['screen-1', 'screen-3'],
    kept: ['screen-2'],
  },
])('screen events: $name', ({ removed, kept }) => {
  const events = emitter();
  const heard: string[] = [];
  for (const target of ['screen-1', 'screen-2', 'screen-3'].filter(
    (key) => removed.includes(key) || kept.includes(key),
  )) {
    const screen = events.create(target);
    const removers = [
      screen.addListener('focus', () => heard.push(`${target} focus`)),
      screen.addListener('focus', () => heard.push(`${target} focus again`)),
    ];
    if (removed.includes(target)) for (const remove of removers) remove();
  }
  expect(keptTargets(events, 'focus')).toEqual(kept);
  expect(heard).toEqual(kept.flatMap((target) => [`${target} focus`, `${target} focus again`]));
});

test('screen events: a screen that listens again after removing its last listener is heard', () => {
  const events = emitter();
  const screen = events.create('screen-1');
  const heard: string[] = [];
  const remove = screen.addListener('focus', () => heard.push('first'));
  remove();
  screen.addListener('focus', () => heard.push('second'));
  // Removing the first listener again leaves the newer one alone.
  remove();
  events.emit({ type: 'focus', target: 'screen-1' });
  expect(heard).toEqual(['second']);
  expect(keptTargets(events, 'focus')).toEqual(['screen-1']);
});
