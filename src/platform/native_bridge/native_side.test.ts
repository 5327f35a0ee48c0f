/*
 * Checks how push tokens travel from a push module to the app's handler. Each test builds a fake
 * push module and a local native side whose bound callback starts the reporting, then installs a
 * handler that collects the calls.
 */
import { LocalNativeSide, reportPushTokens } from './base';
import type { MethodCall } from './types';

test('the push token reaches the app as "iosDeviceToken" once it listens, and again when it rolls', async () => {
  const calls: MethodCall[] = [];
  const errors: unknown[] = [];
  let roll: (token: string) => void = () => undefined;
  const push = {
    devicePushToken: async () => 'token-1',
    onTokenChange: (listener: (token: string) => void) => {
      // Keeps the registered listener so that the test can play a token change later.
      roll = listener;
      return () => undefined;
    },
    clearBadge: async () => undefined,
  };
  const side: LocalNativeSide = new LocalNativeSide(
    async () => null,
    (channel) => reportPushTokens(side, channel, push, (e) => errors.push(e)),
  );
  const channel = side.createMethodChannel('native_event_channel');
  channel.setMethodCallHandler(async (call) => {
    calls.push(call);
    return null;
  });
  // Installing the handler only starts the promise chain. `setImmediate` fires after the pending
  // promise callbacks, so the first token has arrived by then.
  await new Promise((r) => setImmediate(r));
  expect(calls).toEqual([{ method: 'iosDeviceToken', arguments: 'token-1' }]);

  roll('token-2');
  // The handler installed again is not told twice.
  channel.setMethodCallHandler(async (call) => {
    calls.push(call);
    return null;
  });
  await new Promise((r) => setImmediate(r));
  // A second report on reinstalling would show up here as another `token-1`.
  expect(calls.map((c) => c.arguments)).toEqual(['token-1', 'token-2']);
  expect(errors).toEqual([]);
});

test('no token (no push set-up) reports nothing', async () => {
  const calls: MethodCall[] = [];
  const push = {
    // A null token must stop before `call`, so the handler is never reached.
    devicePushToken: async () => null,
    onTokenChange: () => () => undefined,
    clearBadge: async () => undefined,
  };
  const side: LocalNativeSide = new LocalNativeSide(
    async () => null,
    (channel) => reportPushTokens(side, channel, push, () => undefined),
  );
  side.createMethodChannel('native_event_channel').setMethodCallHandler(async (call) => {
    calls.push(call);
    return null;
  });
  await new Promise((r) => setImmediate(r));
  expect(calls).toEqual([]);
});
