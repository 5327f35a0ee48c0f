/*
 * Checks each outcome of the browser share by swapping the global `navigator` and reading what
 * reached the clipboard. `shareText` looks up `navigator.share` at call time, so `setNavigator`
 * must run before it. The recorded copies are emptied before each test, and the saved `navigator`
 * returns at the end.
 */
import { clipboard } from '@/platform/clipboard';

import { shareSheet } from './index.web';

type Nav = { share?: (data: { text: string; title?: string }) => Promise<void> };
const g = globalThis as unknown as { navigator?: Nav };

describe('browser share', () => {
  const saved = g.navigator;
  beforeEach(() => {
    clipboard.copied.length = 0;
  });
  afterAll(() => {
    Object.defineProperty(globalThis, 'navigator', { value: saved, configurable: true });
  });
  // `configurable` lets the next test define the property again.
  const setNavigator = (nav: Nav) =>
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });

  it('copies where the browser has no share sheet', async () => {
    setNavigator({});
    expect(await shareSheet.shareText('邀请你来玩')).toBe('copied');
    expect(clipboard.copied).toEqual(['邀请你来玩']);
  });

  it.each([
    ['a share', async () => undefined, 'shared', []],
    [
      'a dismissed sheet',
      async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
      'dismissed',
      [],
    ],
    [
      'a refused sheet',
      async () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })),
      'copied',
      ['t'],
    ],
  ])('uses the share sheet where there is one: %s', async (_name, share, outcome, copied) => {
    const calls: unknown[] = [];
    // The comma expression records the data, then returns the promise of the case.
    setNavigator({ share: (d) => (calls.push(d), share()) });
    expect(await shareSheet.shareText('t', '标题')).toBe(outcome);
    expect(calls).toEqual([{ text: 't', title: '标题' }]);
    expect(clipboard.copied).toEqual(copied);
  });
});
