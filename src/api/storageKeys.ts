// Every entry the app keeps in the device's storage. Tests and the browser harness seed and read
// these same names.

export const TOKEN_KEY = 'corvanta.mobile.client.token';
export const SELECTED_UNIT_KEY = 'corvanta.mobile.selected-unit';
export const DISCOVERY_CITY_KEY = 'corvanta.mobile.discovery-city';
export const PRIVACY_CONSENT_KEY = 'corvanta.mobile.privacy-consent';
export const HOME_FAVORITE_KEY = 'corvanta.mobile.home-favorite';
export const PUSH_REGISTERED_KEY = 'corvanta.notifications.push-registered';
/** The appointments list last loaded for the signed-in account, kept for a load that fails. */
export const KEPT_APPOINTMENTS_KEY = 'corvanta.mobile.client.appointments';

/** The id of the local reminder scheduled for an appointment. */
export const reminderKey = (appointmentId: number) => `corvanta.reminder.${appointmentId}`;
