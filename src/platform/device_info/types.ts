/** The app's package information. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  /** Sent as the header "app_version". */
  buildNumber: string;
}

/** Facts of the device; any of them may be unknown on a platform. */
export interface AndroidDeviceInfo {
  manufacturer: string | null;
  model: string | null;
  /** The operating system's release version text. */
  systemVersion: string | null;
}

export interface DeviceInfoSource {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<AndroidDeviceInfo>;
}
