import * as keys from './storageKeys';

// Earlier installs wrote these names: a renamed key would lose every customer's stored session,
// consent or city on the next update.
test.each([
  ['corvanta.mobile.client.token', keys.TOKEN_KEY],
  ['corvanta.mobile.selected-unit', keys.SELECTED_UNIT_KEY],
  ['corvanta.mobile.discovery-city', keys.DISCOVERY_CITY_KEY],
  ['corvanta.mobile.privacy-consent', keys.PRIVACY_CONSENT_KEY],
  ['corvanta.mobile.home-favorite', keys.HOME_FAVORITE_KEY],
  ['corvanta.notifications.push-registered', keys.PUSH_REGISTERED_KEY],
  ['corvanta.mobile.client.appointments', keys.KEPT_APPOINTMENTS_KEY],
  ['corvanta.reminder.7', keys.reminderKey(7)],
])('%s keeps its stored name', (name, key) => {
  expect(key).toBe(name);
});
