// There is no native code of our own behind the channel, so the "native side" is played in
// JavaScript: it answers the app's calls from settings and platform modules, and whoever stands in
// for the native side (a push-token module, a test) calls the app through `call`.
import type { MethodCall, MethodCallHandler, MethodChannel } from './types';

export type NativeAnswer = (channel: string, call: MethodCall) => Promise<unknown> | unknown;

export class LocalNativeSide {
  private readonly handlers = new Map<string, MethodCallHandler>();

  constructor(public answer: NativeAnswer) {}

  createMethodChannel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async (method, args) => (await this.answer(name, { method, arguments: args })) ?? null,
      setMethodCallHandler: (handler) => {
        if (handler) this.handlers.set(name, handler);
        else this.handlers.delete(name);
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
