/*
 * Serves AI characters from SQLite: listing, viewing, chatting with, creating, copying, rating and
 * deleting them. Character rows live in ai_chars, where a null owner marks a public character,
 * while what one user has set or earned with a character lives in ai_user under (uid, chatId).
 * Handlers first resolve the requested id to a row the user may see, then read or patch that
 * state, and answers that show a character merge both through aiView. New rows go through
 * insertAi, which assigns the ids and runs the created hooks for owned rows.
 */
import crypto from 'node:crypto';

import type { ServerDb } from '../db';
import { fail, ok, type Envelope } from '../envelope';
import type { RequestContext, RouteModule } from '../router';
import { newUserHooks } from './account';
import { keyed, kvGet, ORIGIN, page, parseJson, uidOf } from './common';
import { GENDERS, LONG_TEXT_MAX, maxText, NAME_MAX, oneOf, voiceConfig, webUrl } from './limits';
import {
  ASSISTANT_CHAT_ID,
  assistantProfile,
  BANNERS,
  FIRST_CHAT_ID,
  FIRST_CHAT_UID,
  INTIMACY_LEVELS,
  SAMPLE_URL,
  seedCharacters,
} from './seed_data';

/**
 * AI characters and the chat completion.
 *
 * Chat completion ("morvelkin/ai/completion") answers deterministically. By words in "content":
 * - "[34053]": code 34053 (the text is refused); "[34054]": code 34054 (the picture is refused).
 *   For a picture (no "content") set the fault of the path instead: `setFault('morvelkin/ai/completion', {code: 34054})`.
 * - "[voice]": a voice reply {"text": "...", "trans": "..."} (also every answer with "voice" true).
 * - "scene" 2 (a call's turn): {"text": "你说：<content>", "trans": "<name>听到了，你说的是<content>"}.
 * - "[plain]": an answer that is not JSON; "[blank]": an empty "content"; "[neither]": {"text": "", "trans": ""}.
 * - "[one]": a one-part text reply.
 * - anything else: the two-part text reply `我听到你说「<content>」^^<name>很开心能和你聊天。`.
 * - a picture: {"text": "这张图片真好看！^^是你拍的吗？", "trans": ""}.
 * Each accepted message adds one intimacy point. kv "assistant_unread" is the assistant's unread count.
 */

export interface AiRow {
  chatId: number;
  chatUid: number;
  /**
   * Null for a public character, otherwise the uid of the user it belongs to.
   */
  owner: number | null;
  /**
   * The chatId of the public character this row was copied from; null for seeded, generated and
   * user-created rows.
   */
  source: number | null;
  /**
   * The descriptive fields as a JSON object. It also holds both ids as text, but aiView takes them
   * from the columns.
   */
  json: string;
  /**
   * 0 or 1. Deleted rows stay in the table, so queries that should skip them must test this
   * column.
   */
  deleted: number;
}

/** The per-user state of a character: settings and intimacy. */
export interface AiUserState {
  longMemoryState?: boolean;
  language?: string;
  nickName?: string;
  /**
   * Points, not the level; intimacyLevelOf turns them into a level when the view is built.
   */
  intimacy?: number;
  /**
   * Days as YYYY-MM-DD in UTC+8, oldest first, without duplicates; completion keeps the last 60.
   */
  chatDays?: string[];
  ttlCount?: number;
}

/** Hooks run after a user got a character of their own (created or added). */
export const aiCreatedHooks = new Set<(db: ServerDb, uid: number, chatId: number) => void>();

/**
 * A deleted character gives undefined just like an unknown one. Ownership is not checked here;
 * visibleAi adds that.
 */
export function aiRow(db: ServerDb, chatId: number): AiRow | undefined {
  return db.prepare('SELECT * FROM ai_chars WHERE chatId = ? AND deleted = 0').get(chatId) as
    AiRow | undefined;
}

/**
 * Does not check the owner either, so the clone route tests for a public row itself.
 */
export function aiRowByChatUid(db: ServerDb, chatUid: number): AiRow | undefined {
  return db.prepare('SELECT * FROM ai_chars WHERE chatUid = ? AND deleted = 0').get(chatUid) as
    AiRow | undefined;
}

/** A character the user may see: a public one or their own. */
export function visibleAi(db: ServerDb, uid: number, chatId: number | string): AiRow | undefined {
  // Text must be plain digits: "12" becomes 12, while "", "-1" and "1.5" become NaN and count as
  // not found.
  const id = typeof chatId === 'number' ? chatId : /^\d+$/.test(chatId) ? Number(chatId) : NaN;
  // Also stops a digit string so long that Number turns it into Infinity.
  if (!Number.isFinite(id)) return undefined;
  const row = aiRow(db, id);
  // Another user's character looks the same as a missing one, so callers answer both with the same
  // code.
  return row && (row.owner === null || row.owner === uid) ? row : undefined;
}

/**
 * A user without a stored row gets an empty object, so readers supply their own default for each
 * field.
 */
export function aiState(db: ServerDb, uid: number, chatId: number): AiUserState {
  const row = db.prepare('SELECT json FROM ai_user WHERE uid = ? AND chatId = ?').get(uid, chatId) as
    { json: string } | undefined;
  return row ? parseJson<AiUserState>(row.json) : {};
}

/**
 * Merges the patch over the stored state and writes the whole object back. The merge is shallow:
 * fields absent from the patch survive, but an array such as chatDays is replaced, so callers pass
 * the complete new list.
 */
export function setAiState(db: ServerDb, uid: number, chatId: number, patch: AiUserState): AiUserState {
  const next = { ...aiState(db, uid, chatId), ...patch };
  // The upsert relies on the primary key (uid, chatId) of ai_user.
  db.prepare(
    'INSERT INTO ai_user (uid, chatId, json) VALUES (?, ?, ?) ON CONFLICT(uid, chatId) DO UPDATE SET json = excluded.json',
  ).run(uid, chatId, JSON.stringify(next));
  return next;
}

/** Level 1 from 0 points, one more at each threshold. */
export function intimacyLevelOf(points: number): { level: number; next: number } {
  // Counting the thresholds reached gives the level, and in an ascending list that count is also
  // the index of the next threshold. With thresholds 0, 10 and 30, for example, 12 points give
  // level 2 and next 30.
  let level = 0;
  for (const t of INTIMACY_LEVELS) if (points >= t) level++;
  // At the top level there is no further threshold, and next is 0.
  return { level, next: INTIMACY_LEVELS[level] ?? 0 };
}

export function addIntimacy(db: ServerDb, uid: number, chatId: number, points: number): number {
  const s = aiState(db, uid, chatId);
  // The assertion holds because the patch always sets intimacy, so the merged state has it.
  return setAiState(db, uid, chatId, { intimacy: (s.intimacy ?? 0) + points }).intimacy!;
}

/**
 * Shifts the time by eight hours before cutting the UTC date, so days change at midnight UTC+8:
 * 15:00 UTC is still the same day, 17:00 UTC already the next.
 */
const dayOf = (ms: number): string => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);

/** The days in a row up to today on which the user chatted with the character. */
function streak(days: string[], now: number): number {
  const set = new Set(days);
  let n = 0;
  // Walks back from today and stops at the first gap. Chats today, yesterday and three days ago
  // give 2; without a chat today the result is 0, even if yesterday is present.
  for (let t = now; set.has(dayOf(t)); t -= 86_400_000) n++;
  return n;
}

/** The character as this user sees it. */
export function aiView(db: ServerDb, uid: number, row: AiRow): Record<string, unknown> {
  const base = parseJson(row.json);
  const s = aiState(db, uid, row.chatId);
  // True for the user's own character and for a public one they hold a live copy of. Deleting that
  // copy turns it false again.
  const own =
    row.owner === uid ||
    !!db
      .prepare('SELECT 1 FROM ai_chars WHERE owner = ? AND source = ? AND deleted = 0')
      .get(uid, row.chatId);
  // The stored fields come first so that the columns and the user's state override them. A
  // language the user chose wins over the character's own, which wins over the default.
  return {
    ...base,
    chatId: String(row.chatId),
    chatUid: String(row.chatUid),
    longMemoryState: s.longMemoryState ?? false,
    language: s.language ?? base.language ?? '中文',
    nickName: s.nickName ?? '',
    hasAdd: own,
    continueChatDays: streak(s.chatDays ?? [], Date.now()),
    interruptChatDays: 0,
    intimacyLevel: intimacyLevelOf(s.intimacy ?? 0).level,
  };
}

function nextIds(db: ServerDb): { chatId: number; chatUid: number } {
  // Deleted rows are counted too, so their ids are not handed out again. On an empty table both
  // maxima are null and the FIRST_ constants act as the lower bound.
  const m = db.prepare('SELECT MAX(chatId) AS c, MAX(chatUid) AS u FROM ai_chars').get() as {
    c: number | null;
    u: number | null;
  };
  return {
    chatId: Math.max(FIRST_CHAT_ID, (m.c ?? 0) + 1),
    chatUid: Math.max(FIRST_CHAT_UID, (m.u ?? 0) + 1),
  };
}

/**
 * The new ids are written after the spread, so ids carried in by a copied character's JSON are
 * replaced.
 */
function insertAi(
  db: ServerDb,
  owner: number | null,
  source: number | null,
  json: Record<string, unknown>,
): number {
  const { chatId, chatUid } = nextIds(db);
  db.prepare(
    'INSERT INTO ai_chars (chatId, chatUid, owner, source, json, created) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    chatId,
    chatUid,
    owner,
    source,
    JSON.stringify({ ...json, chatId: String(chatId), chatUid: String(chatUid) }),
    Date.now(),
  );
  // Hooks run synchronously after the insert, so they can read the new row; an exception in one
  // reaches the caller. Public rows have no owner and skip them.
  if (owner !== null) for (const hook of aiCreatedHooks) hook(db, owner, chatId);
  return chatId;
}

/** The user's own copy of a public character (the existing one when they added it before). */
export function cloneAi(db: ServerDb, uid: number, pub: AiRow): AiRow {
  // A deleted copy does not count, so adding the character again creates a new row with new ids.
  const existing = db
    .prepare('SELECT * FROM ai_chars WHERE owner = ? AND source = ? AND deleted = 0')
    .get(uid, pub.chatId) as AiRow | undefined;
  // Returned as it is, with no insert and therefore no hooks.
  if (existing) return existing;
  // The copy is a snapshot of the public character's fields. Per-user state is keyed by chatId, so
  // intimacy and settings gathered with the original do not carry over.
  const json = {
    ...parseJson(pub.json),
    public: false,
    recommend: false,
    author: '',
    authorUid: String(uid),
  };
  return aiRow(db, insertAi(db, uid, pub.chatId, json))!;
}

/**
 * Copies the public character with the lowest chatId for a new user, and does nothing when there
 * is none. Going through cloneAi means the created hooks run for this copy as well.
 */
function giveCompanion(db: ServerDb, uid: number): void {
  const first = db
    .prepare('SELECT * FROM ai_chars WHERE owner IS NULL AND deleted = 0 ORDER BY chatId LIMIT 1')
    .get() as AiRow | undefined;
  if (first) cloneAi(db, uid, first);
}

/** Test switch: public characters "角色<n>" up to `total`, so the recommendations span several pages. */
export function addGeneratedCharacters(db: ServerDb, total: number): void {
  const template = seedCharacters()[0];
  // The count is read once, before the first insert. With 12 public characters and a total of 15
  // it adds numbers 13 to 15; a total of 12 or less adds nothing.
  for (let n = publicRows(db).length + 1; n <= total; n++) {
    insertAi(db, null, null, {
      ...template,
      username: `角色${n}`,
      intro: `第${n}个生成的角色。`,
      author: '生成',
    });
  }
}

/**
 * The fixed order by chatId lets offsets from one list request remain meaningful in the next.
 */
function publicRows(db: ServerDb): AiRow[] {
  return db
    .prepare('SELECT * FROM ai_chars WHERE owner IS NULL AND deleted = 0 ORDER BY chatId')
    .all() as AiRow[];
}

/**
 * The order of the tests decides the reply when several apply: refusals come first, then a picture
 * without text, then the marker words, with scene 2 ahead of voice because the route passes voice
 * as true for that scene.
 */
function completion(
  content: string | undefined,
  imageUrl: string | undefined,
  voice: boolean,
  name: string,
  scene = 1,
): Envelope {
  if (content?.includes('[34053]')) return fail(34053, '换个话题吧');
  if (content?.includes('[34054]')) return fail(34054, '图片不合规');
  // The reply is JSON text inside the envelope's content, so the client has to parse it a second
  // time.
  const json = (text: string, trans: string): Envelope => ok({ content: JSON.stringify({ text, trans }) });
  // An empty content counts as none here, so a picture sent with "" still gets the picture reply.
  if (imageUrl !== undefined && !content) return json('这张图片真好看！^^是你拍的吗？', '');
  const c = content ?? '';
  if (c.includes('[plain]')) return ok({ content: `${name}：我在呢。` });
  if (c.includes('[blank]')) return ok({ content: '' });
  if (c.includes('[neither]')) return json('', '');
  // A call's turn: the recognised sentence comes back in the shown text.
  if (scene === 2) return json(`你说：${c}`, `${name}听到了，你说的是${c}`);
  if (voice || c.includes('[voice]'))
    return json(`${name}听到啦^^我们继续聊吧`, `${name}听到啦，我们继续聊吧。`);
  if (c.includes('[one]')) return json(`好的，${name}知道了。`, '');
  return json(`我听到你说「${c}」^^${name}很开心能和你聊天。`, '');
}

const LANGUAGES = ['中文', '韩语', '日语', '英语'];

export const aiRoutes: RouteModule = (routes) => {
  const r = keyed(routes);
  routes.schema(`
    CREATE TABLE IF NOT EXISTS ai_chars (
      chatId INTEGER PRIMARY KEY, chatUid INTEGER UNIQUE NOT NULL, owner INTEGER, source INTEGER,
      json TEXT NOT NULL, deleted INTEGER NOT NULL DEFAULT 0, created INTEGER
    );
    CREATE TABLE IF NOT EXISTS ai_user (uid INTEGER NOT NULL, chatId INTEGER NOT NULL, json TEXT NOT NULL, PRIMARY KEY (uid, chatId));
    CREATE TABLE IF NOT EXISTS ai_actions (id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER, chatId INTEGER, action TEXT, content TEXT, at INTEGER);
  `);
  // A null owner makes the seeded characters public.
  routes.seed((db) => {
    for (const c of seedCharacters()) insertAi(db, null, null, c);
  });
  newUserHooks.add(giveCompanion);

  r.get('morvelkin/ai/list', { tab: 'int', count: 'int', offset: 'int' }, (ctx, k) => {
    const uid = uidOf(ctx);
    if (k.tab === 2) return ok({ aiList: [], bannerList: BANNERS, hasMore: false, nextOffset: 0 });
    if (k.tab !== 1) return ok({ aiList: [], bannerList: [], hasMore: false, nextOffset: 0 });
    // With 25 public characters, offset 20 and count 10 give 5 items, nextOffset 25 and hasMore
    // false. Users' own characters and copies are not listed.
    const p = page(publicRows(ctx.db), Number(k.offset), Number(k.count));
    return ok({
      aiList: p.items.map((row) => aiView(ctx.db, uid, row)),
      bannerList: [],
      hasMore: p.hasMore,
      nextOffset: p.nextOffset,
    });
  });

  r.get('morvelkin/message/getUnreadCount', {}, (ctx) =>
    ok({ unreadCount: Number(kvGet(ctx.db, 'assistant_unread') ?? 0) }),
  );

  r.get('morvelkin/ai/info', { chatId: 'text' }, (ctx, k) => {
    // The assistant is answered from its fixed profile before any table lookup.
    if (k.chatId === ASSISTANT_CHAT_ID) return ok(assistantProfile());
    const row = visibleAi(ctx.db, uidOf(ctx), String(k.chatId));
    return row ? ok(aiView(ctx.db, uidOf(ctx), row)) : fail(10010, '角色不存在');
  });

  r.post(
    'morvelkin/ai/completion',
    {
      chatId: 'text',
      content: 'text?',
      voice: 'bool',
      scene: 'int',
      clientMessageId: 'text?',
      messageId: 'text?',
      imageUrl: 'text?',
    },
    (ctx, k) => {
      const uid = uidOf(ctx);
      const row = visibleAi(ctx.db, uid, String(k.chatId));
      if (!row) return fail(10010, '角色不存在');
      // Both keys are optional in the shape, so the rule that one must be present is checked here.
      // An empty string counts as present.
      if (k.content === undefined && k.imageUrl === undefined) return fail(40001, 'bad key: content');
      const name = String(parseJson(row.json).username ?? '');
      const env = completion(
        k.content as string | undefined,
        k.imageUrl as string | undefined,
        k.voice === true || k.scene === 2,
        name,
        k.scene as number,
      );
      // Refused messages earn neither a point nor a chat day.
      if (env.code === 0) {
        const s = aiState(ctx.db, uid, row.chatId);
        // A Set keeps insertion order: today is appended once, and the slice below drops the
        // oldest days beyond 60, which also caps the streak at 60.
        const days = new Set(s.chatDays ?? []);
        days.add(dayOf(Date.now()));
        setAiState(ctx.db, uid, row.chatId, {
          intimacy: (s.intimacy ?? 0) + 1,
          chatDays: [...days].slice(-60),
        });
      }
      return env;
    },
    {
      limits: {
        content: maxText(10_000),
        imageUrl: webUrl,
        clientMessageId: maxText(64),
        messageId: maxText(64),
      },
    },
  );

  // Accepts public characters as well as the user's own; routes that change or delete a character
  // must compare row.owner themselves.
  const ownChat = (ctx: RequestContext, chatId: unknown): AiRow | undefined =>
    visibleAi(ctx.db, uidOf(ctx), String(chatId));

  r.post('morvelkin/voice/ttl', { chatId: 'text' }, (ctx, k) => {
    const row = ownChat(ctx, k.chatId);
    if (!row) return fail(10010, '角色不存在');
    const s = aiState(ctx.db, uidOf(ctx), row.chatId);
    setAiState(ctx.db, uidOf(ctx), row.chatId, { ttlCount: (s.ttlCount ?? 0) + 1 });
    return ok({});
  });

  r.post('morvelkin/clearMessage', { chatId: 'text' }, (ctx, k) =>
    ownChat(ctx, k.chatId) ? ok({}) : fail(10010, '角色不存在'),
  );

  r.post('morvelkin/setLongMemory', { chatId: 'text', action: 'int' }, (ctx, k) => {
    const row = ownChat(ctx, k.chatId);
    if (!row) return fail(10010, '角色不存在');
    if (k.action !== 0 && k.action !== 1) return fail(40001, 'bad key: action');
    setAiState(ctx.db, uidOf(ctx), row.chatId, { longMemoryState: k.action === 1 });
    return ok({});
  });

  r.post(
    'morvelkin/ai/createOrUpdate',
    {
      gender: 'int',
      iconImage: 'text',
      username: 'text',
      intro: 'text',
      introduction: 'text',
      chatId: 'text?',
      public: 'bool',
      sync: 'bool',
      type: 'int',
      voiceId: 'int',
      language: 'text?',
      voiceConfig: 'obj?',
    },
    (ctx, k) => {
      const uid = uidOf(ctx);
      if (k.public !== true || k.sync !== false || k.type !== 1)
        return fail(40001, 'bad key: public/sync/type');
      if (!String(k.username).trim()) return fail(10013, '请填写昵称');
      // These fields overwrite the stored ones on an update. A voiceId of 103 gives the name 音色3
      // and 0 gives an empty name; voiceConfig is left out when not sent, so an update keeps the
      // old one.
      const fields = {
        gender: k.gender,
        iconImage: k.iconImage || `${ORIGIN}/static/avatar.png`,
        username: k.username,
        intro: k.intro,
        introduction: k.introduction,
        voiceId: k.voiceId,
        voiceName: k.voiceId ? `音色${Number(k.voiceId) - 100}` : '',
        voiceUrl: SAMPLE_URL,
        ...(k.voiceConfig !== undefined ? { voiceConfig: k.voiceConfig } : {}),
      };
      let chatId: number;
      if (k.chatId !== undefined) {
        const row = visibleAi(ctx.db, uid, String(k.chatId));
        // Public characters are visible but have a null owner, so they are refused here too.
        if (!row || row.owner !== uid) return fail(10011, '无权修改该角色');
        ctx.db
          .prepare('UPDATE ai_chars SET json = ? WHERE chatId = ?')
          .run(JSON.stringify({ ...parseJson(row.json), ...fields }), row.chatId);
        chatId = row.chatId;
      } else {
        // The defaults stand before the spread, so submitted fields win over them.
        chatId = insertAi(ctx.db, uid, null, {
          aiType: 'user',
          author: '',
          authorUid: String(uid),
          backgroundImageUrl: '',
          character: '',
          labelList: [],
          lines: '',
          notShow: false,
          public: false,
          type: 1,
          recommend: false,
          language: '中文',
          ...fields,
        });
      }
      // The language goes into the user's state rather than the character's JSON. It is written
      // after insertAi, so created hooks run before it is set.
      if (k.language !== undefined) setAiState(ctx.db, uid, chatId, { language: String(k.language) });
      return ok(aiView(ctx.db, uid, aiRow(ctx.db, chatId)!));
    },
    {
      limits: {
        gender: oneOf(...GENDERS),
        iconImage: webUrl,
        username: maxText(NAME_MAX),
        intro: maxText(LONG_TEXT_MAX),
        introduction: maxText(LONG_TEXT_MAX),
        language: oneOf(...LANGUAGES),
        voiceConfig,
      },
    },
  );

  r.post('morvelkin/ai/clone', { chatUid: 'text' }, (ctx, k) => {
    const uid = uidOf(ctx);
    const pub = /^\d+$/.test(String(k.chatUid)) ? aiRowByChatUid(ctx.db, Number(k.chatUid)) : undefined;
    // Only public characters can be copied; a private one gets the same answer as an unknown one,
    // even for its owner.
    if (!pub || pub.owner !== null) return fail(10012, '角色不存在');
    return ok(aiView(ctx.db, uid, cloneAi(ctx.db, uid, pub)));
  });

  r.post('morvelkin/ai/delete', { chatId: 'text' }, (ctx, k) => {
    const row = ownChat(ctx, k.chatId);
    if (!row || row.owner !== uidOf(ctx)) return fail(10011, '无权删除该角色');
    // Only marks the row, which hides it from the lookups here. The user's ai_user state for it
    // stays.
    ctx.db.prepare('UPDATE ai_chars SET deleted = 1 WHERE chatId = ?').run(row.chatId);
    return ok({});
  });

  r.post(
    'morvelkin/ai/action',
    { chatId: 'text', content: 'text?', action: 'text' },
    (ctx, k) => {
      const row = ownChat(ctx, k.chatId);
      if (!row) return fail(10010, '角色不存在');
      const action = String(k.action);
      if (!['dig', 'cons', 'feedback', 'report'].includes(action)) return fail(40001, 'bad key: action');
      // Only feedback and report may carry text; when they omit it, null is stored.
      if (k.content !== undefined && (action === 'dig' || action === 'cons'))
        return fail(40001, 'bad key: content');
      ctx.db
        .prepare('INSERT INTO ai_actions (uid, chatId, action, content, at) VALUES (?, ?, ?, ?, ?)')
        .run(uidOf(ctx), row.chatId, action, (k.content as string | undefined) ?? null, Date.now());
      return ok({});
    },
    { limits: { content: maxText(LONG_TEXT_MAX) } },
  );

  r.post('morvelkin/ai/search', { searchKey: 'text' }, (ctx, k) => {
    const key = String(k.searchKey).trim();
    // A blank key returns nothing, since an empty string would otherwise match every name. Name
    // and intro match on a part, chatUid only in full.
    const rows = key
      ? publicRows(ctx.db).filter((row) => {
          const j = parseJson(row.json);
          return (
            String(j.username).includes(key) || String(j.intro).includes(key) || String(row.chatUid) === key
          );
        })
      : [];
    return ok({
      aiList: rows.map((row) => aiView(ctx.db, uidOf(ctx), row)),
      hasMore: false,
      nextOffset: rows.length,
    });
  });

  // Takes chatId as a number, unlike the sibling routes; ownChat turns it into text before the
  // lookup.
  r.post('morvelkin/ai/updateLanguage', { chatId: 'int', language: 'text' }, (ctx, k) => {
    const row = ownChat(ctx, k.chatId);
    if (!row) return fail(10010, '角色不存在');
    // Checked in the handler instead of through limits, so an unsupported language gets code 10014
    // and not the general 40001.
    if (!LANGUAGES.includes(String(k.language))) return fail(10014, '不支持的语言');
    setAiState(ctx.db, uidOf(ctx), row.chatId, { language: String(k.language) });
    return ok({});
  });
};

/** A message id as the server makes them. */
export const serverMessageId = (): string => crypto.randomUUID().replace(/-/g, '');
