/*
 * Fills a nook with moments when a character is created, then serves, unlocks and deletes them.
 * Each moment is a row whose JSON holds its look, while columns hold its place, lock and time. A
 * smaller idx comes earlier in the feed. The unread flag lives in a separate table, set when
 * moments arrive by creation or prepending and cleared by fetching the feed.
 */
import type { ServerDb } from '../db';
import { fail, ok } from '../envelope';
import type { RouteModule } from '../router';
import { aiCreatedHooks, type AiRow } from './ai';
import { keyed, page, parseJson, uidOf } from './common';
import { nookMoments, unlockedLook } from './seed_data';

/**
 * The nook ("morvelkin/relation/space/..."): one nook per character of the user's own, with moments that unlock
 * one by one. A nook has unread moments until its feed is fetched.
 */

interface FeedRow {
  itemId: number;
  uid: number;
  chatId: number;
  idx: number;
  json: string;
  unlock: number;
  createTimeTs: number;
}

/**
 * Runs from aiCreatedHooks and reads the character's row without a check for a missing one, so the
 * row must be stored before the hook is called. It should run once per character, since a second
 * run would add the moments again.
 */
function createNook(db: ServerDb, uid: number, chatId: number): void {
  const ai = db.prepare('SELECT json FROM ai_chars WHERE chatId = ?').get(chatId) as { json: string };
  const username = String(parseJson(ai.json).username ?? '');
  const now = Date.now();
  // Times step back an hour per place: idx 0 is now, idx 2 is two hours ago, so feed order and
  // time order agree.
  nookMoments(username).forEach((m, idx) => {
    db.prepare(
      'INSERT INTO nook_feeds (uid, chatId, idx, json, unlock, createTimeTs) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(uid, chatId, idx, JSON.stringify(m), m.unlock ? 1 : 0, now - idx * 3600_000);
  });
  db.prepare('INSERT OR REPLACE INTO nook_unread (uid, chatId, unread) VALUES (?, ?, 1)').run(uid, chatId);
}

/** Test switch: the nook of `chatId` holds exactly `count` moments, newest first, one hour apart. */
export function seedNookMoments(db: ServerDb, uid: number, chatId: number, count: number): void {
  const ai = db.prepare('SELECT json FROM ai_chars WHERE chatId = ?').get(chatId) as { json: string } | undefined;
  const username = String(parseJson(ai?.json ?? '{}').username ?? '');
  const looks = nookMoments(username);
  const now = Date.now();
  // Removes the rows outright instead of marking them, so a count of 0 leaves an empty nook. The
  // unread flag isn't touched.
  db.prepare('DELETE FROM nook_feeds WHERE uid = ? AND chatId = ?').run(uid, chatId);
  for (let idx = 0; idx < count; idx++) {
    // Looks repeat when count exceeds them: with three looks, idx 3 takes the first again. The
    // numbered title keeps the moments apart.
    const m: Record<string, unknown> = { ...looks[idx % looks.length], title: `${username}的第${idx + 1}条动态` };
    db.prepare(
      'INSERT INTO nook_feeds (uid, chatId, idx, json, unlock, createTimeTs) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(uid, chatId, idx, JSON.stringify(m), m.unlock ? 1 : 0, now - idx * 3600_000);
  }
}

/** Test switch: a new moment at the head of the nook's feed; answers its itemId. */
export function prependNookMoment(db: ServerDb, uid: number, chatId: number): number {
  // Deleted moments count in the minimum as well, so the new idx is below every earlier one. A
  // lowest idx of 0 gives -1, the next call -2; an empty nook also starts at -1.
  const row = db
    .prepare('SELECT MIN(idx) AS idx FROM nook_feeds WHERE uid = ? AND chatId = ?')
    .get(uid, chatId) as { idx: number | null };
  const m = { ...nookMoments('')[0], title: '新的动态', content: '刚刚发生的事。' };
  const r = db
    .prepare(
      'INSERT INTO nook_feeds (uid, chatId, idx, json, unlock, createTimeTs) VALUES (?, ?, ?, ?, 1, ?)',
    )
    .run(uid, chatId, (row.idx ?? 0) - 1, JSON.stringify(m), Date.now());
  db.prepare('INSERT OR REPLACE INTO nook_unread (uid, chatId, unread) VALUES (?, ?, 1)').run(uid, chatId);
  return Number(r.lastInsertRowid);
}

function feedItem(row: FeedRow): Record<string, unknown> {
  // The columns come after the spread on purpose: the stored JSON may carry its own unlock, and
  // the column's value must win.
  return {
    ...parseJson(row.json),
    chatId: row.chatId,
    itemId: row.itemId,
    createTimeTs: row.createTimeTs,
    unlock: row.unlock === 1,
  };
}

/**
 * Another user's moment and a deleted one both come back as undefined, so the routes answer 10060
 * for either.
 */
function ownFeed(db: ServerDb, uid: number, itemId: number): FeedRow | undefined {
  return db
    .prepare('SELECT * FROM nook_feeds WHERE itemId = ? AND uid = ? AND deleted = 0')
    .get(itemId, uid) as FeedRow | undefined;
}

export const nookRoutes: RouteModule = (routes) => {
  const r = keyed(routes);
  routes.schema(`
    CREATE TABLE IF NOT EXISTS nook_feeds (
      itemId INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER NOT NULL, chatId INTEGER NOT NULL, idx INTEGER NOT NULL,
      json TEXT NOT NULL, unlock INTEGER NOT NULL DEFAULT 0, deleted INTEGER NOT NULL DEFAULT 0, createTimeTs INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS nook_unread (uid INTEGER NOT NULL, chatId INTEGER NOT NULL, unread INTEGER NOT NULL, PRIMARY KEY (uid, chatId));
  `);
  // From here on, creating a character also gives it a nook.
  aiCreatedHooks.add(createNook);

  r.get('morvelkin/relation/space/list', {}, (ctx) => {
    const uid = uidOf(ctx);
    // The LEFT JOIN keeps characters that have no unread row, and COALESCE reports them as read.
    const rows = ctx.db
      .prepare(
        `SELECT a.*, COALESCE(u.unread, 0) AS unread FROM ai_chars a LEFT JOIN nook_unread u ON u.uid = a.owner AND u.chatId = a.chatId
         WHERE a.owner = ? AND a.deleted = 0 ORDER BY a.chatId`,
      )
      .all(uid) as (AiRow & { unread: number })[];
    return ok({
      spaceList: rows.map((a, i) => {
        const j = parseJson(a.json);
        return {
          chatId: a.chatId,
          hasUnread: a.unread === 1,
          iconImageUrl: j.iconImage ?? '',
          rank: i + 1,
          spaceName: `${String(j.username ?? '')}的小窝`,
          username: j.username ?? '',
        };
      }),
    });
  });

  r.get('morvelkin/relation/space/feed/list', { chatId: 'int', count: 'int', offset: 'int' }, (ctx, k) => {
    const uid = uidOf(ctx);
    const rows = ctx.db
      .prepare('SELECT * FROM nook_feeds WHERE uid = ? AND chatId = ? AND deleted = 0 ORDER BY idx')
      .all(uid, Number(k.chatId)) as FeedRow[];
    // Fetching any page clears the flag for the whole nook, even a page past the end.
    ctx.db
      .prepare('UPDATE nook_unread SET unread = 0 WHERE uid = ? AND chatId = ?')
      .run(uid, Number(k.chatId));
    // The query reads the full feed, and the page is cut from it in memory.
    const p = page(rows, Number(k.offset), Number(k.count));
    return ok({ feedList: p.items.map(feedItem), hasMore: p.hasMore, nextOffset: p.nextOffset });
  });

  r.get('morvelkin/relation/space/feed/unlock', { itemId: 'int' }, (ctx, k) => {
    const uid = uidOf(ctx);
    const row = ownFeed(ctx.db, uid, Number(k.itemId));
    if (!row) return fail(10060, '动态不存在');
    const ai = ctx.db.prepare('SELECT json FROM ai_chars WHERE chatId = ?').get(row.chatId) as {
      json: string;
    };
    // The look depends on the moment's place as well as the name, so idx must stay unchanged once
    // a row is stored.
    const look = unlockedLook(String(parseJson(ai.json).username ?? ''), row.idx);
    // Keys of the look replace those in the stored JSON and the others stay, so later feed fetches
    // show the unlocked version.
    ctx.db
      .prepare('UPDATE nook_feeds SET unlock = 1, json = ? WHERE itemId = ?')
      .run(JSON.stringify({ ...parseJson(row.json), ...look }), row.itemId);
    return ok(look);
  });

  r.post('morvelkin/relation/space/feed/delete', { itemId: 'int' }, (ctx, k) => {
    const row = ownFeed(ctx.db, uidOf(ctx), Number(k.itemId));
    if (!row) return fail(10060, '动态不存在');
    // The row remains, and its idx still counts when a moment is prepended.
    ctx.db.prepare('UPDATE nook_feeds SET deleted = 1 WHERE itemId = ?').run(row.itemId);
    return ok({});
  });
};
