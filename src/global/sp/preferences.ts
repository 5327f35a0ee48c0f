import { lookupBox, type BoxValue, type KeyValueBox } from '@/platform/kv_box';

/** True once the user has agreed to the user agreement and the privacy policy. */
export const kAgreeUserPolicy = 'kAgreeUserPolicy';

/** Thin access to the box "global"; a stored key is "global." followed by the caller's key. */
export class Preferences {
  private static _instance: Preferences | null = null;
  static get instance(): Preferences {
    if (!Preferences._instance || !Preferences._instance.box) Preferences._instance = new Preferences();
    return Preferences._instance;
  }
  /** Tests open a fresh box and bind again. */
  static reset(): void {
    Preferences._instance = null;
  }

  readonly namespace = 'global';
  private readonly box: KeyValueBox | undefined = lookupBox('global');

  private k(key: string): string {
    return `${this.namespace}.${key}`;
  }
  get(key: string): BoxValue | null {
    return this.box?.get(this.k(key)) ?? null;
  }
  put(key: string, value: BoxValue): void {
    this.box?.put(this.k(key), value);
  }
  remove(key: string): Promise<void> | null {
    return this.box ? this.box.remove(this.k(key)) : null;
  }
  async flush(): Promise<void> {
    await this.box?.flush();
  }
  getString(key: string): string | null {
    const v = this.get(key);
    return typeof v === 'string' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.get(key);
    return typeof v === 'number' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.get(key);
    return typeof v === 'boolean' ? v : null;
  }
}

/** The one preference access every caller uses; it binds to the box "global" once that is open. */
export const globalSp = {
  get: (key: string) => Preferences.instance.get(key),
  put: (key: string, value: BoxValue) => Preferences.instance.put(key, value),
  remove: (key: string) => Preferences.instance.remove(key),
  flush: () => Preferences.instance.flush(),
  getString: (key: string) => Preferences.instance.getString(key),
  getInt: (key: string) => Preferences.instance.getInt(key),
  getBool: (key: string) => Preferences.instance.getBool(key),
};
