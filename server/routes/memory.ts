/*
 * Keeps the memories in one table, where an owner is the combination of uid, type and uniqueId.
 * The built-in labels are added lazily, the first time an owner lists or saves. Changes and
 * deletions go through one lookup bound to the owner, and deletion only marks the row.
 */
import type { ServerDb } from '../db';
import { fail, ok } from '../envelope';
import type { RouteModule } from '../router';
import { keyed, uidOf } from './common';
import { LONG_TEXT_MAX, maxText, NAME_MAX } from './limits';
import { SYSTEM_MEMORY_LABELS } from './seed_data';

/**
 * Memories ("morvelkin/memory/..."): labelled notes per owner (type and uniqueId). Every owner starts with the
 * built-in labels of SYSTEM_MEMORY_LABELS, empty; a label is lit (choose) while it holds a memory.
 */

const FIRST_LABEL_ID = 60001;

interface MemoryRow {
  labelId: number;
  label: string;
  content: string;
  system: number;
}

function ensureLabels(db: ServerDb, uid: number, type: number, uniqueId: string): void {
  // Deleted rows count too, so an owner gets the built-in labels once only.
  const any = db
    .prepare('SELECT 1 FROM memories WHERE uid = ? AND type = ? AND uniqueId = ?')
    .get(uid, type, uniqueId);
  if (any) return;
  for (const label of SYSTEM_MEMORY_LABELS) insert(db, uid, type, uniqueId, label, '', 1);
}

function insert(
  db: ServerDb,
  uid: number,
  type: number,
  uniqueId: string,
  label: string,
  content: string,
  system: number,
): void {
  // The highest id is taken over all owners and includes deleted rows, so ids are not reused. An
  // empty table gives null, hence 60001; a highest id of 60005 gives 60006.
  const m = db.prepare('SELECT MAX(labelId) AS m FROM memories').get() as { m: number | null };
  db.prepare(
    'INSERT INTO memories (labelId, uid, type, uniqueId, label, content, system) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(Math.max(FIRST_LABEL_ID, (m.m ?? 0) + 1), uid, type, uniqueId, label, content, system);
}

/**
 * A label of another owner, or a deleted one, is undefined just like an id that doesn't exist.
 */
function find(
  db: ServerDb,
  uid: number,
  type: number,
  uniqueId: string,
  labelId: number,
): MemoryRow | undefined {
  return db
    .prepare(
      'SELECT * FROM memories WHERE uid = ? AND type = ? AND uniqueId = ? AND labelId = ? AND deleted = 0',
    )
    .get(uid, type, uniqueId, labelId) as MemoryRow | undefined;
}

export const memoryRoutes: RouteModule = (routes) => {
  const r = keyed(routes);
  routes.schema(`
    CREATE TABLE IF NOT EXISTS memories (
      labelId INTEGER PRIMARY KEY, uid INTEGER NOT NULL, type INTEGER NOT NULL, uniqueId TEXT NOT NULL,
      label TEXT NOT NULL, content TEXT NOT NULL, system INTEGER NOT NULL DEFAULT 0, deleted INTEGER NOT NULL DEFAULT 0
    );
  `);

  r.get('morvelkin/memory/list', { type: 'int', uniqueId: 'text' }, (ctx, k) => {
    const uid = uidOf(ctx);
    const type = Number(k.type);
    const uniqueId = String(k.uniqueId);
    ensureLabels(ctx.db, uid, type, uniqueId);
    const rows = ctx.db
      .prepare(
        'SELECT * FROM memories WHERE uid = ? AND type = ? AND uniqueId = ? AND deleted = 0 ORDER BY labelId',
      )
      .all(uid, type, uniqueId) as MemoryRow[];
    return ok({
      labelList: rows.map((m) => ({
        choose: m.content.trim() !== '',
        content: m.content,
        label: m.label,
        labelId: m.labelId,
        system: m.system === 1,
      })),
    });
  });

  r.post(
    'morvelkin/memory/createOrModify',
    { content: 'text', label: 'text', labelId: 'int?', type: 'int', uniqueId: 'text' },
    (ctx, k) => {
      const uid = uidOf(ctx);
      const type = Number(k.type);
      const uniqueId = String(k.uniqueId);
      const label = String(k.label);
      if (!label.trim()) return fail(10030, '请输入标签');
      // Has to come before the insert: if a custom label were the owner's first row, ensureLabels
      // would later find it and never add the built-in ones.
      ensureLabels(ctx.db, uid, type, uniqueId);
      // With a labelId this changes that label, without one it creates a new label. Names aren't
      // compared, so saving the same name twice gives two rows.
      if (k.labelId !== undefined) {
        const row = find(ctx.db, uid, type, uniqueId, Number(k.labelId));
        if (!row) return fail(10031, '记忆不存在');
        // A built-in label keeps its name; only its memory changes.
        ctx.db
          .prepare('UPDATE memories SET label = ?, content = ? WHERE labelId = ?')
          .run(row.system ? row.label : label, String(k.content), row.labelId);
        return ok({});
      }
      insert(ctx.db, uid, type, uniqueId, label, String(k.content), 0);
      return ok({});
    },
    { limits: { content: maxText(LONG_TEXT_MAX), label: maxText(NAME_MAX) } },
  );

  r.post('morvelkin/memory/delete', { labelId: 'int', type: 'int', uniqueId: 'text' }, (ctx, k) => {
    const row = find(ctx.db, uidOf(ctx), Number(k.type), String(k.uniqueId), Number(k.labelId));
    if (!row) return fail(10031, '记忆不存在');
    // Built-in labels can be emptied through createOrModify, but not removed.
    if (row.system) return fail(10032, '系统标签不能删除');
    ctx.db.prepare('UPDATE memories SET deleted = 1 WHERE labelId = ?').run(row.labelId);
    return ok({});
  });
};
