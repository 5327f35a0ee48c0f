// Node (tests, tools): no push token and no icon badge.
import type { PushNotifications } from './types';

export type { PushNotifications };

export const pushNotifications: PushNotifications = {
  devicePushToken: async () => null,
  onTokenChange: () => () => undefined,
  clearBadge: async () => undefined,
};
