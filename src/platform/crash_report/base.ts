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
    Log.e('CrashReport', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  }
  installGlobalGuard(): void {}
}
