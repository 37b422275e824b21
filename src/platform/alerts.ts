/*
 * Shows alerts through React Native's own `Alert`, passing the arguments on unchanged.
 */
import { Alert } from 'react-native';

import type { AlertDialogs } from './types';

export const alerts: AlertDialogs = {
  show(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
};
