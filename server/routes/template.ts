/*
 * Keeps each card template as one JSON document, beside plain columns that the queries filter and
 * sort on. Reads parse the document and lay the id column over it; the save handler rebuilds the
 * whole document from the request and the author's account. Seeded templates carry a null uid,
 * which ranks them first on the home list and keeps users from overwriting them.
 */
import { fail, ok } from '../envelope';
import type { RouteModule } from '../router';
import { userJson } from './account';
import { keyed, page, parseJson, uidOf } from './common';
import { maxText, templateContent, webUrl } from './limits';
import { seedTemplateConfigs, seedTemplates } from './seed_data';

/** Card templates ("kavoro/..."): the home list, the user's own templates, the editor's panel options, saving. */

const FIRST_TEMPLATE_ID = 7101;

interface TemplateRow {
  templateId: number;
  /**
   * Null for a seeded template, otherwise the user who saved it.
   */
  uid: number | null;
  json: string;
}

export const templateRoutes: RouteModule = (routes) => {
  const r = keyed(routes);
  routes.schema(`
    CREATE TABLE IF NOT EXISTS templates (templateId INTEGER PRIMARY KEY, uid INTEGER, json TEXT NOT NULL, public INTEGER NOT NULL DEFAULT 1, updated INTEGER);
    CREATE TABLE IF NOT EXISTS template_configs (configId INTEGER PRIMARY KEY AUTOINCREMENT, type INTEGER NOT NULL, json TEXT NOT NULL);
  `);
  routes.seed((db) => {
    // The seed index serves as the update time, so under "updated DESC" the last seed comes first,
    // and any seed is older than a template stamped with Date.now().
    seedTemplates().forEach((t, i) =>
      db
        .prepare('INSERT INTO templates (templateId, uid, json, public, updated) VALUES (?, NULL, ?, 1, ?)')
        .run(t.templateId, JSON.stringify(t), i),
    );
    for (const c of seedTemplateConfigs())
      db.prepare('INSERT INTO template_configs (type, json) VALUES (?, ?)').run(
        c.type,
        JSON.stringify(c.configs),
      );
  });

  const item = (row: TemplateRow): Record<string, unknown> => ({
    ...parseJson(row.json),
    templateId: row.templateId,
  });

  // "uid IS NOT NULL" is 0 for seeds and 1 for users' templates, so seeds lead despite their tiny
  // update times. With 5 public seeds and a count of 8, at most 3 user templates appear.
  r.get('kavoro/home', { count: 'int' }, (ctx, k) => {
    const rows = ctx.db
      .prepare('SELECT * FROM templates WHERE public = 1 ORDER BY uid IS NOT NULL, updated DESC LIMIT ?')
      .all(Number(k.count)) as TemplateRow[];
    return ok({ templateList: rows.map(item) });
  });

  r.get('kavoro/template/list', { count: 'int', offset: 'int' }, (ctx, k) => {
    // Private templates are listed too, as the owner is asking. The id breaks ties within one
    // millisecond, which keeps page offsets steady.
    const rows = ctx.db
      .prepare('SELECT * FROM templates WHERE uid = ? ORDER BY updated DESC, templateId DESC')
      .all(uidOf(ctx)) as TemplateRow[];
    const p = page(rows, Number(k.offset), Number(k.count));
    return ok({ templateList: p.items.map(item), nextOffset: p.nextOffset, hasMore: p.hasMore });
  });

  r.get('kavoro/template/ui/config/list', { type: 'int', count: 'int', offset: 'int' }, (ctx, k) => {
    const rows = ctx.db
      .prepare('SELECT configId, json FROM template_configs WHERE type = ? ORDER BY configId')
      .all(Number(k.type)) as { configId: number; json: string }[];
    const p = page(rows, Number(k.offset), Number(k.count));
    return ok({
      templateUiConfigList: p.items.map((row) => ({ configId: row.configId, configs: parseJson(row.json) })),
    });
  });

  r.post(
    'kavoro/template/createOrUpdate',
    { needPublic: 'bool', content: 'obj', coverImageUrl: 'text', templateId: 'int?', title: 'text' },
    (ctx, k) => {
      const uid = uidOf(ctx);
      const content = k.content as Record<string, unknown>;
      const user = userJson(ctx.db, uid);
      // The author's name and icon are copied at save time; a later account change reaches the
      // template only when it is saved again.
      const fields = {
        title: k.title,
        coverImageUrl: k.coverImageUrl,
        content,
        username: user?.username ?? '',
        authorUid: uid,
        iconImageUrl: user?.iconImage ?? '',
      };
      const isPublic = k.needPublic === true ? 1 : 0;
      if (k.templateId !== undefined) {
        const row = ctx.db
          .prepare('SELECT * FROM templates WHERE templateId = ?')
          .get(Number(k.templateId)) as TemplateRow | undefined;
        // A missing template and one of another owner get the same answer.
        if (!row || row.uid !== uid) return fail(10050, '模板不存在');
        ctx.db
          .prepare('UPDATE templates SET json = ?, public = ?, updated = ? WHERE templateId = ?')
          .run(
            JSON.stringify({ ...fields, templateId: row.templateId }),
            isPublic,
            Date.now(),
            row.templateId,
          );
        return ok({});
      }
      const m = ctx.db.prepare('SELECT MAX(templateId) AS m FROM templates').get() as { m: number | null };
      // An empty table gives max(7101, 0 + 1) = 7101; a highest id of 7101 gives 7102.
      const templateId = Math.max(FIRST_TEMPLATE_ID, (m.m ?? 0) + 1);
      ctx.db
        .prepare('INSERT INTO templates (templateId, uid, json, public, updated) VALUES (?, ?, ?, ?, ?)')
        .run(templateId, uid, JSON.stringify({ ...fields, templateId }), isPublic, Date.now());
      return ok({});
    },
    { limits: { content: templateContent, coverImageUrl: webUrl, title: maxText(50) } },
  );
};
