/*
 * Answers package and device facts from Expo's modules. The installed application's own values
 * come first, then the app config for name and version, then an empty string, so package fields
 * are never null while device facts may be.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { AndroidDeviceInfo, DeviceInfoSource, PackageInfo } from './types';

export type { AndroidDeviceInfo, DeviceInfoSource, PackageInfo };

export const deviceInfoSource: DeviceInfoSource = {
  async packageInfo() {
    return {
      appName: Application.applicationName ?? Constants.expoConfig?.name ?? '',
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
  async deviceInfo() {
    return { manufacturer: Device.manufacturer, model: Device.modelName, systemVersion: Device.osVersion };
  },
};
