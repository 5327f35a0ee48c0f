/*
 * Stores each user's roles as JSON rows and remembers, per user and chat, which one is in use.
 * Handlers that receive an existing characterId first go through persona(), which ties the row to
 * the calling user, and the writes after it rely on that check. For reading, item() turns a row
 * into the client's shape, with the chat's choice looked up separately. Deletion only marks a row,
 * so the readers filter on deleted = 0.
 */
import { fail, ok } from '../envelope';
import type { RouteModule } from '../router';
import { keyed, page, parseJson, uidOf } from './common';
import { GENDERS, LONG_TEXT_MAX, maxText, NAME_MAX, oneOf, webUrl } from './limits';
import { visibleAi } from './ai';
import type { ServerDb } from '../db';

/** The user's personas ("morvelkin/character/..."): the roles the user plays towards a character. */

const FIRST_CHARACTER_ID = 40001;

interface PersonaRow {
  characterId: number;
  uid: number;
  json: string;
}

/**
 * A malformed, unknown or deleted id and one owned by another user all give undefined, so callers
 * answer 10020 without telling these cases apart.
 */
function persona(db: ServerDb, uid: number, characterId: unknown): PersonaRow | undefined {
  // Runs before Number(), so "12a", "-1" and a missing value (the text "undefined") stop here
  // instead of reaching the query as NaN or a negative id.
  if (!/^\d+$/.test(String(characterId))) return undefined;
  return db
    .prepare('SELECT * FROM personas WHERE characterId = ? AND uid = ? AND deleted = 0')
    .get(Number(characterId), uid) as PersonaRow | undefined;
}

/**
 * With chosen null no row matches, so "choose" is false; the info route passes null because it has
 * no chat to look up.
 */
function item(row: PersonaRow, chosen: number | null): Record<string, unknown> {
  const j = parseJson(row.json);
  return {
    characterId: String(row.characterId),
    choose: chosen === row.characterId,
    iconImage: j.iconImage ?? '',
    username: j.username ?? '',
    character: j.character ?? '',
    gender: j.gender ?? 0,
  };
}

/**
 * The primary key (uid, chatId) allows one row at most, so a chat has a single persona in use or
 * none (null).
 */
function chosenFor(db: ServerDb, uid: number, chatId: string): number | null {
  const row = db
    .prepare('SELECT characterId FROM persona_use WHERE uid = ? AND chatId = ?')
    .get(uid, chatId) as { characterId: number } | undefined;
  return row?.characterId ?? null;
}

function list(
  db: ServerDb,
  uid: number,
  chatId: string,
  offset: number,
  count: number,
): Record<string, unknown> {
  const rows = db
    .prepare('SELECT * FROM personas WHERE uid = ? AND deleted = 0 ORDER BY characterId')
    .all(uid) as PersonaRow[];
  const chosen = chosenFor(db, uid, chatId);
  const p = page(rows, offset, count);
  return {
    characterList: p.items.map((row) => item(row, chosen)),
    hasMore: p.hasMore,
    nextOffset: p.nextOffset,
  };
}

export const personaRoutes: RouteModule = (routes) => {
  const r = keyed(routes);
  routes.schema(`
    CREATE TABLE IF NOT EXISTS personas (characterId INTEGER PRIMARY KEY, uid INTEGER NOT NULL, json TEXT NOT NULL, deleted INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS persona_use (uid INTEGER NOT NULL, chatId TEXT NOT NULL, characterId INTEGER NOT NULL, PRIMARY KEY (uid, chatId));
  `);

  r.get('morvelkin/character/list', { offset: 'int', count: 'int', chatId: 'text' }, (ctx, k) =>
    ok(list(ctx.db, uidOf(ctx), String(k.chatId), Number(k.offset), Number(k.count))),
  );

  r.get('morvelkin/character/info', { characterId: 'text' }, (ctx, k) => {
    const row = persona(ctx.db, uidOf(ctx), k.characterId);
    return row ? ok(item(row, null)) : fail(10020, '人设不存在');
  });

  r.post(
    'morvelkin/character/createOrModify',
    {
      character: 'text',
      characterId: 'text?',
      gender: 'int',
      iconImage: 'text?',
      username: 'text',
      introduction: 'text',
    },
    (ctx, k) => {
      const uid = uidOf(ctx);
      if (!String(k.username).trim()) return fail(10013, '请填写昵称');
      // On a modify this object replaces the stored JSON as a whole: leaving out iconImage clears
      // the earlier image to ''.
      const fields = {
        character: k.character,
        gender: k.gender,
        iconImage: k.iconImage ?? '',
        username: k.username,
        introduction: k.introduction,
      };
      if (k.characterId !== undefined) {
        const row = persona(ctx.db, uid, k.characterId);
        if (!row) return fail(10020, '人设不存在');
        // The id alone is enough in the WHERE clause, since persona() has just confirmed the
        // owner.
        ctx.db
          .prepare('UPDATE personas SET json = ? WHERE characterId = ?')
          .run(JSON.stringify(fields), row.characterId);
        return ok({});
      }
      // Ids are shared by all users, and MAX also counts deleted rows, so a deleted id is not
      // handed out again. An empty table gives null: max(40001, 0 + 1) = 40001, and the next
      // insert gets 40002.
      const m = ctx.db.prepare('SELECT MAX(characterId) AS m FROM personas').get() as { m: number | null };
      ctx.db
        .prepare('INSERT INTO personas (characterId, uid, json) VALUES (?, ?, ?)')
        .run(Math.max(FIRST_CHARACTER_ID, (m.m ?? 0) + 1), uid, JSON.stringify(fields));
      return ok({});
    },
    {
      limits: {
        character: maxText(LONG_TEXT_MAX),
        gender: oneOf(...GENDERS),
        iconImage: webUrl,
        username: maxText(NAME_MAX),
        introduction: maxText(LONG_TEXT_MAX),
      },
    },
  );

  r.post('morvelkin/character/use', { action: 'int', characterId: 'text', chatId: 'text' }, (ctx, k) => {
    const uid = uidOf(ctx);
    const row = persona(ctx.db, uid, k.characterId);
    if (!row) return fail(10020, '人设不存在');
    if (!visibleAi(ctx.db, uid, String(k.chatId))) return fail(10010, '角色不存在');
    const chatId = String(k.chatId);
    if (k.action === 1) {
      ctx.db
        .prepare(
          'INSERT INTO persona_use (uid, chatId, characterId) VALUES (?, ?, ?) ON CONFLICT(uid, chatId) DO UPDATE SET characterId = excluded.characterId',
        )
        .run(uid, chatId, row.characterId);
    } else if (k.action === 0) {
      // Matching characterId too means that releasing a persona which is not the chosen one leaves
      // the chat's current choice in place.
      ctx.db
        .prepare('DELETE FROM persona_use WHERE uid = ? AND chatId = ? AND characterId = ?')
        .run(uid, chatId, row.characterId);
    } else {
      return fail(40001, 'bad key: action');
    }
    return ok(list(ctx.db, uid, chatId, 0, 50));
  });

  r.post('morvelkin/character/delete', { characterId: 'text' }, (ctx, k) => {
    const uid = uidOf(ctx);
    const row = persona(ctx.db, uid, k.characterId);
    if (!row) return fail(10020, '人设不存在');
    ctx.db.prepare('UPDATE personas SET deleted = 1 WHERE characterId = ?').run(row.characterId);
    // The row itself survives as deleted, so its uses must go separately; otherwise chosenFor()
    // would keep giving an id that the list no longer contains.
    ctx.db.prepare('DELETE FROM persona_use WHERE uid = ? AND characterId = ?').run(uid, row.characterId);
    return ok({});
  });
};
