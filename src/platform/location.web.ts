import { foregroundLocation } from './foregroundLocation';
import type { LocationService } from './types';

// Permission and position come from the browser's geolocation. A browser has no geocoder of its
// own and the app uses no online one, so a position never turns into a place: discovery then
// asks the customer to type the city.
export const location: LocationService = {
  ...foregroundLocation,
  reverseGeocode: async () => [],
};
