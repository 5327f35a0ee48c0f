/** Crash reports: there is no crash-report service for this project, so errors go to the log. */
export interface CrashReporter {
  init(appId: string, deviceId: string | null): Promise<void>;
  setUserId(uid: string): void;
  report(error: unknown, fatal: boolean): void;
  /** Routes every uncaught error, synchronous or asynchronous, to `report`. */
  installGlobalGuard(): void;
}
