import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '@/api/request';
import { getSavedDiscoveryCity, saveDiscoveryCity, savedDiscoveryCityNow } from '@/api/session';
import { location } from '@/platform/location';
import type { Coordinates, Place } from '@/platform/types';

import { type LoadRun, useLoadRuns } from './loadRuns';

/** Every guarded location call gives up after this long. */
export const LOCATION_TIMEOUT_MS = 8000;

const TIMEOUT_MESSAGE = 'timeout';
const LOCATION_FAILED = 'Não foi possível obter sua localização.';
const PERMISSION_NEEDED = 'Permita o acesso à localização para ordenar as unidades mais próximas.';

export interface DiscoveryLocation {
  /** The settled discovery city; undefined until one is settled. */
  city: string | undefined;
  cityInput: string;
  resolvingCity: boolean;
  manualCityEntry: boolean;
  coordinates: Coordinates | undefined;
  locating: boolean;
  error: string;
  canSearch: boolean;
  setCityInput(text: string): void;
  setError(message: string): void;
  resolveCity(): Promise<void>;
  confirmCity(city: string): void;
  handleUseLocation(): Promise<void>;
  handleConfirmManualCity(): void;
  openManualCityEntry(): void;
}

/**
 * Settles as `call` does unless `ms` pass first, then fails with "timeout". The call itself
 * goes on; a platform dialog cannot be withdrawn.
 */
export function withTimeout<T>(call: Promise<T>, ms = LOCATION_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(TIMEOUT_MESSAGE)), ms);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The first place's city, else its subregion, else the fallback, else "". */
export function placeCity(places: readonly Place[], fallback: string | null | undefined): string {
  const [first] = places;
  return first?.city || first?.subregion || fallback || '';
}

/** One screen's discovery city and device position, settled once when the screen first shows. */
export function useDiscoveryLocation(): DiscoveryLocation {
  // Where storage answers at once, a saved city settles in the first render: the resolution has
  // then nothing left to wait for, and no loading frame is drawn.
  const [savedNow] = useState(() => savedDiscoveryCityNow() || undefined);
  const [city, setCity] = useState(savedNow);
  const [cityInput, setCityInput] = useState('');
  const [resolvingCity, setResolvingCity] = useState(savedNow === undefined);
  const [manualCityEntry, setManualCityEntry] = useState(false);
  const [coordinates, setCoordinates] = useState<Coordinates>();
  const [locating, setLocating] = useState(false);
  const [error, setError] = useState('');
  // The settled city as of now, for steps that end after the render that started them.
  const currentCity = useRef(savedNow);
  // A screen that has closed settles nothing more: its late answers neither show nor save a city.
  const startRun = useLoadRuns();

  const showCity = useCallback((value: string) => {
    currentCity.current = value;
    setCity(value);
    setManualCityEntry(false);
  }, []);

  const confirmCity = useCallback(
    (value: string) => {
      showCity(value);
      // Unsaved, the city is only asked again at the next start.
      void saveDiscoveryCity(value).catch(() => {});
    },
    [showCity],
  );

  /** Position and place name; with a saved city only when already allowed, and silently. */
  const locateInBackground = useCallback(
    async (saved: string | null, run: LoadRun) => {
      try {
        let granted = (await withTimeout(location.getPermission())) === 'granted';
        if (!run.open() || (!granted && saved)) return;
        if (!granted) granted = (await withTimeout(location.requestPermission())) === 'granted';
        if (!run.open()) return;
        if (!granted) {
          setManualCityEntry(true);
          return;
        }
        const position = await withTimeout(location.getCurrentPosition());
        if (!run.open()) return;
        setCoordinates(position);
        const candidate = placeCity(await location.reverseGeocode(position), saved);
        if (!run.open()) return;
        if (candidate && candidate !== saved) confirmCity(candidate);
        else if (!candidate) setManualCityEntry(true);
      } catch (failure) {
        if (saved || !run.open()) return;
        setManualCityEntry(true);
        setError(messageOf(failure, LOCATION_FAILED));
      }
    },
    [confirmCity],
  );

  const settleCity = useCallback(async () => {
    const run = startRun();
    try {
      const now = savedDiscoveryCityNow();
      const saved = now !== undefined ? now : await getSavedDiscoveryCity().catch(() => null);
      if (!run.open()) return;
      if (saved) {
        // Already stored: shown, not written again.
        showCity(saved);
        setResolvingCity(false);
        void locateInBackground(saved, run);
      } else {
        await locateInBackground(null, run);
      }
    } finally {
      if (run.open()) setResolvingCity(false);
    }
  }, [startRun, showCity, locateInBackground]);

  const resolveCity = useCallback(async () => {
    setResolvingCity(true);
    setError('');
    await settleCity();
  }, [settleCity]);

  useEffect(() => {
    // The first resolution starts from the initial values, which are already its first step.
    void settleCity();
  }, [settleCity]);

  const handleUseLocation = useCallback(async () => {
    const run = startRun();
    setLocating(true);
    setError('');
    try {
      if ((await withTimeout(location.requestPermission())) !== 'granted') {
        throw new Error(PERMISSION_NEEDED);
      }
      const position = await withTimeout(location.getCurrentPosition());
      if (!run.open()) return;
      setCoordinates(position);
      const places = await location.reverseGeocode(position);
      if (!run.open()) return;
      const candidate = placeCity(places, currentCity.current);
      if (candidate && candidate !== currentCity.current) confirmCity(candidate);
    } catch (failure) {
      if (run.open()) setError(messageOf(failure, LOCATION_FAILED));
    } finally {
      if (run.open()) setLocating(false);
    }
  }, [startRun, confirmCity]);

  const handleConfirmManualCity = useCallback(() => {
    const typed = cityInput.trim();
    if (typed) confirmCity(typed);
  }, [cityInput, confirmCity]);

  const openManualCityEntry = useCallback(() => {
    setCityInput(currentCity.current ?? '');
    setManualCityEntry(true);
  }, []);

  return {
    city,
    cityInput,
    resolvingCity,
    manualCityEntry,
    coordinates,
    locating,
    error,
    canSearch: Boolean(city) && !manualCityEntry,
    setCityInput,
    setError,
    resolveCity,
    confirmCity,
    handleUseLocation,
    handleConfirmManualCity,
    openManualCityEntry,
  };
}
