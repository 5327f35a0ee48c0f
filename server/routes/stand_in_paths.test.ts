/*
 * Drives one running server over real HTTP and checks both the HTTP status and the envelope code,
 * which are separate signals here. The server and its database are shared by all tests, so state
 * carries over from one to the next: signIn() makes a fresh user each time, and tests that shrink
 * the ticket grace or the store limit set it again afterwards. Where no request can produce a
 * situation, a test writes to s.db directly. The ticket and uid from signIn() are passed on as
 * request headers.
 */
import fs from 'node:fs';
import path from 'node:path';

import { MAX_BODY_BYTES, startStandIn, type StandIn } from '../app';
import { kvSet } from './common';
import { setSpeechFault } from './speech';

// The stand-in's own protocol: tickets, account state, strict keys, the object store and the speech lines.

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ quiet: true });
});
afterAll(() => s.stop());
afterEach(() => s.clearFaults());

type Env = { code: number; msg: string; data: any };

/**
 * The path is appended to apiBaseUrl as it is, so it has no leading slash. The reply is parsed as
 * JSON whatever its status, so refusals must carry an envelope too; replies that are not JSON need
 * a plain fetch.
 */
async function call(
  method: 'GET' | 'POST',
  p: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; env: Env }> {
  const res = await fetch(s.apiBaseUrl + p, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, env: (await res.json()) as Env };
}

/**
 * Counts up before use, so the first number ends in 0001 and the second in 0002; no two signIn()
 * calls share a user.
 */
let phoneSeq = 0;
/**
 * The result holds just ticket and uid because callers hand the object over unchanged as the
 * headers of later requests.
 */
async function signIn(): Promise<{ ticket: string; uid: string }> {
  const phone = `1390000${String(++phoneSeq).padStart(4, '0')}`;
  const { env } = await call('POST', 'account/register', {
    type: 1,
    phone,
    smsCode: '000000',
    areaCode: '+86',
  });
  expect(env.code).toBe(0);
  return { ticket: env.data.ticket, uid: env.data.uid };
}

describe('tickets and the account', () => {
  it('renewal ends the old ticket after its grace, logout ends every ticket of the login, a foreign uid is refused', async () => {
    const first = await signIn();
    // The uid stays the same and only the ticket changes, so the result can be used as headers in
    // place of the old pair.
    const renew = async (h: { ticket: string; uid: string }) => {
      const res = await call('POST', 'passport/changeTicket', undefined, h);
      expect(res.env.code).toBe(0);
      return { ticket: res.env.data.ticket as string, uid: h.uid };
    };
    const status = async (h: { ticket: string; uid: string }) =>
      (await call('GET', 'zelfo/userInfo', undefined, h)).status;
    // Within the grace, requests already sent with the old ticket still answer.
    const second = await renew(first);
    expect(second.ticket).not.toBe(first.ticket);
    expect([await status(first), await status(second)]).toEqual([200, 200]);
    // Must come before the next renewal: second then ends at once (401), while first keeps the
    // grace it was given when the setting was still longer. The 200 for first below shows that the
    // deadline is fixed at renewal, not worked out again on each request.
    kvSet(s.db, 'ticket_grace_ms', '0');
    const third = await renew(second);
    expect([await status(second), await status(third)]).toEqual([401, 200]);
    // The grace of the first ticket does not start over when it is renewed again.
    expect(await status(first)).toBe(200);

    // The ticket of first is still accepted at this point, so the 401 can only come from the uid
    // that does not belong to it.
    expect((await call('GET', 'zelfo/userInfo', undefined, { ...first, uid: '99999' })).status).toBe(401);
    expect((await call('GET', 'zelfo/userInfo')).status).toBe(401);

    // Another sign-in of the same user is another login: logout leaves it alone.
    const phone = await call('GET', 'zelfo/userInfo', undefined, third);
    // phoneSeq is not advanced here, so this is the number signIn() used last; registering it
    // again signs the same user in, which the uid comparison below confirms.
    const other = await call('POST', 'account/register', {
      type: 1,
      phone: `1390000${String(phoneSeq).padStart(4, '0')}`,
      smsCode: '000000',
      areaCode: '+86',
    });
    expect(other.env.data.uid).toBe(phone.env.data.userInfo.uid);
    await call('POST', 'account/logout', {}, third);
    // The ticket of first was still within its grace a moment ago, so its 401 shows that logout
    // also ends older tickets of the login, not just the one sent.
    expect([await status(first), await status(third)]).toEqual([401, 401]);
    const after = await call('GET', 'zelfo/userInfo', undefined, third);
    // A dead ticket is reported by HTTP status 401. Envelope code 401 has another meaning, a
    // rejected uid, so the two must not appear together.
    expect(after.env.code).not.toBe(401);
    expect(await status({ ticket: other.env.data.ticket, uid: other.env.data.uid })).toBe(200);
    // Later tests use the same server, and a grace of 0 would carry over to them.
    kvSet(s.db, 'ticket_grace_ms', '30000');
  });

  it('closing sets status 1 with days left; withdrawing sets it back; a rejected uid gets envelope 401', async () => {
    const h = await signIn();
    await call('POST', 'account/closeAccount', undefined, h);
    let info = await call('GET', 'zelfo/userInfo', undefined, h);
    expect(info.env.data).toMatchObject({ status: 1, leftUnregisterDays: 7 });
    await call('POST', 'account/cancel/unregister', undefined, h);
    info = await call('GET', 'zelfo/userInfo', undefined, h);
    expect(info.env.data).toMatchObject({ status: 0, leftUnregisterDays: 0 });

    // The flag is set in the database directly, after the sign-in, so the ticket stays valid and
    // only the user's state changes.
    s.db.prepare('UPDATE users SET rejected = 1 WHERE uid = ?').run(Number(h.uid));
    info = await call('GET', 'zelfo/userInfo', undefined, h);
    // HTTP 200 with envelope code 401 is what separates a rejected user from a bad ticket, which
    // gets HTTP 401.
    expect(info).toMatchObject({ status: 200, env: { code: 401 } });
  });

  it('WeChat sign-in needs an access token that belongs to the openid', async () => {
    // The server accepts a token only together with the openid stored beside it, so the pair has
    // to exist before the first sign-in.
    s.db.prepare("INSERT INTO wx_tokens (access_token, openid) VALUES ('tok-1', 'openid-1')").run();
    const param = { accessToken: 'tok-1', openid: 'openid-1' };
    const ok = await call('POST', 'account/register', { type: 4, wechatRegisterParam: param });
    expect(ok.env.data).toMatchObject({ newUser: true, needUpdateInfo: true });
    // The same pair a second time must find the user made by the first call: same uid, newUser
    // false.
    const again = await call('POST', 'account/register', { type: 4, wechatRegisterParam: param });
    expect(again.env.data).toMatchObject({ newUser: false, uid: ok.env.data.uid });
    const wrong = await call('POST', 'account/register', {
      type: 4,
      wechatRegisterParam: { ...param, openid: 'x' },
    });
    expect(wrong.env.code).toBe(20003);
    // areaCode is accepted with a phone sign-in (type 1) but counts as a bad key with type 4, so
    // the permitted keys depend on the type.
    const withArea = await call('POST', 'account/register', {
      type: 4,
      wechatRegisterParam: param,
      areaCode: '+86',
    });
    expect(withArea.env.code).toBe(40001);
  });

  it('refuses keys of the wrong type, unknown keys and nulls', async () => {
    const h = await signIn();
    // Each entry is path, body and the key the error must name. A body has one offending key, so
    // the message cannot be about another; the last case shows that null is not treated like an
    // absent key.
    const cases: [string, Record<string, unknown>, string][] = [
      ['morvelkin/ai/completion', { chatId: 2000001, content: 'x', voice: false, scene: 1 }, 'chatId'],
      [
        'morvelkin/ai/completion',
        { chatId: '2000001', content: 'x', voice: false, scene: 1, role: 1 },
        'role',
      ],
      ['morvelkin/ai/updateLanguage', { chatId: '2000001', language: '中文' }, 'chatId'],
      ['morvelkin/ai/sendGift', { toUid: '3000001', giftId: 1, count: 1, msg: null }, 'msg'],
    ];
    for (const [p, body, key] of cases) {
      expect((await call('POST', p, body, h)).env).toMatchObject({ code: 40001, msg: `bad key: ${key}` });
    }
    // Query values arrive as text, so the number check has to be made on their content: "abc" is
    // refused.
    const bad = await fetch(
      `${s.apiBaseUrl}morvelkin/relation/space/feed/list?chatId=abc&count=20&offset=0`,
      {
        headers: h,
      },
    );
    expect(((await bad.json()) as Env).code).toBe(40001);
  });
});

describe('the assistant', () => {
  it('"1000000" has a profile, so its chat opens like a character\'s', async () => {
    const user = await signIn();
    const { env } = await call('GET', 'morvelkin/ai/info?chatId=1000000', undefined, user);
    expect(env.code).toBe(0);
    expect(env.data).toMatchObject({ chatId: '1000000', username: '小助理' });
    // An unknown id still gets 10010, so the profile above does not come from a lookup that
    // answers for any id.
    expect((await call('GET', 'morvelkin/ai/info?chatId=999', undefined, user)).env.code).toBe(10010);
  });
});

describe('bad requests', () => {
  it('a body past the limit is 413 without being read whole; the object store keeps its own limit', async () => {
    const user = await signIn();
    // The content alone fills the limit, and the JSON around it adds 14 bytes, so the body is just
    // past it.
    const big = JSON.stringify({ content: 'x'.repeat(MAX_BODY_BYTES) });
    const res = await fetch(s.apiBaseUrl + 'morvelkin/ai/completion', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...user },
      body: big,
    });
    expect(res.status).toBe(413);
    // A 6 MB file is within the store's 10 MB.
    const token = (await call('POST', 'upload/getUploadToken', {}, user)).env.data.token as string;
    // The store takes its upload token as a form field, so this request carries no ticket headers.
    const form = new FormData();
    form.set('token', token);
    form.set('key', 'big.jpg');
    form.set('file', new Blob([new Uint8Array(6 << 20)]), 'big.jpg');
    expect((await fetch(`${s.origin}/store/upload`, { method: 'POST', body: form })).status).toBe(200);
  });

  // The first path ends in an incomplete escape, on which decodeURIComponent throws; the second
  // names a property that every plain object inherits, so a bare lookup would find something. Both
  // must end as 400 or 404, not as a server error.
  it.each([
    ['a malformed %-escape in a file path', '/files/%E0%A4%A'],
    ['a page named like an object member', '/pages/constructor'],
  ])('%s is refused, not a failure', async (_name, p) => {
    const res = await fetch(s.origin + p);
    expect([400, 404]).toContain(res.status);
  });

  it.each(['toString', '__proto__', 'constructor'])('"%s" as an extra key is a bad key', async (key) => {
    const user = await signIn();
    // Written as text because an object literal with __proto__: 1 would not create a key, and
    // JSON.stringify would drop it. JSON.parse on the server does make it an own key, so the check
    // for unknown keys gets to see it.
    const body = `{"chatId":"2000001","voice":false,"scene":1,"content":"hi","${key}":1}`;
    const res = await fetch(s.apiBaseUrl + 'morvelkin/ai/completion', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...user },
      body,
    });
    expect(((await res.json()) as Env).code).toBe(40001);
  });

  it('"/__control/" is served only to tests that ask for it', async () => {
    expect((await fetch(`${s.origin}/__control/clear`, { method: 'POST' })).status).toBe(404);
    // Control is chosen at start, so this needs a second server; the finally block stops it even
    // when the expectation fails.
    const withControl = await startStandIn({ quiet: true, control: true });
    try {
      expect((await fetch(`${withControl.origin}/__control/clear`, { method: 'POST' })).status).toBe(200);
    } finally {
      await withControl.stop();
    }
  });
});

describe('object store', () => {
  async function token(): Promise<string> {
    const h = await signIn();
    return (await call('POST', 'upload/getUploadToken', undefined, h)).env.data.token;
  }
  // No Content-Type is set, because fetch must add the multipart boundary itself. Leaving a field
  // out of the argument leaves it out of the form, which is how the missing file is tested.
  async function upload(fields: Record<string, string | Blob>): Promise<{ status: number; body: any }> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await fetch(`${s.origin}/store/upload`, { method: 'POST', body: form });
    return { status: res.status, body: await res.json() };
  }

  it('answers 400, 403 and 413 as the store does', async () => {
    const t = await token();
    const file = new Blob([Buffer.from('hello')]);
    expect(await upload({ token: t, key: 'a.jpg' })).toMatchObject({
      status: 400,
      body: { error: 'missing file' },
    });
    expect(await upload({ token: t, key: '../x', file })).toMatchObject({ status: 400 });
    expect(await upload({ token: 'nope', key: 'a.jpg', file })).toEqual({
      status: 403,
      body: { error: 'invalid token' },
    });
    // "hello" is 5 bytes, one over this limit. The limit is raised again below, since the next
    // test uploads the whole voice clip to the same store.
    kvSet(s.db, 'store_max_bytes', '4');
    expect(await upload({ token: t, key: 'a.jpg', file })).toMatchObject({ status: 413 });
    kvSet(s.db, 'store_max_bytes', String(10 << 20));
  });

  it('serves stored files with the type of their bytes, ranges too', async () => {
    const t = await token();
    const mp3 = fs.readFileSync(path.join(__dirname, '..', 'assets', 'voice_sample.mp3'));
    // All keys end in .jpg while the expected types differ, so a type taken from the file name
    // would fail three of the four cases.
    const cases: [string, Buffer, string][] = [
      ['m.jpg', mp3, 'audio/mpeg'],
      ['p.jpg', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), 'image/png'],
      ['j.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1]), 'image/jpeg'],
      ['o.jpg', Buffer.from('plain'), 'application/octet-stream'],
    ];
    for (const [key, bytes, type] of cases) {
      const up = await upload({ token: t, key, file: new Blob([new Uint8Array(bytes)]) });
      expect(up).toMatchObject({ status: 200, body: { key } });
      const res = await fetch(`${s.origin}/files/${key}`);
      expect(res.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
    }
    // A Range header includes its last byte, whereas subarray() excludes its end: bytes=2-5 is
    // four bytes, the same as subarray(2, 6).
    const part = await fetch(`${s.origin}/files/m.jpg`, { headers: { Range: 'bytes=2-5' } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer()).equals(mp3.subarray(2, 6))).toBe(true);
    expect((await fetch(`${s.origin}/files/none.jpg`)).status).toBe(404);
  });
});

describe('speech lines', () => {
  // Waits for the stream to end before splitting, so a reply that is never closed would hang the
  // test. Blank lines are dropped.
  async function lines(body: unknown, h: Record<string, string>): Promise<string[]> {
    const res = await fetch(`${s.apiBaseUrl}morvelkin/textToVoice`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...h },
      body: JSON.stringify(body),
    });
    return (await res.text()).split('\n').filter(Boolean);
  }

  it('sends the clip in status-1 pieces, then the whole clip with status 2, then an empty status-1 audio', async () => {
    const h = await signIn();
    // With 0 the sender skips its pause after each line; the default of 20 ms would add up over
    // the pieces.
    kvSet(s.db, 'speech_line_delay_ms', '0');
    const mp3 = fs.readFileSync(path.join(__dirname, '..', 'assets', 'voice_sample.mp3'));
    // slice(10) removes the ten characters of "data:data:", leaving the JSON.
    const got = (await lines({ text: '你好', chatId: 2000001 }, h)).map((l) => {
      expect(l.startsWith('data:data:')).toBe(true);
      return JSON.parse(l.slice(10)).data as { audio: string; status: number };
    });
    const pieces = got.slice(0, -2);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.every((p) => p.status === 1)).toBe(true);
    // Hex gives two digits per byte, so the joined pieces equal the hex of the whole clip wherever
    // the cuts fall.
    expect(pieces.map((p) => p.audio).join('')).toBe(mp3.toString('hex'));
    expect(got.at(-2)).toEqual({ audio: mp3.toString('hex'), status: 2 });
    expect(got.at(-1)).toEqual({ audio: '', status: 1 });

    // Counts for one request by default, so the next call uses it up and the one after is
    // unaffected. The comparison is with the full array: the failure line must be the only one and
    // carry no "data".
    setSpeechFault(s.db, 'error');
    expect(await lines({ scene: 3, text: '', voiceConfig: {} }, h)).toEqual([
      'data:data:{"base_resp":{"status_code":1004,"status_msg":"合成失败"}}',
    ]);
    // A wrong key type is reported inside the stream as a failure line, while the missing ticket
    // below is refused with HTTP 401 before any line is sent.
    expect((await lines({ text: 'x', chatId: '2000001' }, h))[0]).toContain('"status_msg":"bad key: chatId"');
    const noTicket = await fetch(`${s.apiBaseUrl}morvelkin/textToVoice`, { method: 'POST', body: '{}' });
    expect(noTicket.status).toBe(401);
  });
});
