import { Log } from '@/global/utils/log';

import type { CrashReporter } from './types';

export class LogCrashReporter implements CrashReporter {
  appId = '';
  deviceId: string | null = null;
  userId = '';
  readonly reported: { error: unknown; fatal: boolean }[] = [];
  async init(appId: string, deviceId: string | null): Promise<void> {
    this.appId = appId;
    this.deviceId = deviceId;
  }
  setUserId(uid: string): void {
    this.userId = uid;
  }
  report(error: unknown, fatal: boolean): void {
    this.reported.push({ error, fatal });
    // Kept for tests and diagnostics only; a long run must not grow it without end.
    if (this.reported.length > 50) this.reported.splice(0, this.reported.length - 50);
    Log.e('CrashReport', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  }
  private guardInstalled = false;
  /** Installs the platform's handlers once, however often it is called. */
  installGlobalGuard(): void {
    if (this.guardInstalled) return;
    this.guardInstalled = true;
    this.installHandlers();
  }
  protected installHandlers(): void {}
}
