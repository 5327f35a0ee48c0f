/*
 * Drives the app through the hooks it puts on window when opened with `e2e_hooks=1`. The first
 * half fakes visibility changes and checks that repeated states are reported once; the second
 * writes two preferences, flushes them, reloads and reads them back. Both halves must wait for the
 * hooks, again after the reload, since a new document starts without them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness';

interface Hooks {
  rxUtils: { observer(key: string): { subscribe(fn: (v: unknown) => void): unknown } };
  globalSp: { get(key: string): unknown; put(key: string, v: unknown): void; flush(): Promise<void> };
  PageVisibilityEvent: Record<string, string>;
}
/**
 * Types only: it lets the callbacks passed to evaluate name the page's globals.
 */
declare const window: { __companionHooks?: Hooks; __events?: unknown[] };

test('background trips give one event each way; preferences survive a reload', async () => {
  const app = await openApp();
  try {
    await app.page.goto(`${app.url}?e2e_hooks=1`);
    await app.page.getByTestId('splash-page').waitFor({ timeout: 30_000 });
    await app.page.waitForFunction(() => !!window.__companionHooks);

    const events = await app.page.evaluate(async () => {
      const h = window.__companionHooks!;
      const got: unknown[] = [];
      for (const k of ['onBackground', 'onForeground']) {
        h.rxUtils.observer(h.PageVisibilityEvent[k]).subscribe((v) => got.push(`${k} ${String(v)}`));
      }
      // No named helpers in here: the test runner's transform would wrap them in a helper the page lacks.
      for (const state of ['hidden', 'hidden', 'visible', 'visible', 'hidden', 'visible']) {
        // An own property hides the browser's getter; `configurable` lets the next round define it
        // again.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
      // Gives events delivered late time to arrive, so a surplus one would be caught.
      await new Promise((r) => setTimeout(r, 50));
      return got;
    });
    // Six dispatches, four events: the second "hidden" and the second "visible" change nothing.
    assert.deepEqual(events, ['onBackground 0', 'onForeground 1', 'onBackground 0', 'onForeground 1']);

    await app.page.evaluate(async () => {
      const sp = window.__companionHooks!.globalSp;
      sp.put('e2e_probe', 'kept');
      sp.put('e2e_count', 3);
      // The reload must wait for this, or the writes might not be stored yet.
      await sp.flush();
    });
    await app.page.reload();
    await app.page.waitForFunction(() => !!window.__companionHooks);
    const after = await app.page.evaluate(() => {
      const sp = window.__companionHooks!.globalSp;
      return [sp.get('e2e_probe'), sp.get('e2e_count')];
    });
    // The count returns as the number 3, not as text.
    assert.deepEqual(after, ['kept', 3]);
  } finally {
    await app.close();
  }
});
