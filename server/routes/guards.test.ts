/*
 * Runs HTTP and WebSocket requests against one server that is started once and shared by all the
 * groups below, so rows and settings written by one test remain for the next. Tests keep apart by
 * signing in with fresh phone numbers. Most checks read the JSON envelope's code rather than the
 * HTTP status, and refused writes are proved by comparing the whole database before and after.
 */
import WS from 'ws';

import { MAX_FRAME_BYTES } from '../asr_socket';
import { startStandIn, type StandIn } from '../app';
import { kvSet } from './common';

// What the stand-in refuses as a real server would: test paths under a plain start, guessed SMS codes,
// another user's store key, writes its owner's app could not read back, headers made from the request,
// and oversized speech frames.

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ quiet: true });
});
afterAll(() => s.stop());

type Env = { code: number; msg: string; data: any };
type Auth = { ticket: string; uid: string };

/**
 * Always a POST. It returns the parsed envelope whatever the HTTP status, so a refusal doesn't
 * throw here and callers must check code themselves. An undefined body sends none at all.
 */
async function call(p: string, body?: unknown, headers: Record<string, string> = {}): Promise<Env> {
  const res = await fetch(s.apiBaseUrl + p, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Env;
}

let phoneSeq = 0;
/**
 * Gives 13700000001, then 13700000002 and so on. A new number per sign-in keeps the wrong-code
 * count of one test away from the others.
 */
const nextPhone = () => `1370000${String(++phoneSeq).padStart(4, '0')}`;
const register = (phone: string, smsCode: string) =>
  call('account/register', { type: 1, phone, smsCode, areaCode: '+86' });
/**
 * The result doubles as request headers: passing it as the third argument of call makes the
 * request as this user.
 */
async function signIn(): Promise<Auth> {
  const env = await register(nextPhone(), '000000');
  return { ticket: env.data.ticket, uid: env.data.uid };
}

/** Every table's rows, to show a refused write stored nothing. */
function snapshot(db: StandIn['db']): string {
  // Sorting by name keeps the table order equal between two snapshots. The list includes SQLite's
  // own sqlite_sequence, so even a row inserted and then deleted from an AUTOINCREMENT table would
  // show.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  // A table name can't be a bound parameter, hence the quoted interpolation.
  return JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM "${t.name}"`).all()));
}

describe('test paths', () => {
  const paths: [string, string][] = [
    ['GET', '/__test/shaped?type=text/html&body=%3Cscript%3E1%3C/script%3E'],
    ['GET', '/v2/__test/echoHeaders'],
    ['POST', '/v2/__test/chunks'],
  ];

  it('are missing under a plain start and answer when tests turn them on', async () => {
    // A second server with the switch on, next to the shared one without it, so the same paths can
    // be compared on both.
    const on = await startStandIn({ quiet: true, testRoutes: true });
    try {
      for (const [method, p] of paths) {
        // The path is part of the compared pair only so that a failure says which path it was.
        expect([p, (await fetch(s.origin + p, { method })).status]).toEqual([p, 404]);
        expect([p, (await fetch(on.origin + p, { method })).status]).toEqual([p, 200]);
      }
      // A header made from the request is the request's fault, told without Node's words.
      const injected = await fetch(`${on.origin}/__test/shaped?type=text/html%0d%0aSet-Cookie:%20a=b`);
      // %0d%0a decodes to a line break, which would begin a second header if it got through. The
      // next check makes sure that no such cookie header appears.
      expect(injected.status).toBe(400);
      expect(injected.headers.get('set-cookie')).toBeNull();
      expect(await injected.json()).toEqual({ code: 40000, msg: 'bad request', data: null });
    } finally {
      // In finally, so a failed expectation doesn't leave the second server running.
      await on.stop();
    }
  });
});

describe('answers', () => {
  it('all say nosniff; HTML pages carry a content security policy', async () => {
    // Promise.all keeps the order of the paths, so answers[2] below is the HTML page. The OPTIONS
    // answer is pushed at the end and doesn't shift it.
    const answers = await Promise.all(
      ['/v2/mix/client', '/v2/no/such', '/pages/agreement.html', '/static/avatar.png', '/files/none.jpg'].map(
        (p) => fetch(s.origin + p),
      ),
    );
    answers.push(await fetch(`${s.origin}/v2/mix/client`, { method: 'OPTIONS' }));
    for (const res of answers) expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answers[2].headers.get('content-security-policy')).toContain("script-src 'self'");
  });
});

describe('sign-in by SMS code', () => {
  it('five wrong codes in a row lock the phone for a while; a right one in between starts the count over', async () => {
    const phone = nextPhone();
    // Four wrong codes stay one short of the lock. The right code then resets the count, which is
    // why five more wrong ones still answer 20001 each; without the reset the lock would have come
    // at the second of them.
    for (let i = 0; i < 4; i++) expect((await register(phone, '111111')).code).toBe(20001);
    expect((await register(phone, '000000')).code).toBe(0);
    for (let i = 0; i < 5; i++) expect((await register(phone, '111111')).code).toBe(20001);
    // The sixth is refused, the right code too, while another phone signs in as before.
    for (const code of ['111111', '000000'])
      expect(await register(phone, code)).toMatchObject({
        code: 20005,
        msg: '验证码错误次数过多，请稍后再试',
      });
    expect((await register(nextPhone(), '000000')).code).toBe(0);

    // Shortens the lock to 50 ms so the test can outwait it. The setting stays in the shared
    // database afterwards.
    kvSet(s.db, 'sms_lock_ms', '50');
    const short = nextPhone();
    for (let i = 0; i < 5; i++) await register(short, '111111');
    // Shows the lock is really on before the wait; otherwise the success after 80 ms would prove
    // nothing.
    expect((await register(short, '000000')).code).toBe(20005);
    await new Promise((r) => setTimeout(r, 80));
    expect((await register(short, '000000')).code).toBe(0);
  });
});

describe('object store', () => {
  async function upload(
    token: string,
    key: string,
    text: string,
  ): Promise<{ status: number; body: unknown }> {
    // No Content-Type is set by hand, because fetch must add the multipart boundary itself.
    const form = new FormData();
    form.set('token', token);
    form.set('key', key);
    form.set('file', new Blob([Buffer.from(text)]));
    const res = await fetch(`${s.origin}/store/upload`, { method: 'POST', body: form });
    return { status: res.status, body: await res.json() };
  }
  // Asks for a new token on each call, so no upload here reuses an earlier one.
  const tokenOf = async (h: Auth) => (await call('upload/getUploadToken', undefined, h)).data.token as string;

  it('a key belongs to the user whose token first wrote it', async () => {
    const [a, b] = [await signIn(), await signIn()];
    const key = 'c0ffee00c0ffee00c0ffee00c0ffee00.jpg';
    expect((await upload(await tokenOf(a), key, 'from a')).status).toBe(200);
    // The token of b is valid for b; only the key's first writer makes the difference. Reading the
    // file back shows that the refused upload didn't replace the content.
    expect(await upload(await tokenOf(b), key, 'from b')).toEqual({
      status: 403,
      body: { error: 'key taken' },
    });
    expect(await (await fetch(`${s.origin}/files/${key}`)).text()).toBe('from a');
    // Its owner may write it again, with a fresh token.
    expect((await upload(await tokenOf(a), key, 'again a')).status).toBe(200);
    expect(await (await fetch(`${s.origin}/files/${key}`)).text()).toBe('again a');
  });
});

describe('writes', () => {
  let h: Auth;
  let chatId: string;
  // A valid base record. The cases below spread it and spoil one key, so that key alone can be the
  // reason for a refusal.
  const character = {
    gender: 1,
    iconImage: '',
    username: '小满',
    intro: '你好',
    introduction: '一个角色',
    public: true,
    sync: false,
    type: 1,
    voiceId: 0,
    language: '中文',
  };
  const voiceConfig = {
    pitch: 0,
    speed: 1,
    voiceWeightList: [{ voiceId: 101, weight: 100 }],
    vol: 50,
    source: 0,
  };
  // Carries each key a template element must have; cases override x or type to break it.
  const element = { id: 'e1', type: 'text', x: 0, y: 0, width: 10, height: 10, rotation: 0, zIndex: 1 };
  const template = (content: unknown) => ({
    needPublic: true,
    content,
    coverImageUrl: 'http://127.0.0.1/cover.jpg',
    title: '卡片',
  });
  const content = { backgroundImage: '', backgroundColor: '#FFFFFFFF', transparency: 1, elements: [element] };

  beforeAll(async () => {
    h = await signIn();
    // Sent without a chatId, this creates the character. The later cases pass its chatId and so
    // aim at an existing one.
    const made = await call('morvelkin/ai/createOrUpdate', { ...character, voiceConfig }, h);
    expect(made.code).toBe(0);
    chatId = made.data.chatId;
    // The shapes the app sends pass.
    expect((await call('kavoro/template/createOrUpdate', template(content), h)).code).toBe(0);
    // Accepted here with the same voiceConfig that the refused cases alter, which shows that the
    // alteration is what gets them refused.
    expect(
      (
        await call(
          'ravu/user/voice/create',
          { desc: '温柔', voiceName: '音色', voiceConfig, voiceUrl: '' },
          h,
        )
      ).code,
    ).toBe(0);
  });

  // Name, path, body and the key the refusal must name. Bodies are functions because this table is
  // built before beforeAll has set chatId; a plain object would capture undefined. The feedback
  // case is sized so that the whole JSON body, with 28 bytes around the text, ends 36 bytes below
  // 4 MiB and the refusal comes from the key's own limit.
  const cases: [string, string, () => Record<string, unknown>, string][] = [
    [
      'a 1,000,000-character nickname',
      'user/updateUserInfo',
      () => ({ username: 'x'.repeat(1_000_000), gender: 0 }),
      'username',
    ],
    ['gender 99', 'user/updateUserInfo', () => ({ username: '小明', gender: 99 }), 'gender'],
    [
      'a javascript: picture',
      'user/updateUserInfo',
      () => ({ username: '小明', gender: 0, iconImage: 'javascript:alert(1)' }),
      'iconImage',
    ],
    [
      'a 4 MiB feedback text',
      'mix/feedback',
      () => ({ contact: '', feedback: 'x'.repeat(4 * 1024 * 1024 - 64) }),
      'feedback',
    ],
    [
      'a character with gender 99',
      'morvelkin/ai/createOrUpdate',
      () => ({ ...character, chatId, gender: 99 }),
      'gender',
    ],
    [
      'a character voiceConfig of wrong types',
      'morvelkin/ai/createOrUpdate',
      () => ({ ...character, chatId, voiceConfig: { ...voiceConfig, pitch: '高', voiceWeightList: [null] } }),
      'voiceConfig',
    ],
    [
      'a scheme hidden behind a space and a tab',
      'user/updateUserInfo',
      () => ({ username: '小明', gender: 0, iconImage: ' java\tscript:alert(1)' }),
      'iconImage',
    ],
    [
      'a persona with a data: picture',
      'morvelkin/character/createOrModify',
      () => ({ character: '', gender: 0, iconImage: 'data:text/html,x', username: '我', introduction: '' }),
      'iconImage',
    ],
    [
      'a javascript: sample URL',
      'ravu/user/voice/create',
      () => ({ desc: '', voiceName: '音色', voiceConfig, voiceUrl: 'javascript:alert(1)' }),
      'voiceUrl',
    ],
    [
      'a voice setting of wrong types',
      'ravu/user/voice/create',
      () => ({ desc: '', voiceName: '音色', voiceConfig: { ...voiceConfig, speed: '1' }, voiceUrl: '' }),
      'voiceConfig',
    ],
    [
      'template content with a colour of the wrong type',
      'kavoro/template/createOrUpdate',
      () => template({ ...content, backgroundColor: 5 }),
      'content',
    ],
    [
      'a template element without its position',
      'kavoro/template/createOrUpdate',
      () => template({ ...content, elements: [{ ...element, x: '0' }] }),
      'content',
    ],
    [
      'a template element of an unknown type',
      'kavoro/template/createOrUpdate',
      () => template({ ...content, elements: [{ ...element, type: 'script' }] }),
      'content',
    ],
    [
      'a template sticker with a javascript: address',
      'kavoro/template/createOrUpdate',
      () => template({ ...content, elements: [{ ...element, type: 'sticker', stickerUrl: 'javascript:1' }] }),
      'content',
    ],
    [
      'a template without elements',
      'kavoro/template/createOrUpdate',
      () => template({ backgroundImage: '' }),
      'content',
    ],
    [
      'a memory of 1,000,000 characters',
      'morvelkin/memory/createOrModify',
      () => ({ content: 'x'.repeat(1_000_000), label: '爱好', type: 1, uniqueId: chatId }),
      'content',
    ],
  ];

  it.each(cases)(
    '%s is refused with the bad-key envelope and stores nothing',
    async (_name, p, body, key) => {
      const before = snapshot(s.db);
      // The message names the top-level key even if the fault is nested: a wrong pitch is reported
      // as voiceConfig.
      expect(await call(p, body(), h)).toEqual({ code: 40001, msg: `bad key: ${key}`, data: null });
      // Works because the tests run one after another, so nothing else writes between the two
      // snapshots.
      expect(snapshot(s.db)).toBe(before);
    },
  );
});

describe('speech socket', () => {
  const open = (): Promise<WS> =>
    new Promise((resolve, reject) => {
      const ws = new WS(`ws://127.0.0.1:${s.port}/ws`);
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
    });
  // Attach this before the action that closes the socket; a close event that has already fired is
  // not seen again.
  const closed = (ws: WS): Promise<number> => new Promise((r) => ws.once('close', (code) => r(code)));

  it('an oversized frame closes that socket only; frames are recorded only while a test asks', async () => {
    const [big, other] = [await open(), await open()];
    const bigClosed = closed(big);
    // A frame of ordinary size goes first, while recording is off, so the empty frames list below
    // has something to prove.
    big.send(Buffer.alloc(3200));
    // One byte over the cap. 1009 is the WebSocket close code for a message too big to process.
    big.send(Buffer.alloc(MAX_FRAME_BYTES + 1));
    expect(await bigClosed).toBe(1009);
    expect(other.readyState).toBe(WS.OPEN);
    expect(s.asr.frames).toHaveLength(0);

    s.asr.recording = true;
    try {
      other.send(Buffer.alloc(3200));
      // send returns before the server has handled the frame, so this polls up to 50 times, 10 ms
      // apart, about half a second.
      for (let i = 0; i < 50 && s.asr.received('binary').length === 0; i++)
        await new Promise((r) => setTimeout(r, 10));
      expect(s.asr.received('binary').map((f) => f.size)).toEqual([3200]);
    } finally {
      // Recording is a switch on the shared server; it is turned off and emptied even when the
      // check fails.
      s.asr.recording = false;
      s.asr.reset();
      other.close();
    }
  });
});
