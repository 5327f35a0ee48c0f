import { globalSp } from './preferences';

const KEY = 'first_launch';
let reading: boolean | null = null;

/**
 * Whether this run is the first launch: "first_launch" as it stood when first asked this run (absent
 * counts as true). The home tab and the chat tab both get this same first reading, even after one of
 * them has stored false.
 */
export function firstLaunchReading(): boolean {
  if (reading === null) reading = globalSp.getBool(KEY) ?? globalSp.get(KEY) === null;
  return reading;
}

/** Stores that the first launch has happened; this run's reading stays as it was. */
export function markFirstLaunchDone(): void {
  firstLaunchReading();
  globalSp.put(KEY, false);
}

/** Tests (and a new signed-in user) read the key afresh. */
export function resetFirstLaunchReading(): void {
  reading = null;
}
