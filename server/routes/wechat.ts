/*
 * Acts out a WeChat login with three raw routes over two tables. The authorize route stores the
 * chosen profile under a fresh code, the token route spends that code and copies the profile under
 * a fresh access token, and the userinfo route reads it back by that token. The calls therefore
 * have to come in that order, and the handlers share no state besides the tables. The two GET
 * routes report failures as status 200 with an errcode in the body, whereas authorize answers a
 * plain 400.
 */
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { ServerDb } from '../db';
import type { RequestContext, RouteModule } from '../router';

// WeChat's OAuth side: the app's fake WeChat SDK asks for a one-time code for a chosen user
// ("/wx/__authorize"), the app exchanges it for an access token and reads the user's profile.
// Answers are JSON sent as plain text, as WeChat does.

export interface WxTokenRow {
  access_token: string;
  openid: string;
  nickname: string | null;
  sex: number | string | null;
  headimgurl: string | null;
}

/** The WeChat user an access token was issued for, or null (account/register type 4 checks it). */
export function lookupWxToken(db: ServerDb, accessToken: string): WxTokenRow | null {
  const row = db.prepare('SELECT * FROM wx_tokens WHERE access_token = ?').get(accessToken) as
    WxTokenRow | undefined;
  // A lookup without a match gives undefined; callers get null instead.
  return row ?? null;
}

function sendText(res: ServerResponse, body: unknown): void {
  // The body is built first because Content-Length counts bytes, not characters: "微信用户" has 4
  // characters but takes 12 bytes in UTF-8.
  const text = JSON.stringify(body);
  res.writeHead(200, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * Each byte becomes two hex digits, so the default gives 32 characters and randomId(12) gives 24.
 */
const randomId = (bytes = 16): string => crypto.randomBytes(bytes).toString('hex');
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** "sex" as the fake SDK asked for it: a number or text is kept, null leaves it out, absent is 0. */
function sexOf(body: Record<string, unknown>): number | string | null {
  // Tests for the key, not its value: {} stores 0 and the profile reports sex 0, while { sex: null
  // } stores null and the profile has no sex field.
  if (!('sex' in body)) return 0;
  const v = body.sex;
  return typeof v === 'number' || typeof v === 'string' ? v : null;
}

function authorize(ctx: RequestContext): void {
  const b = ctx.body;
  const openid = str(b.openid);
  if (!openid || !str(b.appid)) {
    ctx.res.writeHead(400, { 'Content-Type': 'application/json; charset=utf-8' });
    ctx.res.end(JSON.stringify({ error: 'appid and openid are required' }));
    return;
  }
  const code = randomId(12);
  ctx.db
    .prepare('INSERT INTO wx_codes (code, openid, nickname, sex, headimgurl) VALUES (?, ?, ?, ?, ?)')
    .run(
      code,
      openid,
      typeof b.nickname === 'string' ? b.nickname : '微信用户',
      sexOf(b),
      typeof b.headimgurl === 'string' ? b.headimgurl : `${ctx.origin}/static/avatar.png`,
    );
  ctx.res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  ctx.res.end(JSON.stringify({ code }));
}

function accessToken(ctx: RequestContext): void {
  const q = ctx.query;
  if (!q.get('appid') || !q.get('secret')) {
    sendText(ctx.res, { errcode: 41002, errmsg: 'appid or secret missing' });
    return;
  }
  if (q.get('grant_type') !== 'authorization_code') {
    sendText(ctx.res, { errcode: 40002, errmsg: 'invalid grant_type' });
    return;
  }
  const code = q.get('code') ?? '';
  // Finding the code, marking it used and storing the token form one transaction, so if the insert
  // throws, the mark is rolled back and the code can still be exchanged.
  const issue = ctx.db.transaction(() => {
    const row = ctx.db.prepare('SELECT * FROM wx_codes WHERE code = ? AND used = 0').get(code) as
      | { openid: string; nickname: string | null; sex: number | string | null; headimgurl: string | null }
      | undefined;
    // An unknown code and a spent one both end here, before anything is written, and become
    // errcode 40029.
    if (!row) return null;
    // A code is good for one exchange.
    ctx.db.prepare('UPDATE wx_codes SET used = 1 WHERE code = ?').run(code);
    const token = randomId();
    ctx.db
      .prepare(
        'INSERT INTO wx_tokens (access_token, openid, nickname, sex, headimgurl) VALUES (?, ?, ?, ?, ?)',
      )
      .run(token, row.openid, row.nickname, row.sex, row.headimgurl);
    return { token, openid: row.openid };
  });
  // transaction() only wraps the function; the work happens in this call.
  const issued = issue();
  if (!issued) {
    sendText(ctx.res, { errcode: 40029, errmsg: 'invalid code' });
    return;
  }
  sendText(ctx.res, {
    access_token: issued.token,
    expires_in: 7200,
    refresh_token: randomId(),
    openid: issued.openid,
    scope: 'snsapi_userinfo',
    unionid: `u_${issued.openid}`,
  });
}

function userInfo(ctx: RequestContext): void {
  const row = lookupWxToken(ctx.db, ctx.query.get('access_token') ?? '');
  // The token must belong to the openid asked for. A missing openid reads as null and matches no
  // stored text.
  if (!row || row.openid !== ctx.query.get('openid')) {
    sendText(ctx.res, { errcode: 40001, errmsg: 'invalid credential' });
    return;
  }
  sendText(ctx.res, {
    openid: row.openid,
    nickname: row.nickname ?? '',
    ...(row.sex === null ? {} : { sex: row.sex }),
    province: '',
    city: '',
    country: 'CN',
    headimgurl: row.headimgurl ?? '',
    privilege: [],
    unionid: `u_${row.openid}`,
  });
}

export const wechatRoutes: RouteModule = (r) => {
  r.schema(`
    CREATE TABLE IF NOT EXISTS wx_codes (
      code TEXT PRIMARY KEY,
      openid TEXT NOT NULL,
      nickname TEXT,
      sex INTEGER,
      headimgurl TEXT,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS wx_tokens (
      access_token TEXT PRIMARY KEY,
      openid TEXT,
      nickname TEXT,
      sex INTEGER,
      headimgurl TEXT
    );
  `);
  r.rawRoute({ method: 'POST', path: '/wx/__authorize', handler: authorize });
  r.rawRoute({ method: 'GET', path: '/wx/sns/oauth2/access_token', handler: accessToken });
  r.rawRoute({ method: 'GET', path: '/wx/sns/userinfo', handler: userInfo });
};
