import Constants from 'expo-constants';

import type { DeviceInfo } from './types';

// A browser tells nothing about the phone and has no installed package.
export const deviceInfo: DeviceInfo = {
  isPhysicalDevice: true,
  manufacturer: null,
  modelName: null,
  osBuildId: null,
  nativeApplicationVersion: null,
  configuredVersion: Constants.expoConfig?.version ?? null,
};
