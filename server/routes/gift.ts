/*
 * Stores the gift catalogue as JSON rows and logs each gift sent as one row in gifts_sent. A send
 * resolves the character, then the gift, writes the log row, raises the intimacy and builds the
 * answering message. The wall has no table of its own: it sums the log per gift and looks each
 * gift up in the catalogue again.
 */
import crypto from 'node:crypto';

import type { ServerDb } from '../db';
import { fail, ok } from '../envelope';
import type { RouteModule } from '../router';
import { addIntimacy, aiRowByChatUid } from './ai';
import { keyed, parseJson, uidOf } from './common';
import { maxText } from './limits';
import { seedGifts } from './seed_data';

/**
 * Gifts: the catalogue, sending a gift to a character (intimacy grows by the gift's "extra"."intimacy") and the
 * gift wall. The answering gift's text is "<title>:<message>" (one without ":" after `plainNextGiftAnswer`).
 */

function gift(db: ServerDb, giftId: number): Record<string, unknown> | null {
  // An unknown id gives null, which the send route turns into 30001 and the wall route into a
  // skipped entry.
  const row = db.prepare('SELECT json FROM gifts WHERE giftId = ?').get(giftId) as
    { json: string } | undefined;
  return row ? parseJson(row.json) : null;
}

export const giftRoutes: RouteModule = (routes) => {
  const r = keyed(routes);
  routes.schema(`
    CREATE TABLE IF NOT EXISTS gifts (giftId INTEGER PRIMARY KEY, json TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS gifts_sent (id INTEGER PRIMARY KEY AUTOINCREMENT, from_uid INTEGER, to_uid INTEGER, giftId INTEGER, count INTEGER, msg TEXT, at INTEGER);
  `);
  // A plain INSERT on a primary key, so the seed needs an empty table: a second run would fail on
  // the first duplicate giftId.
  routes.seed((db) => {
    for (const g of seedGifts())
      db.prepare('INSERT INTO gifts (giftId, json) VALUES (?, ?)').run(g.giftId, JSON.stringify(g));
  });

  r.get('gift/list', {}, (ctx) => {
    const rows = ctx.db.prepare('SELECT json FROM gifts ORDER BY giftId').all() as { json: string }[];
    return ok({ giftList: rows.map((row) => parseJson(row.json)), hasMore: false });
  });

  r.post(
    'morvelkin/ai/sendGift',
    { toUid: 'text', giftId: 'int', count: 'int', msg: 'text?' },
    (ctx, k) => {
      const uid = uidOf(ctx);
      // One gift per request; the INSERT below relies on this and writes a literal 1.
      if (k.count !== 1) return fail(40001, 'bad key: count');
      // toUid arrives as text, and only pure digits reach the lookup: "12a" or "" counts as no
      // character.
      const ai = /^\d+$/.test(String(k.toUid)) ? aiRowByChatUid(ctx.db, Number(k.toUid)) : undefined;
      // A character without an owner takes gifts from everyone. Someone else's character answers
      // just like a missing one.
      if (!ai || (ai.owner !== null && ai.owner !== uid)) return fail(30002, '角色不存在');
      const g = gift(ctx.db, Number(k.giftId));
      if (!g) return fail(30001, '礼物不存在');
      ctx.db
        .prepare(
          'INSERT INTO gifts_sent (from_uid, to_uid, giftId, count, msg, at) VALUES (?, ?, ?, 1, ?, ?)',
        )
        .run(uid, ai.chatUid, Number(k.giftId), (k.msg as string | undefined) ?? null, Date.now());
      const points = Number((g.extra as Record<string, unknown>).intimacy ?? 0);
      // The log row uses the character's chatUid, while intimacy is kept under its chatId; don't
      // swap the two.
      const total = addIntimacy(ctx.db, uid, ai.chatId, points);
      const messageId = crypto.randomUUID().replace(/-/g, '');
      // Test switch: one answer whose gift text has no ":" (the app then expects no answering gift).
      const plain = ctx.db.prepare("DELETE FROM kv WHERE k = 'gift_plain_next' RETURNING v").get();
      const giftText = plain
        ? `谢谢你送的${String(g.title)}`
        : `${String(g.title)}:谢谢你送的${String(g.title)}，我很喜欢！`;
      // The inner intimacy is what this gift added, the outer one the total after it.
      return ok({
        giftMsg: {
          dramaPoint: 0,
          imageUrl: g.imageUrl,
          intimacy: points,
          messageId,
          text: giftText,
        },
        imageUrl: g.imageUrl,
        intimacy: total,
        messageId,
        msgList: [],
        text: '',
      });
    },
    { limits: { msg: maxText(100) } },
  );

  // toUid: a character's user id (the gifts this user gave it), or "" / the user's own uid (all gifts the user gave).
  r.get('morvelkin/wall', { scene: 'int', toUid: 'text' }, (ctx, k) => {
    const uid = uidOf(ctx);
    if (k.scene !== 3) return fail(40001, 'bad key: scene');
    const to = String(k.toUid);
    const all = to === '' || to === String(uid);
    // The placeholder and the bound values must switch together on `all`. A toUid that isn't a
    // number binds -1, so the statement still gets its second value.
    const rows = ctx.db
      .prepare(
        `SELECT giftId, SUM(count) AS n FROM gifts_sent WHERE from_uid = ? ${all ? '' : 'AND to_uid = ?'} GROUP BY giftId ORDER BY giftId`,
      )
      .all(...(all ? [uid] : [uid, /^\d+$/.test(to) ? Number(to) : -1])) as { giftId: number; n: number }[];
    return ok({
      giftWallList: rows.flatMap((row) => {
        // A logged gift that is no longer in the catalogue is left off the wall.
        const g = gift(ctx.db, row.giftId);
        return g ? [{ count: row.n, gift: g }] : [];
      }),
    });
  });
};
