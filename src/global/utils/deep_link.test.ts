/*
 * Follows a link through `DeepLink.jump` and checks what reaches the outside. Fake dependencies
 * write each launcher query, launch and route push into `calls`, so a test compares the whole
 * sequence, and an empty list proves that nothing was opened. The last test reads query parameters
 * directly.
 */
import { Base64 } from 'js-base64';

import { DeepLink, queryParam, type DeepLinkDeps } from './deep_link';
import { Log } from './log';

/**
 * Builds the value as a link carries it: JSON, then base64 of its UTF-8 bytes, then
 * percent-encoding, which `queryParam` undoes.
 */
const info = (obj: unknown) => encodeURIComponent(Base64.encode(JSON.stringify(obj)));

describe('DeepLink.jump', () => {
  let calls: string[];
  let canLaunch: boolean;
  // `DeepLink.deps` is shared module state, so the real ones are kept here and put back after the
  // last test.
  const saved = DeepLink.deps;
  beforeAll(() => {
    Log.silent = true;
  });
  // Fresh dependencies for each test also discard a `push` that a test has replaced.
  beforeEach(() => {
    calls = [];
    canLaunch = true;
    const deps: DeepLinkDeps = {
      launcher: {
        // Records the question, then answers with the value `canLaunch` has at that moment, so a
        // test can change it between two jumps.
        canLaunch: async (url) => (calls.push(`can ${url}`), canLaunch),
        launch: async (url) => void calls.push(`open ${url}`),
      },
      push: (path, params) => calls.push(`push ${path} ${JSON.stringify(params)}`),
    };
    DeepLink.deps = deps;
  });
  afterAll(() => {
    DeepLink.deps = saved;
    Log.silent = false;
  });

  // The "http" prefix is checked first, so `_info` in a web address is not read. The second
  // address leaves only its "can" entry because the launch is skipped.
  test('a web address opens outside the app when the system can launch it', async () => {
    await DeepLink.jump('https://example.com/a?_info=x');
    canLaunch = false;
    await DeepLink.jump('http://example.com/b');
    expect(calls).toEqual([
      'can https://example.com/a?_info=x',
      'open https://example.com/a?_info=x',
      'can http://example.com/b',
    ]);
  });

  // Base64 without percent-encoding, so "+" and "/" stand in the link as they are.
  const raw = (s: string) => Base64.encode(s);
  // Each row is name, link and the expected calls. Whatever fails on the way, be it the parameter,
  // the base64, the UTF-8, the JSON or the check for a web address, ends in no call at all.
  test.each<[string, string, string[]]>([
    [
      '"_info" pushes /web with the url only',
      `companion://page?_info=${info({ url: 'https://h/p?x=1', title: 'T' })}`,
      ['push /web {"url":"https://h/p?x=1"}'],
    ],
    [
      'scheme, host and path play no part',
      `x:?_info=${info({ url: 'http://h/中文' })}`,
      ['push /web {"url":"http://h/中文"}'],
    ],
    [
      'UTF-8 text inside',
      `a://b?_info=${info({ url: 'https://h/?q=伴心' })}`,
      ['push /web {"url":"https://h/?q=伴心"}'],
    ],
    [
      'unescaped base64 with "+" and "/"',
      // these URLs give base64 with "+" and "/" in it
      `a://b?k=1&_info=${raw(JSON.stringify({ url: 'https://h/?a=~~~' }))}&t=${raw(JSON.stringify({ url: 'https://h/?a=?>?>' }))}`,
      ['push /web {"url":"https://h/?a=~~~"}'],
    ],
    [
      'URL-safe base64',
      `a://b?_info=${Base64.encodeURI(JSON.stringify({ url: 'https://h/?a=?>?>' }))}`,
      ['push /web {"url":"https://h/?a=?>?>"}'],
    ],
    ['no "_info": nothing', 'companion://page?x=1', []],
    ['not base64: nothing', 'a://b?_info=%%%', []],
    ['base64 of no JSON: nothing', `a://b?_info=${raw('hello')}`, []],
    ['JSON that is no object: nothing', `a://b?_info=${info(['https://h'])}`, []],
    [
      'bytes that are no UTF-8: nothing',
      `a://b?_info=${Base64.fromUint8Array(new Uint8Array([0x7b, 0xff, 0x7d]))}`,
      [],
    ],
    ['no "url": nothing to open', `a://b?_info=${info({ title: 'x' })}`, []],
    ['a script address is never loaded', `a://b?_info=${info({ url: 'javascript:alert(1)' })}`, []],
  ])('%s', async (_name, link, expected) => {
    await DeepLink.jump(link);
    expect(calls).toEqual(expected);
  });

  test('a failing launcher or router is logged, not thrown', async () => {
    // Throws synchronously, inside the `try` of `jump`, so the promise still resolves.
    DeepLink.deps.push = () => {
      throw new Error('no navigator');
    };
    await expect(DeepLink.jump(`a://b?_info=${info({ url: 'https://h' })}`)).resolves.toBeUndefined();
  });

  test('queryParam reads one raw parameter', () => {
    expect(queryParam(`a://b?_info=${raw(JSON.stringify({ url: 'https://h/?a=?>?>' }))}`, '_info')).toContain(
      '/',
    );
    // The fragment is cut off before decoding, "%3D" becomes "=", and "+" is not turned into a
    // space.
    expect(queryParam('a://b?x=1&_info=a+b%3D#frag', '_info')).toBe('a+b=');
    // The whole key must match; a longer name with the same beginning does not count.
    expect(queryParam('a://b?_infox=1', '_info')).toBeNull();
    expect(queryParam('a://b', '_info')).toBeNull();
  });
});
