import { alertRequests } from './alertRequests';
import type { AlertDialogs } from './types';

// react-native-web leaves alerts out: the app draws them itself (see alertRequests). Without
// buttons an alert has the one acknowledgement, as on Android.
export const alerts: AlertDialogs = {
  show(title, message, buttons) {
    alertRequests.open(title, message, buttons?.length ? buttons : [{ text: 'OK' }]);
  },
};
