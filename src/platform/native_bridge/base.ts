// There is no native code of our own behind the channel, so the "native side" is played in
// JavaScript: it answers the app's calls from settings and platform modules, and whoever stands in
// for the native side (a push-token module, a test) calls the app through `call`.
import { appConfig } from '@/config/app_config';
import type { PushNotifications } from '@/platform/push_notifications';

import type { MethodCall, MethodCallHandler, MethodChannel } from './types';

export type NativeAnswer = (channel: string, call: MethodCall) => Promise<unknown> | unknown;

export class LocalNativeSide {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly bound = new Set<string>();

  /** `onBound` runs once per channel, when the app first installs its handler there. */
  constructor(
    public answer: NativeAnswer,
    private readonly onBound?: (channel: string) => void,
  ) {}

  createMethodChannel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async (method, args) => (await this.answer(name, { method, arguments: args })) ?? null,
      setMethodCallHandler: (handler) => {
        if (!handler) {
          this.handlers.delete(name);
          return;
        }
        this.handlers.set(name, handler);
        if (!this.bound.has(name)) {
          this.bound.add(name);
          this.onBound?.(name);
        }
      },
    };
  }

  /** The native side calls the app over `channel`; rejects when the app refuses the call. */
  async call(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    return handler({ method, arguments: args });
  }
}

export function notImplemented(call: MethodCall): never {
  throw new Error(`MissingPluginException: ${call.method}`);
}

/** The package's install channel, which the build writes from its settings. */
export function installChannel(call: MethodCall): string | null {
  if (call.method === 'metaData' && call.arguments !== 'BC_CHANNEL') return null;
  return appConfig().channel || null;
}

/**
 * The device's push token reaches the app over `channel` as a native side reports it ("iosDeviceToken"),
 * once it is known and again whenever the push service rolls it.
 */
export function reportPushTokens(
  side: LocalNativeSide,
  channel: string,
  push: PushNotifications,
  onError: (e: unknown) => void,
): void {
  const report = (token: string): void => {
    side.call(channel, 'iosDeviceToken', token).catch(onError);
  };
  push.onTokenChange(report);
  push
    .devicePushToken()
    .then((token) => {
      if (token) report(token);
    })
    .catch(onError);
}
