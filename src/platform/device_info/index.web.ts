// Browser: package facts from the app config; device facts from what the navigator tells.
import Constants from 'expo-constants';

import type { AndroidDeviceInfo, DeviceInfoSource, PackageInfo } from './types';

export type { AndroidDeviceInfo, DeviceInfoSource, PackageInfo };

/**
 * Only the group of the alternative that matched is filled, hence the chain. "Mac OS X 10_15_7"
 * fills the second group and gives "10.15.7"; a text that matches no alternative gives null.
 */
function osVersion(ua: string): string | null {
  const m = /Android ([\d.]+)|Mac OS X ([\d_]+)|Windows NT ([\d.]+)|CPU (?:iPhone )?OS ([\d_]+)/.exec(ua);
  if (!m) return null;
  return (m[1] ?? m[2] ?? m[3] ?? m[4] ?? '').replace(/_/g, '.') || null;
}

export const deviceInfoSource: DeviceInfoSource = {
  async packageInfo() {
    const cfg = Constants.expoConfig;
    const version = cfg?.version ?? '';
    const build = cfg?.android?.versionCode;
    return {
      appName: cfg?.name ?? '',
      packageName: cfg?.android?.package ?? cfg?.slug ?? '',
      version,
      buildNumber: build != null ? String(build) : version,
    };
  },
  async deviceInfo() {
    const nav = typeof navigator === 'undefined' ? null : navigator;
    // Not every browser has userAgentData; a missing or empty platform there falls back to
    // navigator.platform.
    const data = (nav as (Navigator & { userAgentData?: { platform?: string } }) | null)?.userAgentData;
    return {
      manufacturer: null,
      model: data?.platform || nav?.platform || null,
      systemVersion: nav ? osVersion(nav.userAgent) : null,
    };
  },
};
