import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signedInAs, type AppSession } from './harness';

// Samples the opacity of every route layer on every frame, from the first script on.
const SAMPLER = `
  window.__opacity = {};
  (function tick() {
    document.querySelectorAll('[data-testid^="route:"]').forEach(function (el) {
      var k = el.getAttribute('data-testid');
      (window.__opacity[k] = window.__opacity[k] || []).push(Number(getComputedStyle(el).opacity));
    });
    requestAnimationFrame(tick);
  })();
`;

const box = (key: string) => `box:global:global.${key}`;

async function seed(app: AppSession, entries: Record<string, unknown>): Promise<void> {
  await app.page.addInitScript(
    (e: Record<string, string>) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    },
    Object.fromEntries(Object.entries(entries).map(([k, v]) => [box(k), JSON.stringify(v)])),
  );
}

async function opacities(app: AppSession, testId: string): Promise<number[]> {
  return app.page.evaluate(
    (k) => (window as unknown as { __opacity: Record<string, number[]> }).__opacity[k] ?? [],
    testId,
  );
}

test('a signed-out start fades from the splash page to the login page; the back key pops', async () => {
  const app = await openApp();
  try {
    await seed(app, { kAgreeUserPolicy: true });
    await app.page.addInitScript(SAMPLER);
    await app.page.goto(app.url);
    await app.page.getByTestId('route:/login').waitFor({ timeout: 30_000 });
    await app.page.waitForTimeout(700);
    const fade = await opacities(app, 'route:/login');
    assert.ok(
      fade.some((o) => o > 0 && o < 1),
      `no fade seen: ${fade.slice(0, 10).join(',')}`,
    );
    assert.equal(fade[fade.length - 1], 1);
    await app.screenshot('navigation-login');

    // The splash page stays under the login page; the browser's back key pops down to it.
    await app.page.goBack();
    await app.page.getByTestId('splash-page').waitFor({ state: 'visible', timeout: 5_000 });
    await app.page.getByTestId('route:/login').waitFor({ state: 'detached', timeout: 5_000 });
  } finally {
    await app.close();
  }
});

test('with a stored user the app lands on /main with its three labelled tabs', async () => {
  const app = await openApp();
  try {
    // A real user of the stand-in, so that a start-up refresh of the stored user succeeds.
    await signedInAs(app, 990001, '小航');
    await app.page.goto(app.url);

    await app.page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    for (const label of ['首页', '聊天', '我的']) {
      await app.page.getByRole('tab', { name: label }).waitFor();
    }
    // The main page has taken the splash page off the stack.
    await app.page.getByTestId('route:/').waitFor({ state: 'detached', timeout: 5_000 });
    await app.page.waitForTimeout(600);
    await app.screenshot('navigation-main');

    await app.page.getByRole('tab', { name: '我的' }).click();
    assert.equal(await app.page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected'), 'true');

    // A pushed page, then the back key returns to the main page.
    await app.page.getByRole('tab', { name: '首页' }).click();
    await app.page.getByTestId('template-tab-0').click();
    await app.page.getByTestId('my-template').click();
    await app.page.getByTestId('route:/myTemplate').waitFor();
    await app.page.goBack();
    await app.page.getByTestId('route:/myTemplate').waitFor({ state: 'detached', timeout: 5_000 });
    assert.ok(await app.page.getByTestId('main-page').isVisible());
  } finally {
    await app.close();
  }
});
