import * as IntentLauncher from 'expo-intent-launcher';

import type { ActivityLauncher } from './types';

export const launcher: ActivityLauncher = {
  canInstallPackages: true,
  async startActivity(action, request) {
    await IntentLauncher.startActivityAsync(action, request);
  },
};
