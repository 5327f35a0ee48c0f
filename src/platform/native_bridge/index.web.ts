import { installChannel, LocalNativeSide, notImplemented } from './base';
import type { MethodCall, MethodCallHandler, MethodChannel } from './types';

export type { MethodCall, MethodCallHandler, MethodChannel };

// The browser has no device id of its own; the app then keeps one in its "idf" file.
export const nativeSide = new LocalNativeSide(async (_channel, call) => {
  switch (call.method) {
    case 'metaData':
    case 'getBuildChannel':
      return installChannel(call);
    case 'androidId':
      return null;
    default:
      return notImplemented(call);
  }
});

export function createMethodChannel(name: string): MethodChannel {
  return nativeSide.createMethodChannel(name);
}
