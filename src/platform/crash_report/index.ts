/*
 * Passes Node's unhandled promise rejections to the inherited `report` as non-fatal once
 * installGlobalGuard runs.
 */
import { LogCrashReporter } from './base';

export type { CrashReporter } from './types';

class NodeCrashReporter extends LogCrashReporter {
  protected installHandlers(): void {
    process.on('unhandledRejection', (e) => this.report(e, false));
  }
}
export const crashReporter = new NodeCrashReporter();
