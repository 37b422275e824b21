import * as Location from 'expo-location';

import type { LocationService } from './types';

// The part of location that Android and the browser share through expo-location; only the
// location modules import it.
export const foregroundLocation: Omit<LocationService, 'reverseGeocode'> = {
  getPermission: async () => (await Location.getForegroundPermissionsAsync()).status,
  requestPermission: async () => (await Location.requestForegroundPermissionsAsync()).status,
  async getCurrentPosition() {
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Balanced,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
