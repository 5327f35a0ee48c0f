/*
 * Plays the device's native side: calls made on any channel end in `answer`, which picks the reply
 * by method name alone. In the other direction, the first handler installed on the event channel
 * starts the push-token reports.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { Log } from '@/global/utils/log';
import { pushNotifications } from '@/platform/push_notifications';

import { installChannel, LocalNativeSide, notImplemented, reportPushTokens } from './base';
import type { MethodCall, MethodCallHandler, MethodChannel } from './types';

export type { MethodCall, MethodCallHandler, MethodChannel };

// The app's event channel; the device's push token goes to it once the app listens there.
const EVENT_CHANNEL = 'native_event_channel';

/**
 * The callback refers to `nativeSide` itself, which works because it runs only when a handler is
 * installed, after the constant is set.
 */
export const nativeSide: LocalNativeSide = new LocalNativeSide(answer, (channel) => {
  if (channel !== EVENT_CHANNEL) return;
  reportPushTokens(nativeSide, channel, pushNotifications, (e) =>
    Log.e('NativeSide', `push token: ${String(e)}`),
  );
});

async function answer(_channel: string, call: MethodCall): Promise<unknown> {
  switch (call.method) {
    case 'metaData':
    case 'getBuildChannel':
      return installChannel(call);
    case 'androidId':
      return Platform.OS === 'android' ? Application.getAndroidId() : null;
    default:
      // Throws inside an async function, so the caller sees a rejected promise.
      return notImplemented(call);
  }
}

export function createMethodChannel(name: string): MethodChannel {
  return nativeSide.createMethodChannel(name);
}
