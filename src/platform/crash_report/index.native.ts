/*
 * Routes uncaught JavaScript errors and unhandled promise rejections on the device into the
 * inherited `report`. Nothing is hooked until installGlobalGuard of the base class calls
 * installHandlers, which it does once.
 */
import { LogCrashReporter } from './base';

export type { CrashReporter } from './types';

type Handler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): Handler;
  setGlobalHandler(h: Handler): void;
}
interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }): void;
}

class NativeCrashReporter extends LogCrashReporter {
  protected installHandlers(): void {
    // Rejected promises nobody handled: Hermes tracks them when asked to.
    const hermes = (globalThis as { HermesInternal?: HermesLike }).HermesInternal;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => this.report(error, false),
    });
    const eu = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    if (!eu) return;
    // Fetched before the replacement, because the new handler still passes some errors on to it.
    const previous = eu.getGlobalHandler();
    eu.setGlobalHandler((error, isFatal) => {
      this.report(error, !!isFatal);
      // Only a fatal error in a development build reaches the earlier handler; other errors end
      // with the report.
      if (isFatal && __DEV__) previous(error, isFatal);
    });
  }
}
export const crashReporter = new NativeCrashReporter();
