import type { DeviceInfo } from '../../src/platform/types';
import { onReset } from './registry';

const initial: DeviceInfo = {
  isPhysicalDevice: true,
  manufacturer: 'Motorola',
  modelName: 'moto g84',
  osBuildId: 'U1TC34.75-20',
  nativeApplicationVersion: '1.0.0',
  configuredVersion: '1.0.0',
};

// The app reads the fields at call time, so tests change them in place.
export const deviceInfo: DeviceInfo = { ...initial };

/** Test handle: replace some facts until the next test. */
export const fakeDeviceInfo = {
  set(values: Partial<DeviceInfo>) {
    Object.assign(deviceInfo, values);
  },
};

onReset(() => {
  Object.assign(deviceInfo, initial);
});
