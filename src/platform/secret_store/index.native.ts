// Device: the platform keystore through expo-secure-store.
import * as SecureStore from 'expo-secure-store';

import { checkSecretKey, type SecretStore } from './types';

export type { SecretStore };

class DeviceSecretStore implements SecretStore {
  async get(key: string): Promise<string | null> {
    // Runs before the keystore is reached; a key such as 'a b' rejects the promise, since the
    // method is async.
    checkSecretKey(key);
    return SecureStore.getItemAsync(key);
  }
  async set(key: string, value: string): Promise<void> {
    checkSecretKey(key);
    // Awaited, so a failed write reaches the caller as a rejection.
    await SecureStore.setItemAsync(key, value);
  }
  async remove(key: string): Promise<void> {
    checkSecretKey(key);
    await SecureStore.deleteItemAsync(key);
  }
}

export const secretStore: SecretStore = new DeviceSecretStore();
