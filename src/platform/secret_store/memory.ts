/*
 * Keeps secrets in a map that lasts as long as the store object, after the same key check as the
 * device and browser stores.
 */
import { checkSecretKey, type SecretStore } from './types';

/** Secrets in memory only: for tests and tools. */
export class MemorySecretStore implements SecretStore {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    checkSecretKey(key);
    // Only a missing key becomes null.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    checkSecretKey(key);
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    checkSecretKey(key);
    this.data.delete(key);
  }
}
