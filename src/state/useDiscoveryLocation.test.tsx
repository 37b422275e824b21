/*
 * Runs the hook against fake location, storage and timers, from the first resolution to the button
 * and the manual field. The main split is whether a city is saved: without one, the resolution
 * waits for the device and shows its failures; with one, it ends at once and a silent background
 * step may still change the city. Most tests go through resolved(), which returns once both parts
 * have had their chance to finish. Results are checked in the hook's state and, where saving
 * matters, in the stored entry.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { DISCOVERY_CITY_KEY } from '@/api/storageKeys';
import { fakeLocation } from '@test/fakes/location';
import { fakeStorage } from '@test/fakes/storage';
import { location } from '@/platform/location';
import type { Place } from '@/platform/types';

import { placeCity, useDiscoveryLocation, withTimeout } from './useDiscoveryLocation';

const PERMISSION_NEEDED = 'Permita o acesso à localização para ordenar as unidades mais próximas.';
const HERE = { latitude: -22.9, longitude: -47.06 };

const savedCity = () => fakeStorage.entries.get(DISCOVERY_CITY_KEY);
/**
 * Counts only the calls that open the permission dialog; reading the current status is a separate
 * call and is not included.
 */
const asked = () => fakeLocation.calls.filter((call) => call === 'requestPermission').length;

type Rendered = Awaited<ReturnType<typeof resolved>>;

/**
 * Renders the hook and waits for the resolution to end. With a saved city that happens before the
 * background step is done, so waiting for resolvingCity alone would let a test assert too early.
 */
async function resolved() {
  const view = renderHook(useDiscoveryLocation);
  await waitFor(() => expect(view.result.current.resolvingCity).toBe(false));
  // Let a background step that runs after the resolution finish as well.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  // A position is available by default but no place name, so a test that expects a device city
  // must set one with placesAt.
  fakeLocation.state.position = HERE;
});

afterEach(() => jest.useRealTimers());

describe('withTimeout', () => {
  test('settles as the call does and clears its timer', async () => {
    await expect(withTimeout(Promise.resolve('ok'))).resolves.toBe('ok');
    await expect(withTimeout(Promise.reject(new Error('negado')))).rejects.toThrow('negado');
    // Neither outcome may leave its timer behind: one still pending would show up in this count.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('fails with "timeout" once 8000 ms pass, not before', async () => {
    const outcome = jest.fn();
    withTimeout(new Promise(() => {})).catch(outcome);

    await act(() => jest.advanceTimersByTimeAsync(7999));
    expect(outcome).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(outcome).toHaveBeenCalledWith(new Error('timeout'));
  });
});

// Empty strings fall through like null: with city and subregion both "", the fallback "Santos" is
// used. With no places and no fallback the result is "", never undefined.
test.each([
  [[{ city: 'Campinas', subregion: 'Campinas Region' }], 'Santos', 'Campinas'],
  [[{ city: null, subregion: 'Vinhedo' }], null, 'Vinhedo'],
  [[{ city: '', subregion: '' }], 'Santos', 'Santos'],
  [[], undefined, ''],
])('placeCity(%j, %j) is %j', (places, fallback, expected) => {
  expect(placeCity(places, fallback)).toBe(expected);
});

describe('resolution without a saved city', () => {
  test.each([
    ['a city', { city: 'Campinas' }, 'Campinas'],
    ['only a subregion', { subregion: 'Vinhedo' }, 'Vinhedo'],
  ])('a position whose place has %s settles and saves it', async (_case, place, city) => {
    fakeLocation.placesAt(place);
    const { result } = await resolved();

    expect(result.current).toMatchObject({ city, coordinates: HERE, manualCityEntry: false });
    expect(result.current.canSearch).toBe(true);
    expect(savedCity()).toBe(city);
  });

  test('a refused permission asks for the city by hand, without a message', async () => {
    fakeLocation.state.requestAnswer = 'denied';
    const { result } = await resolved();

    // The dialog was opened once and refused. That is an answer and not a failure, so the manual
    // field opens with no error text.
    expect(asked()).toBe(1);
    expect(result.current).toMatchObject({ city: undefined, manualCityEntry: true, error: '' });
    expect(result.current.canSearch).toBe(false);
  });

  test('a position without a place name asks for the city by hand', async () => {
    const { result } = await resolved();
    expect(result.current).toMatchObject({ coordinates: HERE, manualCityEntry: true, error: '' });
  });

  test.each([
    ['the position', 'getCurrentPosition' as const],
    ['the permission status', 'getPermission' as const],
    ['the permission dialog', 'requestPermission' as const],
  ])('%s hanging gives up after 8000 ms with "timeout"', async (_case, call) => {
    fakeLocation.hang(call);
    // Rendered without resolved(), which would wait for the very change that is being timed here.
    const { result } = renderHook(useDiscoveryLocation);

    // Each guarded call has its own 8000 ms limit. The calls before the hanging one answer without
    // using up time, so the limit falls at the same moment in all three cases.
    await act(() => jest.advanceTimersByTimeAsync(7999));
    expect(result.current.resolvingCity).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));

    expect(result.current).toMatchObject({
      resolvingCity: false,
      manualCityEntry: true,
      error: 'timeout',
    });
  });

  // An error with an empty message has nothing to show, so the hook's own text takes its place.
  test.each([
    ['its own message', new Error('GPS desligado'), 'GPS desligado'],
    ['the fallback without one', new Error(''), 'Não foi possível obter sua localização.'],
  ])('a failure shows %s', async (_case, failure, message) => {
    fakeLocation.fail('getCurrentPosition', failure);
    const { result } = await resolved();
    expect(result.current).toMatchObject({ manualCityEntry: true, error: message });
  });
});

describe('resolution with a saved city', () => {
  beforeEach(() => fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Santos' }));

  test('without a granted permission it keeps the city and never asks', async () => {
    // The device would report another city, so staying on Santos shows that the step stopped at
    // the permission status, before any position was read.
    fakeLocation.placesAt('Campinas');
    const { result } = await resolved();

    expect(result.current).toMatchObject({ city: 'Santos', coordinates: undefined });
    expect(asked()).toBe(0);
  });

  test('with the permission granted it switches to the device city and saves it', async () => {
    fakeLocation.state.permission = 'granted';
    fakeLocation.placesAt('Campinas');
    const { result } = await resolved();

    expect(result.current).toMatchObject({ city: 'Campinas', coordinates: HERE });
    expect(savedCity()).toBe('Campinas');
  });

  test('the saved city ends the resolution at once, before the position arrives', async () => {
    fakeLocation.state.permission = 'granted';
    // The position never arrives, yet resolved() returns: the background step is started without
    // being awaited.
    fakeLocation.hang('getCurrentPosition');
    const { result } = await resolved();
    expect(result.current).toMatchObject({ city: 'Santos', resolvingCity: false });
  });

  test('failures of the background step stay silent', async () => {
    fakeLocation.state.permission = 'granted';
    fakeLocation.hang('getCurrentPosition');
    const { result } = await resolved();
    // Lets the hanging position time out. The step's catch returns early when a city is saved, so
    // neither the error nor the manual field appears.
    await act(() => jest.advanceTimersByTimeAsync(8000));
    expect(result.current).toMatchObject({ city: 'Santos', manualCityEntry: false, error: '' });
  });
});

describe('handleUseLocation', () => {
  test('asks again and settles the device city', async () => {
    fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Santos' });
    fakeLocation.state.permission = 'denied';
    fakeLocation.placesAt('Campinas');
    const { result } = await resolved();

    await act(() => result.current.handleUseLocation());

    // The denied status stopped the background step before it could ask, so this one request comes
    // from the button.
    expect(asked()).toBe(1);
    expect(result.current).toMatchObject({ city: 'Campinas', coordinates: HERE, locating: false });
  });

  test('a refused permission explains itself and changes nothing', async () => {
    fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Santos' });
    fakeLocation.state.requestAnswer = 'denied';
    const { result } = await resolved();

    await act(() => result.current.handleUseLocation());

    // The refusal is thrown before any position is read, so the coordinates stay unset and the
    // city is kept. The message shows here because the user asked, unlike a refusal during the
    // first resolution.
    expect(result.current).toMatchObject({
      city: 'Santos',
      coordinates: undefined,
      error: PERMISSION_NEEDED,
      locating: false,
    });
  });
});

// Each permission value lets just one of the two paths reach the place name. With "granted" the
// background step gets there alone; with "denied" it stops early and only the button's request
// goes on.
test.each([
  // Without a granted permission the background step stops before asking for a place name.
  ['the background step', 'granted', async () => {}],
  ['handleUseLocation', 'denied', (view: Rendered) => void view.result.current.handleUseLocation()],
] as const)(
  'a screen closed before the place name of %s arrives settles and saves nothing',
  async (_case, permission, ask) => {
    fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Santos' });
    fakeLocation.state.permission = permission;
    let answer: (places: Place[]) => void = () => {};
    // Keeps the resolver outside the promise, so that the test can deliver the place name after
    // the screen has closed.
    const slow = new Promise<Place[]>((resolve) => (answer = resolve));
    const geocode = jest.spyOn(location, 'reverseGeocode').mockReturnValue(slow);
    const view = await resolved();
    await act(async () => ask(view));
    // Makes sure the lookup is really under way before the unmount; otherwise the test would pass
    // without a late answer.
    expect(geocode).toHaveBeenCalledTimes(1);

    view.unmount();
    // Campinas differs from the saved Santos, so an open run would save it. The unmount closed the
    // run, and the check after the lookup returns first.
    await act(async () => answer([{ city: 'Campinas', subregion: null }]));

    expect(savedCity()).toBe('Santos');
  },
);

describe('manual entry', () => {
  test.each([
    ['spaces only', '   ', undefined],
    ['a padded name', '  Ribeirão Preto ', 'Ribeirão Preto'],
  ])('confirming %s', async (_case, typed, settled) => {
    fakeLocation.state.requestAnswer = 'denied';
    const { result } = await resolved();

    // Typing and confirming need separate act calls: the confirm handler holds the input of its
    // own render, so it must be read again from result.current after the text has changed.
    act(() => result.current.setCityInput(typed));
    act(() => result.current.handleConfirmManualCity());

    expect(result.current.city).toBe(settled);
    // Spaces trim to nothing, so no city is confirmed and the field stays open; a real name closes
    // it.
    expect(result.current.manualCityEntry).toBe(settled === undefined);
    expect(savedCity()).toBe(settled);
  });

  test('opening the field starts from the current city', async () => {
    fakeStorage.seed({ [DISCOVERY_CITY_KEY]: 'Santos' });
    const { result } = await resolved();

    act(() => result.current.openManualCityEntry());

    expect(result.current).toMatchObject({ cityInput: 'Santos', manualCityEntry: true });
    // Santos is still the settled city, but an open manual field blocks searching until a city is
    // confirmed.
    expect(result.current.canSearch).toBe(false);
  });
});
