/** The device's push registration and the app-icon badge. */
export interface PushNotifications {
  /** The device's push token (FCM on Android), or null when the device gives none. */
  devicePushToken(): Promise<string | null>;
  /** Calls `listener` with each new token the push service rolls while the app runs; returns the stop. */
  onTokenChange(listener: (token: string) => void): () => void;
  /** Sets the app-icon badge to 0. */
  clearBadge(): Promise<void>;
}
