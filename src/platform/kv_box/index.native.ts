// Device: AsyncStorage, loaded whole at open so that reads are synchronous.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { closeAllBoxes, lookupBox, registerBox } from './registry';
import { MemoryBox, type BoxValue, type KeyValueBox } from './types';

export type { BoxValue, KeyValueBox };
export { lookupBox, closeAllBoxes };

/**
 * MemoryBox answers the reads and queues the writes; this class only turns each queued write into
 * one AsyncStorage entry under the box's prefix.
 */
class AsyncStorageBox extends MemoryBox {
  constructor(
    name: string,
    private readonly prefix: string,
    initial: [string, BoxValue][],
  ) {
    super(name, initial);
  }
  protected persistPut(key: string, value: BoxValue): Promise<void> {
    return AsyncStorage.setItem(this.prefix + key, JSON.stringify(value));
  }
  protected persistRemove(key: string): Promise<void> {
    return AsyncStorage.removeItem(this.prefix + key);
  }
}

export async function openBox(name: string): Promise<KeyValueBox> {
  const existing = lookupBox(name);
  // One name must map to one box, otherwise two in-memory copies would drift apart.
  if (existing) return existing;
  const prefix = `box:${name}:`;
  let pairs: readonly (readonly [string, string | null])[];
  try {
    // AsyncStorage is shared by all boxes, so only this box's keys are kept. The closing colon
    // matters: `box:a:` does not match `box:ab:x`.
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
    pairs = await AsyncStorage.multiGet(keys);
  } catch (e) {
    // Storage unreadable: run on a box in memory so that nothing stored gets overwritten.
    console.error(`[Box]: ${name} could not be read, settings are kept in memory only: ${String(e)}`);
    // The fallback is registered too, so later opens of this name get the same memory box until
    // the registry is cleared.
    return registerBox(new MemoryBox(name));
  }
  const initial: [string, BoxValue][] = [];
  for (const [k, raw] of pairs) {
    try {
      // Strips the prefix, so `box:ui:theme` is held as `theme`.
      initial.push([k.slice(prefix.length), JSON.parse(raw ?? 'null') as BoxValue]);
    } catch {
      // skip an unreadable entry
    }
  }
  return registerBox(new AsyncStorageBox(name, prefix, initial));
}
