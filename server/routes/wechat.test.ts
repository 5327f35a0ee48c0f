/*
 * Runs the OAuth flow over HTTP against one server shared by all the tests: a code is minted for a
 * made-up user, exchanged for an access token, and the token is used to read the profile. Because
 * state carries over between tests, each flow uses its own openid. Refusals in the exchange and
 * profile steps arrive with status 200 and show only as an errcode in the body.
 */
import { startStandIn, type StandIn } from '../app';

let server: StandIn;
beforeAll(async () => {
  server = await startStandIn({ quiet: true });
});
afterAll(() => server.stop());

/**
 * Expects success, so a test of a refused authorisation has to send its own request. Fields of the
 * user are spread last and could replace the default appid.
 */
async function mint(user: Record<string, unknown>): Promise<string> {
  const res = await fetch(`${server.origin}/wx/__authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ appid: 'wx_app', ...user }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Hands back the content type beside the parsed body, since the JSON is expected to be labelled as
 * plain text.
 */
async function getText(
  path: string,
  query: Record<string, string>,
): Promise<{ type: string; body: Record<string, unknown> }> {
  const res = await fetch(`${server.origin}${path}?${new URLSearchParams(query)}`);
  expect(res.status).toBe(200);
  return { type: res.headers.get('content-type') ?? '', body: JSON.parse(await res.text()) };
}

const exchange = (code: string) =>
  getText('/wx/sns/oauth2/access_token', {
    appid: 'wx_app',
    secret: 's',
    code,
    grant_type: 'authorization_code',
  });

describe('WeChat OAuth stand-in', () => {
  it('mints a code for the chosen user, exchanges it once and answers the profile as plain text', async () => {
    const code = await mint({ openid: 'o_alice', nickname: '爱丽丝', sex: 2, headimgurl: 'http://x/a.png' });
    const token = await exchange(code);
    expect(token.type).toContain('text/plain');
    expect(token.body).toMatchObject({ openid: 'o_alice', scope: 'snsapi_userinfo', expires_in: 7200 });
    expect(token.body).not.toHaveProperty('errcode');

    const info = await getText('/wx/sns/userinfo', {
      access_token: String(token.body.access_token),
      openid: 'o_alice',
    });
    expect(info.type).toContain('text/plain');
    expect(info.body).toMatchObject({
      openid: 'o_alice',
      nickname: '爱丽丝',
      sex: 2,
      headimgurl: 'http://x/a.png',
    });
    // Looks straight into the server's database to check that the token was stored for this
    // openid.
    expect(
      server.db.prepare('SELECT openid FROM wx_tokens WHERE access_token = ?').get(token.body.access_token),
    ).toEqual({
      openid: 'o_alice',
    });

    // the same code a second time is refused
    expect((await exchange(code)).body).toMatchObject({ errcode: 40029 });
  });

  // Every case sends an unknown code, yet the last two expect their own errcodes. The secret and
  // the grant type must therefore be checked before the code is looked up.
  it.each([
    [
      'an unknown code',
      { appid: 'wx_app', secret: 's', code: 'nope', grant_type: 'authorization_code' },
      40029,
    ],
    ['no secret', { appid: 'wx_app', code: 'nope', grant_type: 'authorization_code' }, 41002],
    ['a wrong grant type', { appid: 'wx_app', secret: 's', code: 'nope', grant_type: 'x' }, 40002],
  ])('answers errcode for %s', async (_name, query, errcode) => {
    expect(
      (await getText('/wx/sns/oauth2/access_token', query as Record<string, string>)).body,
    ).toMatchObject({
      errcode,
    });
  });

  it('refuses a token of another openid and leaves out a sex asked as null', async () => {
    const token = (await exchange(await mint({ openid: 'o_bob', sex: null }))).body;
    const access_token = String(token.access_token);
    // The refusal must not use up the token: the same one is expected to work for its real openid
    // just below.
    expect((await getText('/wx/sns/userinfo', { access_token, openid: 'o_eve' })).body).toMatchObject({
      errcode: 40001,
    });
    const info = (await getText('/wx/sns/userinfo', { access_token, openid: 'o_bob' })).body;
    expect(info).not.toHaveProperty('sex');
    expect(info).not.toHaveProperty('errcode');
  });

  it('needs an openid to authorise', async () => {
    const res = await fetch(`${server.origin}/wx/__authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ appid: 'wx_app' }),
    });
    expect(res.status).toBe(400);
  });
});
