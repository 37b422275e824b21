/*
 * Reads the device and version details from Expo's modules once, at load. Without an Expo config,
 * or a version in it, `configuredVersion` is null.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  isPhysicalDevice: Device.isDevice,
  manufacturer: Device.manufacturer,
  modelName: Device.modelName,
  osBuildId: Device.osBuildId,
  nativeApplicationVersion: Application.nativeApplicationVersion,
  configuredVersion: Constants.expoConfig?.version ?? null,
};
