import type {
  Coordinates,
  LocationService,
  PermissionStatus,
  Place,
} from '../../src/platform/types';
import { operations, resettable } from './controls';

type Operation = 'getPermission' | 'requestPermission' | 'getCurrentPosition' | 'reverseGeocode';

const SAO_PAULO: Coordinates = { latitude: -23.55, longitude: -46.63 };

const ops = operations<Operation>();
const initial = () => ({
  permission: 'undetermined' as PermissionStatus,
  /** What the permission dialog answers; the status then stays at it. */
  requestAnswer: 'granted' as PermissionStatus,
  position: SAO_PAULO,
  places: [] as Place[],
});
const state = resettable(initial);

export const location: LocationService = {
  getPermission: () => ops.run('getPermission', () => state.permission),
  requestPermission: () =>
    ops.run('requestPermission', () => {
      state.permission = state.requestAnswer;
      return state.permission;
    }),
  getCurrentPosition: () => ops.run('getCurrentPosition', () => ({ ...state.position })),
  reverseGeocode: () => ops.run('reverseGeocode', () => state.places.map((p) => ({ ...p }))),
};

/** Test handle: seed the permission, dialog answer, position and places; fail or hang calls. */
export const fakeLocation = {
  state,
  ...ops.controls,
  /** Places found at the position; a bare text is a place with that city. */
  placesAt(...places: (string | Partial<Place>)[]) {
    state.places = places.map((p) =>
      typeof p === 'string' ? { city: p, subregion: null } : { city: null, subregion: null, ...p },
    );
  },
};
