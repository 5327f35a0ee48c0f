// Node (tests): settable facts.
import type { AndroidDeviceInfo, DeviceInfoSource, PackageInfo } from './types';

export type { AndroidDeviceInfo, DeviceInfoSource, PackageInfo };

/**
 * Both methods below read these objects at call time, so a test's change shows in the next answer.
 */
export const fakeDeviceFacts: { packageInfo: PackageInfo; deviceInfo: AndroidDeviceInfo } = {
  packageInfo: { appName: '伴心', packageName: 'com.companion.app', version: '1.0.0', buildNumber: '100' },
  deviceInfo: { manufacturer: 'Jest', model: 'Node Test Device', systemVersion: '14' },
};

export const deviceInfoSource: DeviceInfoSource = {
  async packageInfo() {
    // A copy, so a caller that alters its result leaves the shared facts as they were.
    return { ...fakeDeviceFacts.packageInfo };
  },
  async deviceInfo() {
    return { ...fakeDeviceFacts.deviceInfo };
  },
};
