import * as Location from 'expo-location';

import { foregroundLocation } from './foregroundLocation';
import type { LocationService } from './types';

export const location: LocationService = {
  ...foregroundLocation,
  async reverseGeocode(coordinates) {
    const places = await Location.reverseGeocodeAsync(coordinates);
    return places.map(({ city, subregion }) => ({ city, subregion }));
  },
};
