import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { ImProbe } from '../src/module/service/im/im_probe';
import { openApp, signedInUser, until, type AppSession } from './harness';

// The stand-in's first seeded character.
const CHAT_ID = '2000001';

/** A GET of the stand-in's API as this user. */
async function apiGet(
  app: AppSession,
  user: { uid: string; ticket: string },
  path: string,
): Promise<unknown> {
  const res = await fetch(`${app.server.apiBaseUrl}${path}`, {
    headers: { platform: '2', uid: user.uid, ticket: user.ticket },
  });
  return ((await res.json()) as { data: unknown }).data;
}

test('a gift with a message, its answer, the intimacy sheet and a nickname', async () => {
  const app = await openApp();
  try {
    const { page } = app;
    const user = await signedInUser(app);
    await page.goto(`${app.url}?open_chat=${CHAT_ID}&im_probe=1`);
    await page.getByTestId('chat-name').waitFor({ timeout: 30_000 });

    // The gift button opens the grid; a gift there opens the confirmation naming it.
    await page.getByTestId('chat-input-gift').click();
    const sheet = page.getByTestId('chat-gift-dialog');
    await sheet.getByText('礼物', { exact: true }).waitFor({ timeout: 10_000 });
    const first = sheet.getByTestId('gift-cell-1');
    await first.waitFor({ timeout: 10_000 });
    const title = (await first.getAttribute('aria-label')) ?? '';
    await page.waitForTimeout(600);
    await app.screenshot('gift-sheet');
    await first.click();
    const card = page.getByTestId('chat-send-gift-dialog');
    await card.getByText('送礼', { exact: true }).waitFor({ timeout: 5_000 });
    // The grid has gone (or is on its way out) while the confirmation opens.
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    assert.match(
      (await card.getByTestId('send-gift-line').textContent()) ?? '',
      new RegExp(`送出 ${title} 礼物，亲密度 \\+\\d+`),
    );
    const input = card.getByTestId('send-gift-input');
    // The field has the focus at once.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'send-gift-input',
    );
    await input.fill('祝你开心');
    await app.screenshot('gift-confirm');
    await card.getByText('赠送', { exact: true }).click();
    await card.waitFor({ state: 'detached', timeout: 5_000 });

    // The own gift message at once, the character's gift 6 to 10 s later (stored; not drawn yet).
    const gifts = () =>
      page.evaluate(async (chatId) => {
        const probe = (window as unknown as { __imProbe?: ImProbe }).__imProbe;
        return probe ? (await probe.page(chatId)).filter((t) => t === '[礼物]').length : 0;
      }, CHAT_ID);
    await until(async () => (await gifts()) >= 1, 5_000);
    assert.equal(await gifts(), 1);
    const sent = app.server.db.prepare('SELECT msg FROM gifts_sent').all() as { msg: string }[];
    assert.deepEqual(sent, [{ msg: '祝你开心' }]);
    const sentAt = Date.now();
    await until(async () => (await gifts()) === 2, 15_000);
    const answeredAfter = Date.now() - sentAt;
    assert.ok(answeredAfter >= 4_000, `the answering gift after ${answeredAfter} ms`);
    await app.screenshot('gift-answered');

    // The intimacy sheet shows the stand-in's level and the configuration's rules.
    const desc = (await apiGet(app, user, `morvelkin/intimacy/desc?chatId=${CHAT_ID}`)) as {
      intimacy: number;
      nextIntimacy: number;
    };
    await page.getByTestId('chat-intimacy').click();
    const affinity = page.getByTestId('affinity-dialog');
    await affinity.getByText('当前等级').waitFor({ timeout: 10_000 });
    await affinity.getByText(`${desc.intimacy}/${desc.nextIntimacy}`, { exact: true }).waitFor();
    await affinity.getByText('亲密度规则').waitFor();
    await affinity.getByText('亲密度越高，解锁的内容越多').waitFor();
    await affinity.getByText('可解锁称呼：小可爱、同学').waitFor();
    await page.waitForTimeout(600);
    await app.screenshot('intimacy-sheet');
    await page.getByTestId('route-barrier').click({ position: { x: 195, y: 40 } });
    await affinity.waitFor({ state: 'detached', timeout: 5_000 });

    // "称呼" in the more panel opens the nickname page; an unlocked chip is set.
    await page.getByTestId('chat-input-more').click();
    await page.getByTestId('chat-more-bar').getByRole('button', { name: '称呼', exact: true }).click();
    const nickPage = page.getByTestId('appellation-list-page');
    await nickPage.getByText('称呼设置').waitFor({ timeout: 10_000 });
    await nickPage.getByText('已解锁称呼').waitFor({ timeout: 10_000 });
    await nickPage.getByTestId('appellation-chip:朋友').click();
    await page.getByTestId('toast').getByText('设置成功').waitFor({ timeout: 5_000 });
    await app.screenshot('nickname-set');
    const info = (await apiGet(app, user, `morvelkin/ai/info?chatId=${CHAT_ID}`)) as { nickName: string };
    assert.equal(info.nickName, '朋友');
  } finally {
    await app.close();
  }
});
