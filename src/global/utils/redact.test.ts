import { Log } from './log';
import { MASK, redactText, redactValue } from './redact';

describe('redactText', () => {
  const cases: [string, string, string][] = [
    ['ticket header dump', 'headers: ticket: T-abc123, uid: 7', `headers: ticket: ${MASK}, uid: 7`],
    ['ticket in JSON', '{"ticket":"T-abc","uid":"7"}', `{"ticket":"${MASK}","uid":"7"}`],
    [
      'WeChat OAuth query: secret and code',
      '/sns/oauth2/access_token?appid=wx1&secret=S3CR3T&code=071aBc&grant_type=authorization_code',
      `/sns/oauth2/access_token?appid=wx1&secret=${MASK}&code=${MASK}&grant_type=authorization_code`,
    ],
    [
      'access token in a query',
      '/sns/userinfo?access_token=AT_1&openid=o1',
      `/sns/userinfo?access_token=${MASK}&openid=o1`,
    ],
    [
      'access token in JSON',
      '{"access_token":"AT_1","openid":"o1"}',
      `{"access_token":"${MASK}","openid":"o1"}`,
    ],
    [
      'WeChat register param',
      '{"wechatRegisterParam":{"accessToken":"AT","code":"071x","openid":"o1"}}',
      `{"wechatRegisterParam":{"accessToken":"${MASK}","code":"${MASK}","openid":"o1"}}`,
    ],
    [
      'SMS code, area code kept',
      '{"phone":"13800000000","smsCode":"000000","areaCode":"+86"}',
      `{"phone":"13800000000","smsCode":"${MASK}","areaCode":"+86"}`,
    ],
    [
      'upload token',
      '{"host":"http://h/files","token":"UP.tok:en"}',
      `{"host":"http://h/files","token":"${MASK}"}`,
    ],
    ['user signature', '{"ticket":"t","userSig":"sig"}', `{"ticket":"${MASK}","userSig":"${MASK}"}`],
    [
      'envelope status code kept',
      '{"code":401,"msg":"登录已失效","data":null}',
      '{"code":401,"msg":"登录已失效","data":null}',
    ],
    ['plain text untouched', 'url: user/userInfo', 'url: user/userInfo'],
    ['single-quoted', "{'ticket': 'T-abc', 'uid': '7'}", `{'ticket': '${MASK}', 'uid': '7'}`],
    ['single-quoted value in free text', "ticket='T abc' uid=7", `ticket='${MASK}' uid=7`],
    [
      'a list in JSON text',
      '{"tokens":["A1","B2"],"ticket":["T1", "T2"],"uid":"7"}',
      `{"tokens":["A1","B2"],"ticket":${MASK},"uid":"7"}`,
    ],
    [
      'secret words inside longer keys',
      '{"loginTicket":"L1","login_ticket":"L2","pushToken":"P","wxAppSecret":"S","newPassword":"x"}',
      `{"loginTicket":"${MASK}","login_ticket":"${MASK}","pushToken":"${MASK}","wxAppSecret":"${MASK}","newPassword":"${MASK}"}`,
    ],
    ['a longer key in a query', '/a?loginTicket=L1&x=1', `/a?loginTicket=${MASK}&x=1`],
    [
      'look-alike keys kept',
      '{"tokenizer":"a","signature":"b","errcode":40029}',
      '{"tokenizer":"a","signature":"b","errcode":40029}',
    ],
  ];
  test.each(cases)('%s', (_name, input, expected) => {
    expect(redactText(input)).toBe(expected);
  });
});

describe('secrets in less usual shapes', () => {
  // Each input hides the secret "S3cr3t-77" and shows "keep-me", which must stay.
  const S = 'S3cr3t-77';
  const nested = JSON.stringify({
    body: JSON.stringify({ data: JSON.stringify({ ticket: S, note: 'keep-me' }) }),
  });
  const text: [string, string][] = [
    ['after a space', `ticket ${S} keep-me`],
    ['after a tab', `ticket\t${S} keep-me`],
    ['after a full-width colon', `ticket：${S} keep-me`],
    ['after a full-width colon with spaces', `密钥 token ： ${S} keep-me`],
    ['after "%3D" in an encoded address', `/login?next=%2Fhome%3Fticket%3D${S}%26from%3Dkeep-me`],
    ['an object value', `{"ticket":{"value":"${S}"},"uid":"keep-me"}`],
    ['an object value in a dump', `ticket: { value: '${S}' }, uid: keep-me`],
    ['JSON text nested twice', nested],
    ['a unicode-escaped key', `{"\\u0074icket":"${S}","uid":"keep-me"}`],
    [
      'a unicode-escaped key nested in text',
      JSON.stringify({ body: `{"\\u0074oken":"${S}"}`, uid: 'keep-me' }),
    ],
    ['header tuples', `[["ticket","${S}"],["uid","keep-me"]]`],
    ['header tuples, single-quoted', `[['Authorization', 'Bearer ${S}'], ['uid', 'keep-me']]`],
    ['{name, value} pairs', `[{"name":"ticket","value":"${S}"},{"name":"uid","value":"keep-me"}]`],
    ['{key, value} pairs in a dump', `{ key: 'token', value: '${S}' } keep-me`],
    ['"pwd"', `{"pwd":"${S}","user":"keep-me"}`],
    ['"passcode"', `passcode=${S}&user=keep-me`],
    ['"api_key"', `/v1/x?api_key=${S}&q=keep-me`],
    ['"secretKey"', `{"secretKey":"${S}","region":"keep-me"}`],
    ['"sign"', `/pay?sign=${S}&order=keep-me`],
    ['"Authorization" with a scheme', `Authorization: Bearer ${S}, keep-me`],
    ['"Authorization" in JSON', `{"Authorization":"Basic ${S}","host":"keep-me"}`],
    ['"Cookie" with several pairs', `Cookie: theme=dark; sid=${S}\nHost: keep-me`],
    ['"Set-Cookie" in JSON', `{"set-cookie":"sid=${S}; Path=/","host":"keep-me"}`],
    ['a URL fragment', `https://h.example/cb#access_token=${S}&state=keep-me`],
    ['a userinfo password', `https://bob:${S}@h.example/keep-me`],
    ['JSON in a query value', `/a?data={"ticket":"${S}"}&b=keep-me`],
    ['encoded JSON in a query value', `/a?data=%7B%22ticket%22%3A%22${S}%22%7D&b=keep-me`],
  ];
  test.each(text)('text: %s', (_name, input) => {
    const out = redactText(input);
    expect(out).not.toContain(S);
    expect(out).toContain('keep-me');
  });

  const values: [string, unknown][] = [
    ['an object under a secret key', { ticket: { value: S }, uid: 'keep-me' }],
    [
      'header tuples',
      [
        ['ticket', S],
        ['uid', 'keep-me'],
      ],
    ],
    [
      '{name, value} pairs',
      [
        { name: 'Cookie', value: `sid=${S}` },
        { name: 'uid', value: 'keep-me' },
      ],
    ],
    [
      'new key names',
      { pwd: S, passcode: S, api_key: S, secretKey: S, sign: S, Authorization: S, uid: 'keep-me' },
    ],
    ['JSON text nested twice in a field', { log: nested }],
  ];
  test.each(values)('value: %s', (_name, input) => {
    const out = JSON.stringify(redactValue(input));
    expect(out).not.toContain(S);
    expect(out).toContain('keep-me');
  });

  test('words after a key in prose stay; look-alike keys stay', () => {
    expect(redactText('ticket renewal failed: timeout')).toBe('ticket renewal failed: timeout');
    expect(redactValue({ design: 'a', assign: 'b', signature: 'c', keyboard: 'd' })).toEqual({
      design: 'a',
      assign: 'b',
      signature: 'c',
      keyboard: 'd',
    });
  });
});

describe('redactValue', () => {
  test('masks secret fields at any depth and keeps the rest', () => {
    const input = {
      headers: { ticket: 'T', uid: '7', app_id: '1' },
      body: { code: 0, data: { code: '071x', smsCode: 123456, list: [{ accessToken: 'A' }] } },
    };
    expect(redactValue(input)).toEqual({
      headers: { ticket: MASK, uid: '7', app_id: '1' },
      body: { code: 0, data: { code: MASK, smsCode: MASK, list: [{ accessToken: MASK }] } },
    });
    // the input is left as it was
    expect(input.headers.ticket).toBe('T');
  });

  test('a secret deeper than any limit is still masked; a loop does not hang', () => {
    let deep: Record<string, unknown> = { loginTicket: 'L', note: 'ticket: T' };
    for (let i = 0; i < 40; i++) deep = { next: deep };
    expect(JSON.stringify(redactValue(deep))).not.toMatch(/"L"|ticket: T/);
    const loop: Record<string, unknown> = { ticket: 'T' };
    loop.self = loop;
    expect(JSON.stringify(redactValue(loop))).not.toContain('"T"');
  });
});

describe('Log', () => {
  afterEach(() => jest.restoreAllMocks());

  test('writes "[tag]: message" with secrets masked, at its level', () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    Log.i('Net', 'ticket=abc');
    Log.e('Net', { ticket: 'abc', code: 0 });
    Log.e('Net', new Error('bad token: xyz'));
    expect(info).toHaveBeenCalledWith(`[Net]: ticket=${MASK}`);
    expect(error.mock.calls).toEqual([
      [`[Net]: {"ticket":"${MASK}","code":0}`],
      [`[Net]: Error: bad token: ${MASK}`],
    ]);
  });

  test('prints nothing when silenced or outside development builds', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    Log.silent = true;
    Log.d('A', 'x');
    Log.silent = false;
    const g = globalThis as { __DEV__?: boolean };
    g.__DEV__ = false;
    Log.v('A', 'x');
    g.__DEV__ = true;
    expect(log).not.toHaveBeenCalled();
  });
});
