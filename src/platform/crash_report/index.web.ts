/*
 * Feeds the window's uncaught errors, as fatal, and unhandled rejections, as non-fatal, into the
 * inherited `report`.
 */
import { LogCrashReporter } from './base';

export type { CrashReporter } from './types';

class WebCrashReporter extends LogCrashReporter {
  protected installHandlers(): void {
    // Some error events carry no error object, so the message text stands in.
    window.addEventListener('error', (e) => this.report(e.error ?? e.message, true));
    window.addEventListener('unhandledrejection', (e) => this.report(e.reason, false));
  }
}
export const crashReporter = new WebCrashReporter();
