// Node (tests): the native side answers from a settable table and records every call.
import { LocalNativeSide, notImplemented } from './base';
import type { MethodCall, MethodCallHandler, MethodChannel } from './types';

export type { MethodCall, MethodCallHandler, MethodChannel };

/**
 * Shared by every channel of this module, so answers and recorded calls carry over between tests
 * until `reset`.
 */
export const fakeNative = {
  answers: { metaData: 'official', getBuildChannel: 'official', androidId: null } as Record<string, unknown>,
  calls: [] as MethodCall[],
  reset(): void {
    this.answers = { metaData: 'official', getBuildChannel: 'official', androidId: null };
    this.calls = [];
  },
};

export const nativeSide = new LocalNativeSide(async (_channel, call) => {
  // Recorded before the lookup, so refused calls are listed as well.
  fakeNative.calls.push(call);
  // The own-property check separates a null answer, as for `androidId`, from a missing one, and
  // keeps inherited names such as `toString` from counting as answers.
  if (!Object.prototype.hasOwnProperty.call(fakeNative.answers, call.method)) return notImplemented(call);
  return fakeNative.answers[call.method];
});

export function createMethodChannel(name: string): MethodChannel {
  return nativeSide.createMethodChannel(name);
}
