// Tolerant number reading on a hostile field: a 64 k run of digits with a bad tail, against a valid
// number text of the same length. Both run through `asT`, as a loose integer field of a model does.
import { asT } from '../src/global/utils/as_t';

const LENGTH = 65_536;
const ROUNDS = 41;
const TARGET = 10;

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function timeRead(text: string): number {
  const json = { itemId: text };
  const t0 = performance.now();
  asT('int', json, 'itemId');
  return performance.now() - t0;
}

export async function run(): Promise<void> {
  const hostile = `${'1'.repeat(LENGTH - 1)}x`;
  const valid = '1'.repeat(LENGTH);
  for (let i = 0; i < 5; i++) {
    timeRead(hostile);
    timeRead(valid);
  }
  const hostileMs: number[] = [];
  const validMs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    hostileMs.push(timeRead(hostile));
    validMs.push(timeRead(valid));
  }
  const h = median(hostileMs);
  const v = median(validMs);
  console.log(`tolerant number read, hostile: ${h.toFixed(3)} ms, valid: ${v.toFixed(3)} ms (${LENGTH} chars)`);
  console.log(`tolerant number read, hostile vs valid ratio: ${(h / v).toFixed(2)} (target ${TARGET})`);
  await Promise.resolve();
}
