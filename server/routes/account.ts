import type { ServerDb } from '../db';
import { fail, ok } from '../envelope';
import type { RouteModule } from '../router';
import { keyed, kvGet, newToken, ORIGIN, parseJson, uidOf } from './common';
import { GENDERS, LONG_TEXT_MAX, maxText, NAME_MAX, oneOf, webUrl } from './limits';

/**
 * Accounts and tickets: sign-in by phone (the review-mode default account) and by WeChat, ticket renewal,
 * logout, account closing and its withdrawal, the user records, feedback, invitation codes and the update check.
 *
 * - The SMS code the stand-in accepts is kv "sms_code" (default "000000", the app's default review code).
 * - WeChat sign-in checks the access token against the table `wx_tokens`, which the WeChat routes fill.
 * - kv "unregister_days": the days left after closing an account (default 7).
 * - Five wrong SMS codes in a row lock that phone's sign-in for kv "sms_lock_ms" (default 5 minutes).
 * - A renewed ticket replaces the old one, which still answers for kv "ticket_grace_ms" (default 30 s)
 *   so that requests already on their way do not sign the user out; logout revokes the whole login.
 * - kv "client_update": the JSON answer of "mix/clientUpdate" (default: no update).
 * - New users get one companion of their own (a copy of the first public character), see `onNewUser`.
 */

export const FIRST_UID = 10001;

export interface UserRow {
  uid: number;
  json: string;
  status: number;
  rejected: number;
  openid: string | null;
  phone: string | null;
}

function emptyUser(uid: number, username: string): Record<string, unknown> {
  return {
    address: '',
    age: 0,
    ageDesc: '',
    askDesc: '',
    askUrl: '',
    askedCount: 0,
    backgroundImageUrl: '',
    birthday: 0,
    constellation: '',
    gender: 0,
    height: '',
    iconImage: username ? `${ORIGIN}/static/avatar.png` : '',
    joinDays: 1,
    occupation: '',
    signature: '',
    uid: String(uid),
    username,
  };
}

export function userRow(db: ServerDb, uid: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined;
}

export function userJson(db: ServerDb, uid: number): Record<string, unknown> | null {
  const row = userRow(db, uid);
  return row ? parseJson(row.json) : null;
}

/** Hooks other modules add to, run once for each new user. */
export const newUserHooks = new Set<(db: ServerDb, uid: number) => void>();

function createUser(db: ServerDb, username: string, key: { phone?: string; openid?: string }): number {
  const max = db.prepare('SELECT MAX(uid) AS m FROM users').get() as { m: number | null };
  const uid = Math.max(FIRST_UID, (max.m ?? 0) + 1);
  db.prepare('INSERT INTO users (uid, json, phone, openid) VALUES (?, ?, ?, ?)').run(
    uid,
    JSON.stringify(emptyUser(uid, username)),
    key.phone ?? null,
    key.openid ?? null,
  );
  for (const hook of newUserHooks) hook(db, uid);
  return uid;
}

/** A fresh ticket; `login` names the sign-in it renews (a new login when absent). */
export function issueTicket(db: ServerDb, uid: number, login: string = newToken(8)): string {
  const ticket = newToken();
  db.prepare('INSERT INTO tickets (ticket, uid, login) VALUES (?, ?, ?)').run(ticket, uid, login);
  return ticket;
}

const SMS_TRIES = 5;

interface SmsTries {
  wrong: number;
  locked_until: number;
}

function smsTries(db: ServerDb, phone: string): SmsTries {
  return (
    (db.prepare('SELECT wrong, locked_until FROM sms_tries WHERE phone = ?').get(phone) as
      SmsTries | undefined) ?? {
      wrong: 0,
      locked_until: 0,
    }
  );
}

/** Counts a wrong code; the fifth in a row locks the phone for a while. */
function smsWrong(db: ServerDb, phone: string): void {
  const wrong = smsTries(db, phone).wrong + 1;
  const lockMs = Number(kvGet(db, 'sms_lock_ms') ?? 5 * 60_000);
  const lockedUntil = wrong >= SMS_TRIES ? Date.now() + lockMs : 0;
  db.prepare(
    'INSERT INTO sms_tries (phone, wrong, locked_until) VALUES (?, ?, ?) ON CONFLICT(phone) DO UPDATE SET wrong = excluded.wrong, locked_until = excluded.locked_until',
  ).run(phone, wrong >= SMS_TRIES ? 0 : wrong, lockedUntil);
}

function userInfoResp(row: UserRow, days: number): Record<string, unknown> {
  return {
    userInfo: parseJson(row.json),
    status: row.status,
    leftUnregisterDays: row.status === 1 ? days : 0,
  };
}

export const accountRoutes: RouteModule = (routes) => {
  const r = keyed(routes);
  routes.schema(`
    CREATE TABLE IF NOT EXISTS wx_tokens (access_token TEXT PRIMARY KEY, openid TEXT, nickname TEXT, sex INTEGER, headimgurl TEXT);
    CREATE TABLE IF NOT EXISTS push_tokens (uid INTEGER PRIMARY KEY, token TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, uid INTEGER, contact TEXT, feedback TEXT, at INTEGER);
    CREATE TABLE IF NOT EXISTS invite_codes (uid INTEGER PRIMARY KEY, code TEXT UNIQUE NOT NULL);
    CREATE TABLE IF NOT EXISTS invite_uses (uid INTEGER PRIMARY KEY, code TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS sms_tries (phone TEXT PRIMARY KEY, wrong INTEGER NOT NULL, locked_until INTEGER NOT NULL);
  `);
  const smsCode = (db: ServerDb): string => kvGet(db, 'sms_code') ?? '000000';
  const unregisterDays = (db: ServerDb): number => Number(kvGet(db, 'unregister_days') ?? 7);

  r.post(
    'account/sendSms',
    { phone: 'text', areaCode: 'text' },
    (_ctx, k) => {
      if (!/^\d{11}$/.test(String(k.phone))) return fail(20002, '手机号格式错误');
      return ok({});
    },
    { public: true },
  );

  r.post(
    'account/register',
    { type: 'int', phone: 'text?', smsCode: 'text?', areaCode: 'text?', wechatRegisterParam: 'obj?' },
    (ctx, k) => {
      const db = ctx.db;
      let uid: number;
      let newUser = false;
      if (k.type === 1) {
        if (k.wechatRegisterParam !== undefined) return fail(40001, 'bad key: wechatRegisterParam');
        if (k.areaCode !== '+86') return fail(40001, 'bad key: areaCode');
        const phone = String(k.phone ?? '');
        if (!/^\d{11}$/.test(phone)) return fail(20002, '手机号格式错误');
        if (smsTries(db, phone).locked_until > Date.now())
          return fail(20005, '验证码错误次数过多，请稍后再试');
        if (k.smsCode !== smsCode(db)) {
          smsWrong(db, phone);
          return fail(20001, '验证码错误');
        }
        db.prepare('DELETE FROM sms_tries WHERE phone = ?').run(phone);
        const row = db.prepare('SELECT uid FROM users WHERE phone = ?').get(phone) as
          { uid: number } | undefined;
        if (row) uid = row.uid;
        else {
          uid = createUser(db, `用户${phone.slice(-4)}`, { phone });
          newUser = true;
        }
      } else if (k.type === 4) {
        if (k.phone !== undefined || k.smsCode !== undefined || k.areaCode !== undefined)
          return fail(40001, 'bad key: phone');
        const p = k.wechatRegisterParam as Record<string, unknown> | undefined;
        const accessToken = p?.accessToken;
        const openid = p?.openid;
        if (
          typeof accessToken !== 'string' ||
          typeof openid !== 'string' ||
          (p?.code !== undefined && typeof p.code !== 'string')
        )
          return fail(40001, 'bad key: wechatRegisterParam');
        const tok = db.prepare('SELECT openid FROM wx_tokens WHERE access_token = ?').get(accessToken) as
          { openid: string } | undefined;
        if (!tok || tok.openid !== openid) return fail(20003, '微信授权已失效');
        const row = db.prepare('SELECT uid FROM users WHERE openid = ?').get(openid) as
          { uid: number } | undefined;
        if (row) uid = row.uid;
        else {
          uid = createUser(db, '', { openid });
          newUser = true;
        }
      } else {
        return fail(40001, 'bad key: type');
      }
      const user = userJson(db, uid)!;
      return ok({
        needBindPhone: false,
        needUpdateInfo: !user.username,
        newUser,
        realNameVerify: false,
        ticket: issueTicket(db, uid),
        uid: String(uid),
        userSig: newToken(8),
      });
    },
    { public: true },
  );

  // The old ticket ends after a short grace, so requests in flight do not sign the user out.
  r.post('passport/changeTicket', {}, (ctx) => {
    const db = ctx.db;
    const old = db.prepare('SELECT login FROM tickets WHERE ticket = ?').get(ctx.ticket) as {
      login: string | null;
    };
    const ticket = issueTicket(db, uidOf(ctx), old.login ?? undefined);
    const grace = Number(kvGet(db, 'ticket_grace_ms') ?? 30_000);
    const end = Date.now() + grace;
    db.prepare('UPDATE tickets SET expires = MIN(COALESCE(expires, ?), ?) WHERE ticket = ?').run(
      end,
      end,
      ctx.ticket,
    );
    return ok({ ticket, userSig: newToken(8) });
  });

  r.post('push/savePushToken', { pushToken: 'text' }, (ctx, k) => {
    ctx.db
      .prepare(
        'INSERT INTO push_tokens (uid, token) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET token = excluded.token',
      )
      .run(uidOf(ctx), String(k.pushToken));
    return ok({});
  });

  // Every ticket of this login goes: the one used and those it replaced or was replaced by.
  r.post('account/logout', {}, (ctx) => {
    ctx.db
      .prepare(
        'UPDATE tickets SET revoked = 1 WHERE ticket = ? OR login = (SELECT login FROM tickets WHERE ticket = ?)',
      )
      .run(ctx.ticket, ctx.ticket);
    return ok({});
  });

  // Closing keeps the ticket, so that the closing can still be withdrawn.
  r.post('account/closeAccount', {}, (ctx) => {
    ctx.db.prepare('UPDATE users SET status = 1 WHERE uid = ?').run(uidOf(ctx));
    return ok({});
  });
  r.post('account/cancel/unregister', {}, (ctx) => {
    const row = userRow(ctx.db, uidOf(ctx))!;
    if (row.status !== 1) return fail(20004, '账号未在注销中');
    ctx.db.prepare('UPDATE users SET status = 0 WHERE uid = ?').run(row.uid);
    return ok({});
  });

  r.get('zelfo/userInfo', {}, (ctx) => {
    const row = userRow(ctx.db, uidOf(ctx));
    if (!row || row.rejected) return fail(401, '用户不存在');
    return ok(userInfoResp(row, unregisterDays(ctx.db)));
  });

  r.post('user/userInfo', { toUid: 'text' }, (ctx, k) => {
    const uid = /^\d+$/.test(String(k.toUid)) ? Number(k.toUid) : NaN;
    const row = Number.isFinite(uid) ? userRow(ctx.db, uid) : undefined;
    if (!row) return fail(10002, '用户不存在');
    return ok(userInfoResp(row, unregisterDays(ctx.db)));
  });

  // The name is kept as sent (spaces too); an absent picture keeps the one the user has.
  const userLimits = { username: maxText(NAME_MAX), iconImage: webUrl, gender: oneOf(...GENDERS) };
  r.post(
    'user/updateUserInfo',
    { username: 'text', iconImage: 'text?', gender: 'int' },
    (ctx, k) => {
      const uid = uidOf(ctx);
      const user = userJson(ctx.db, uid)!;
      const username = String(k.username);
      if (!username.trim()) return fail(10003, '昵称不能为空');
      Object.assign(
        user,
        { username, gender: k.gender },
        k.iconImage === undefined ? {} : { iconImage: k.iconImage },
      );
      ctx.db.prepare('UPDATE users SET json = ? WHERE uid = ?').run(JSON.stringify(user), uid);
      return ok({});
    },
    { limits: userLimits },
  );

  const feedbackLimits = { contact: maxText(100), feedback: maxText(LONG_TEXT_MAX) };
  r.post(
    'mix/feedback',
    { contact: 'text', feedback: 'text' },
    (ctx, k) => {
      if (!String(k.feedback).trim()) return fail(10004, '请填写反馈内容');
      ctx.db
        .prepare('INSERT INTO feedback (uid, contact, feedback, at) VALUES (?, ?, ?, ?)')
        .run(uidOf(ctx), String(k.contact), String(k.feedback), Date.now());
      return ok({});
    },
    { limits: feedbackLimits },
  );

  r.get('invite/code', {}, (ctx) => ok({ inviteCode: inviteCodeOf(ctx.db, uidOf(ctx)) }));

  r.post('invite/useCode', { inviteCode: 'text' }, (ctx, k) => {
    const uid = uidOf(ctx);
    const owner = ctx.db.prepare('SELECT uid FROM invite_codes WHERE code = ?').get(String(k.inviteCode)) as
      { uid: number } | undefined;
    if (!owner) return fail(10005, '邀请码无效');
    if (owner.uid === uid) return fail(10006, '不能填写自己的邀请码');
    if (ctx.db.prepare('SELECT 1 FROM invite_uses WHERE uid = ?').get(uid))
      return fail(10007, '已填写过邀请码');
    ctx.db.prepare('INSERT INTO invite_uses (uid, code) VALUES (?, ?)').run(uid, String(k.inviteCode));
    return ok({});
  });

  r.get(
    'mix/clientUpdate',
    {},
    (ctx) => {
      const stored = kvGet(ctx.db, 'client_update');
      return ok(stored ? JSON.parse(stored) : { type: 0, description: '', opt: '' });
    },
    { public: true },
  );
};

/** A user's own invitation code, made on first ask. */
export function inviteCodeOf(db: ServerDb, uid: number): string {
  const row = db.prepare('SELECT code FROM invite_codes WHERE uid = ?').get(uid) as
    { code: string } | undefined;
  if (row) return row.code;
  const code = `M${uid.toString(36).toUpperCase()}${newToken(2).toUpperCase()}`;
  db.prepare('INSERT INTO invite_codes (uid, code) VALUES (?, ?)').run(uid, code);
  return code;
}
