// Browser: localStorage, which is synchronous; the write queue keeps `flush` meaningful.
import { closeAllBoxes, lookupBox, registerBox } from './registry';
import { MemoryBox, type BoxValue, type KeyValueBox } from './types';

export type { BoxValue, KeyValueBox };
export { lookupBox, closeAllBoxes };

class LocalStorageBox extends MemoryBox {
  private readonly prefix: string;
  constructor(name: string) {
    const prefix = `box:${name}:`;
    const initial: [string, BoxValue][] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (!k || !k.startsWith(prefix)) continue;
      try {
        initial.push([k.slice(prefix.length), JSON.parse(localStorage.getItem(k) ?? 'null') as BoxValue]);
      } catch {
        // an unreadable entry is left out, not fatal
      }
    }
    super(name, initial);
    this.prefix = prefix;
  }
  protected persistPut(key: string, value: BoxValue): void {
    localStorage.setItem(this.prefix + key, JSON.stringify(value));
  }
  protected persistRemove(key: string): void {
    localStorage.removeItem(this.prefix + key);
  }
}

export async function openBox(name: string): Promise<KeyValueBox> {
  const existing = lookupBox(name);
  if (existing) return existing;
  try {
    return registerBox(new LocalStorageBox(name));
  } catch (e) {
    // localStorage refused (blocked site data): run on a box in memory.
    console.error(`[Box]: ${name} could not be read, settings are kept in memory only: ${String(e)}`);
    return registerBox(new MemoryBox(name));
  }
}
