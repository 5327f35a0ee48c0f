/*
 * Each route finds the character as the caller may see it, reads the caller's stored points and
 * works out the level from them on the spot. No level is stored here, so a rise in points unlocks
 * nicknames at the next request.
 */
import { fail, ok } from '../envelope';
import type { RouteModule } from '../router';
import { aiState, intimacyLevelOf, setAiState, visibleAi } from './ai';
import { keyed, uidOf } from './common';
import { NICKNAME_GROUPS } from './seed_data';

/** Intimacy with a character and the nicknames it unlocks ("morvelkin/intimacy/desc", "morvelkin/nickname/..."). */
export const intimacyRoutes: RouteModule = (routes) => {
  const r = keyed(routes);

  r.get('morvelkin/intimacy/desc', { chatId: 'text' }, (ctx, k) => {
    const uid = uidOf(ctx);
    const ai = visibleAi(ctx.db, uid, String(k.chatId));
    if (!ai) return fail(10010, '角色不存在');
    // A user with no points stored for this character counts as 0.
    const points = aiState(ctx.db, uid, ai.chatId).intimacy ?? 0;
    const { level, next } = intimacyLevelOf(points);
    return ok({ intimacy: points, level, nextIntimacy: next, nicknameList: NICKNAME_GROUPS });
  });

  r.get('morvelkin/nickname/list', { chatId: 'text' }, (ctx, k) => {
    const uid = uidOf(ctx);
    const ai = visibleAi(ctx.db, uid, String(k.chatId));
    if (!ai) return fail(10010, '角色不存在');
    const { level } = intimacyLevelOf(aiState(ctx.db, uid, ai.chatId).intimacy ?? 0);
    // The two lists split the groups without overlap: at level 2, groups of level 1 and 2 are
    // unlocked and level 3 upwards is locked.
    return ok({
      lockNicknameList: NICKNAME_GROUPS.filter((g) => g.level > level),
      unlockNicknameList: NICKNAME_GROUPS.filter((g) => g.level <= level),
    });
  });

  r.post('morvelkin/nickname/set', { chatId: 'text', nickname: 'text' }, (ctx, k) => {
    const uid = uidOf(ctx);
    const ai = visibleAi(ctx.db, uid, String(k.chatId));
    if (!ai) return fail(10010, '角色不存在');
    const { level } = intimacyLevelOf(aiState(ctx.db, uid, ai.chatId).intimacy ?? 0);
    // Must keep the same level rule as the list route, or a nickname shown as unlocked would be
    // refused here. The match is exact text.
    const unlocked = NICKNAME_GROUPS.filter((g) => g.level <= level).flatMap((g) => g.nicknameList);
    if (!unlocked.includes(String(k.nickname))) return fail(10033, '该称呼尚未解锁');
    setAiState(ctx.db, uid, ai.chatId, { nickName: String(k.nickname) });
    return ok({});
  });
};
