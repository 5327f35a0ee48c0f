import { crashReporter } from '@/platform/crash_report';

import { Log } from './log';

/**
 * Runs one start-up step on its own: a failure goes to the crash report and the log and does not
 * keep the following steps from running.
 */
export async function runGuarded(tag: string, name: string, step: () => unknown): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (e) {
    report(tag, name, e);
    return false;
  }
}

/** As `runGuarded` for a step that must finish synchronously. */
export function runGuardedSync(tag: string, name: string, step: () => void): boolean {
  try {
    step();
    return true;
  } catch (e) {
    report(tag, name, e);
    return false;
  }
}

function report(tag: string, name: string, e: unknown): void {
  crashReporter.report(e, false);
  Log.e(tag, `${name} failed: ${e instanceof Error ? e.message : String(e)}`);
}
