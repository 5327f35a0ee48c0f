// Device: expo-notifications gives the device's own push token (FCM on Android, APNs on iOS) and the
// icon badge. A build without push set-up (no Firebase configuration) has no token: that is null,
// not a failure.
import * as Notifications from 'expo-notifications';

import type { PushNotifications } from './types';

export type { PushNotifications };

const tokenText = (token: { data: unknown }): string | null =>
  typeof token.data === 'string' && token.data !== '' ? token.data : null;

export const pushNotifications: PushNotifications = {
  async devicePushToken() {
    try {
      return tokenText(await Notifications.getDevicePushTokenAsync());
    } catch {
      return null;
    }
  },
  onTokenChange(listener) {
    const sub = Notifications.addPushTokenListener((token) => {
      const text = tokenText(token);
      if (text) listener(text);
    });
    return () => sub.remove();
  },
  async clearBadge() {
    await Notifications.setBadgeCountAsync(0);
  },
};
