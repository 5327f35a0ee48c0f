import { LogCrashReporter } from './base';

type Handler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): Handler;
  setGlobalHandler(h: Handler): void;
}

class NativeCrashReporter extends LogCrashReporter {
  installGlobalGuard(): void {
    const eu = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    if (!eu) return;
    const previous = eu.getGlobalHandler();
    eu.setGlobalHandler((error, isFatal) => {
      this.report(error, !!isFatal);
      if (isFatal && __DEV__) previous(error, isFatal);
    });
  }
}
export const crashReporter = new NativeCrashReporter();
