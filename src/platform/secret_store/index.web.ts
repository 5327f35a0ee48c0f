// Browser: there is no secure storage, so a box of its own (localStorage) keeps the secrets.
import { openBox } from '@/platform/kv_box';

import { checkSecretKey, type SecretStore } from './types';

export type { SecretStore };

const BOX = 'secret';

class BoxSecretStore implements SecretStore {
  async get(key: string): Promise<string | null> {
    checkSecretKey(key);
    const v = (await openBox(BOX)).get(key);
    return typeof v === 'string' ? v : null;
  }
  async set(key: string, value: string): Promise<void> {
    checkSecretKey(key);
    const box = await openBox(BOX);
    box.put(key, value);
    await box.flush();
  }
  async remove(key: string): Promise<void> {
    checkSecretKey(key);
    await (await openBox(BOX)).remove(key);
  }
}

export const secretStore: SecretStore = new BoxSecretStore();
