/*
 * Stores voices in three tables, for the library, the square and the starter voices, with a fourth
 * for what each user liked or added. Square rows pass through a per-user view that merges the
 * stored JSON with that user's mark and the current like count, whereas library and starter voices
 * go out as stored. Lists are built whole in memory and then cut by the shared pager. Starter
 * voices are written by a hook that runs for new users, so its table has to exist before the first
 * of them.
 */
import type { ServerDb } from '../db';
import { fail, ok } from '../envelope';
import type { RouteModule } from '../router';
import { keyed, page, parseJson, uidOf } from './common';
import { maxText, NAME_MAX, voiceConfig, webUrl } from './limits';
import { newUserHooks, userJson } from './account';
import { seedLibraryVoices, seedSquareVoices, starterVoices, voiceSampleUrl } from './seed_data';

/**
 * Voices: the library ("morvelkin/voice/list", "ravu/voice/search") and the user-made voices of the square
 * ("ravu/user/voice/..."): likes, adding a voice to one's own, publishing. Each new user owns two starter voices,
 * listed under their own voices (type 1) only.
 */

const FIRST_USER_VOICE_ID = 5101;
/** Ids of the voices each new user starts with, far from those of published voices. */
const FIRST_STARTER_VOICE_ID = 900001;

/** Every new user finds two voices of their own under "我的声音"; they are not on the square. */
function giveStarterVoices(db: ServerDb, uid: number): void {
  // The highest id is read again for each voice, because the insert before it has moved it: on an
  // empty table the first voice gets 900001 and the next 900002. The id also goes into the sample
  // address, so each voice has its own.
  for (const v of starterVoices()) {
    const m = db.prepare('SELECT MAX(voiceId) AS m FROM starter_voices').get() as { m: number | null };
    const voiceId = Math.max(FIRST_STARTER_VOICE_ID, (m.m ?? 0) + 1);
    const json = { ...v, voiceId, authorUid: uid, authorName: '', voiceUrl: voiceSampleUrl(voiceId) };
    db.prepare('INSERT INTO starter_voices (voiceId, uid, json) VALUES (?, ?, ?)').run(
      voiceId,
      uid,
      JSON.stringify(json),
    );
  }
}

interface UserVoiceRow {
  voiceId: number;
  authorUid: number;
  json: string;
}

/**
 * Flags of one user on one voice, held as 0 or 1 as in the table.
 */
interface Mark {
  liked: number;
  added: number;
}

/**
 * No row means neither liked nor added. The fallback is a new object on each call, so the action
 * handler may change the result in place.
 */
function mark(db: ServerDb, uid: number, voiceId: number): Mark {
  return (
    (db.prepare('SELECT liked, added FROM voice_marks WHERE uid = ? AND voiceId = ?').get(uid, voiceId) as
      Mark | undefined) ?? { liked: 0, added: 0 }
  );
}

/**
 * Turns a square row into what one user sees. The stored JSON is spread first so that the computed
 * fields replace its stale copies. The stored like count is a base that marks add to: 120 stored
 * and 3 users' likes give 123. An author's own voice counts as added without any mark.
 */
function view(db: ServerDb, uid: number, row: UserVoiceRow): Record<string, unknown> {
  const j = parseJson(row.json);
  const m = mark(db, uid, row.voiceId);
  const likes = db
    .prepare('SELECT COUNT(*) AS n FROM voice_marks WHERE voiceId = ? AND liked = 1')
    .get(row.voiceId) as {
    n: number;
  };
  return {
    ...j,
    voiceId: row.voiceId,
    authorUid: row.authorUid,
    hasLike: m.liked === 1,
    hasAdd: m.added === 1 || row.authorUid === uid,
    likeCount: Number(j.likeCount ?? 0) + likes.n,
  };
}

/** Test switch: square voices "声音<n>" (older than the seeded ones) up to `total`, so the square spans several pages. */
export function addGeneratedSquareVoices(db: ServerDb, total: number): void {
  const template = seedSquareVoices()[0];
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM user_voices').get() as { n: number };
  // Counting starts after the voices already there, users' own included: with 4 present and a
  // total of 6, ids 6005 and 6006 are made, with created -5 and -6. Negative values sort below the
  // seeds, which start at 0. A total already reached adds nothing.
  for (let i = n + 1; i <= total; i++) {
    const voiceId = 6000 + i;
    const json = { ...template, voiceName: `声音${i}`, desc: `第${i}个生成的声音`, voiceId, likeCount: 0 };
    db.prepare('INSERT INTO user_voices (voiceId, authorUid, json, created) VALUES (?, ?, ?, ?)').run(
      voiceId,
      10000,
      JSON.stringify(json),
      -i,
    );
  }
}

export const voiceRoutes: RouteModule = (routes) => {
  const r = keyed(routes);
  routes.schema(`
    CREATE TABLE IF NOT EXISTS voices (voiceId INTEGER PRIMARY KEY, json TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS user_voices (voiceId INTEGER PRIMARY KEY, authorUid INTEGER NOT NULL, json TEXT NOT NULL, created INTEGER);
    CREATE TABLE IF NOT EXISTS starter_voices (voiceId INTEGER PRIMARY KEY, uid INTEGER NOT NULL, json TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS voice_marks (uid INTEGER NOT NULL, voiceId INTEGER NOT NULL, liked INTEGER NOT NULL DEFAULT 0, added INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (uid, voiceId));
  `);
  routes.seed((db) => {
    for (const v of seedLibraryVoices())
      db.prepare('INSERT INTO voices (voiceId, json) VALUES (?, ?)').run(v.voiceId, JSON.stringify(v));
    // The index stands in for the creation time, so later seeds are listed first and published
    // voices, stamped in milliseconds, come above them all.
    seedSquareVoices().forEach((v, i) =>
      db
        .prepare('INSERT INTO user_voices (voiceId, authorUid, json, created) VALUES (?, ?, ?, ?)')
        .run(v.voiceId, v.authorUid, JSON.stringify(v), i),
    );
  });

  newUserHooks.add(giveStarterVoices);

  const library = (db: ServerDb): Record<string, unknown>[] =>
    (db.prepare('SELECT json FROM voices ORDER BY voiceId').all() as { json: string }[]).map((row) =>
      parseJson(row.json),
    );

  r.get('morvelkin/voice/list', { count: 'int', offset: 'int' }, (ctx, k) => {
    const p = page(library(ctx.db), Number(k.offset), Number(k.count));
    return ok({ voiceConfigList: p.items, hasMore: p.hasMore, nextOffset: p.nextOffset });
  });

  r.get('ravu/voice/search', { count: 'int', offset: 'int', searchKey: 'text' }, (ctx, k) => {
    const key = String(k.searchKey).trim();
    // A blank key finds nothing rather than the whole library. Matching is by case-sensitive
    // substring in the name or the description.
    const hits = key
      ? library(ctx.db).filter((v) => String(v.name).includes(key) || String(v.description).includes(key))
      : [];
    const p = page(hits, Number(k.offset), Number(k.count));
    return ok({ voiceConfigList: p.items, hasMore: p.hasMore, nextOffset: p.nextOffset });
  });

  r.get('ravu/user/voice/list', { count: 'int', offset: 'int', type: 'int' }, (ctx, k) => {
    const uid = uidOf(ctx);
    let voices: Record<string, unknown>[];
    if (k.type === 1) {
      // The user condition sits in the join, not in WHERE, so the user's own voices without a mark
      // still come through. The primary key of voice_marks allows one mark per user and voice, so
      // no voice is listed twice.
      const rows = ctx.db
        .prepare(
          `SELECT v.* FROM user_voices v LEFT JOIN voice_marks m ON m.voiceId = v.voiceId AND m.uid = ?
           WHERE v.authorUid = ? OR m.added = 1 ORDER BY v.created DESC, v.voiceId DESC`,
        )
        .all(uid, uid) as UserVoiceRow[];
      // The voices the user started with come last, as the oldest.
      const starters = (
        ctx.db.prepare('SELECT json FROM starter_voices WHERE uid = ? ORDER BY voiceId').all(uid) as {
          json: string;
        }[]
      ).map((row) => parseJson(row.json));
      voices = [...rows.map((row) => view(ctx.db, uid, row)), ...starters];
    } else if (k.type === 2) {
      const rows = ctx.db
        .prepare('SELECT * FROM user_voices ORDER BY created DESC, voiceId DESC')
        .all() as UserVoiceRow[];
      voices = rows.map((row) => view(ctx.db, uid, row));
    } else {
      return fail(40001, 'bad key: type');
    }
    // Paging comes after the two sources are joined, so with type 1 an offset runs on from the
    // published voices into the starters.
    const p = page(voices, Number(k.offset), Number(k.count));
    return ok({
      voiceList: p.items,
      nextOffset: p.nextOffset,
      hasMore: p.hasMore,
    });
  });

  r.post('ravu/user/voice/action', { action: 'int', voiceId: 'int' }, (ctx, k) => {
    const uid = uidOf(ctx);
    const voiceId = Number(k.voiceId);
    const row = ctx.db.prepare('SELECT * FROM user_voices WHERE voiceId = ?').get(voiceId) as
      UserVoiceRow | undefined;
    // Only square voices can be liked or added; an id found just in the library or starter table
    // is refused here.
    if (!row) return fail(10040, '音色不存在');
    // The current mark is loaded first because the write below stores both flags: liking a voice
    // that was already added must turn 0/1 into 1/1, not drop the added flag. Repeating a like
    // leaves the same single row, so it is counted once.
    const m = mark(ctx.db, uid, voiceId);
    if (k.action === 1) m.liked = 1;
    else if (k.action === 0) m.liked = 0;
    else if (k.action === 4) {
      if (row.authorUid === uid) return fail(10041, '这是你自己的音色');
      m.added = 1;
    } else return fail(40001, 'bad key: action');
    ctx.db
      .prepare(
        'INSERT INTO voice_marks (uid, voiceId, liked, added) VALUES (?, ?, ?, ?) ON CONFLICT(uid, voiceId) DO UPDATE SET liked = excluded.liked, added = excluded.added',
      )
      .run(uid, voiceId, m.liked, m.added);
    return ok({});
  });

  r.post(
    'ravu/user/voice/create',
    { desc: 'text', voiceName: 'text', voiceConfig: 'obj', voiceUrl: 'text' },
    (ctx, k) => {
      const uid = uidOf(ctx);
      // Trimming serves this check alone; the name is stored as sent.
      if (!String(k.voiceName).trim()) return fail(10042, '请输入音色名称');
      const m = ctx.db.prepare('SELECT MAX(voiceId) AS m FROM user_voices').get() as { m: number | null };
      // Ids start at 5101 and otherwise follow the highest on the square, generated voices
      // included: after 6006 comes 6007.
      const voiceId = Math.max(FIRST_USER_VOICE_ID, (m.m ?? 0) + 1);
      // The like and add flags here are only starting values, as the view computes them anew for
      // each user. The author's name is a copy from the time of publishing and does not follow
      // later changes.
      const json = {
        voiceName: k.voiceName,
        desc: k.desc,
        voiceConfig: k.voiceConfig,
        voiceId,
        authorUid: uid,
        authorName: String(userJson(ctx.db, uid)?.username ?? ''),
        voteCount: 0,
        hasVote: false,
        hasLike: false,
        likeCount: 0,
        voiceUrl: k.voiceUrl,
        hasAdd: true,
      };
      ctx.db
        .prepare('INSERT INTO user_voices (voiceId, authorUid, json, created) VALUES (?, ?, ?, ?)')
        .run(voiceId, uid, JSON.stringify(json), Date.now());
      return ok({});
    },
    { limits: { desc: maxText(100), voiceName: maxText(NAME_MAX), voiceConfig, voiceUrl: webUrl } },
  );
};
