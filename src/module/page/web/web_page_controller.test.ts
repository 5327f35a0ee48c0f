/*
 * Checks the controller's title, closing and argument rules, then the platform's rules on which
 * addresses load and which origins may use the message channel. The controller runs without a
 * view: open drives its life cycle by hand and counts pops through a fake router. The channel
 * script runs in a Node vm context with a fake window.
 */
import vm from 'node:vm';

import { CHANNEL_NAME, channelScriptFor, isLoadableUrl, isSameOrigin } from '@/platform/web_view/types';

import { FINISH_MESSAGE, WebPageController } from './web_page_controller';

/**
 * The arguments must be set before firstFrame, which reads them. The counts are returned as
 * functions because a plain number would be copied at once and miss later pops.
 */
function open(args: Record<string, unknown>): { c: WebPageController; pops: () => number; updates: () => number } {
  let pops = 0;
  let updates = 0;
  const c = new WebPageController({ router: { pop: () => void pops++ } });
  c.initState();
  c.subscribe(() => void updates++);
  c.setArguments(args);
  c.firstFrame();
  return { c, pops: () => pops, updates: () => updates };
}

describe('web page', () => {
  // In the second case the first document title fills the empty one, so the next is ignored. In
  // the third an empty document title changes nothing, so the later one still counts.
  it.each([
    ['a given title wins over the document', { url: 'http://a/x', title: '隐私政策' }, ['文档标题'], '隐私政策'],
    ['an empty title takes the document title once', { url: 'http://a/x' }, ['活动中心', '另一页'], '活动中心'],
    ['an untitled document leaves it empty until one has a title', { url: 'http://a/x', title: '' }, ['', '第二页'], '第二页'],
  ])('%s', (_name, args, documentTitles, shown) => {
    const { c } = open(args);
    for (const t of documentTitles) c.onPageFinished(t);
    expect(c.title).toBe(shown);
  });

  it('"finishForJs" pops; any other text does nothing', () => {
    const { c, pops } = open({ url: 'http://a/x' });
    c.onChannelMessage('hello');
    // The trailing space shows that the match is exact, with no trimming.
    c.onChannelMessage('finishForJs ');
    expect(pops()).toBe(0);
    c.onChannelMessage(FINISH_MESSAGE);
    expect(pops()).toBe(1);
  });

  it('reads missing or mistyped arguments as empty', () => {
    // A number for the url and null for the title both end up as empty strings, and the web view
    // is still marked ready.
    const { c } = open({ url: 3, title: null });
    expect([c.url, c.title, c.webViewReady]).toEqual(['', '', true]);
  });
});

describe('web view rules', () => {
  // The scheme may be in upper case, but it must be http or https and be followed by a valid host.
  it.each([
    ['http://127.0.0.1:8787/pages/a.html', true],
    ['HTTPS://example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['file:///etc/passwd', false],
    ['example.com/page', false],
    ['', false],
    ['http://', false],
    ['http://a b', false],
  ])('loads %j: %s', (url, loads) => {
    expect(isLoadableUrl(url)).toBe(loads);
  });

  // Scheme, host and port must all agree, so localhost does not match 127.0.0.1. The last case
  // matters because a javascript: URL has the origin "null" itself, so comparing the strings alone
  // would accept it.
  it.each([
    ['http://127.0.0.1:8787/pages/a.html', 'http://127.0.0.1:8787', true],
    ['http://127.0.0.1:8787/pages/a.html', 'http://localhost:8787', false],
    ['http://127.0.0.1:8787/pages/a.html', 'http://127.0.0.1:8788', false],
    ['https://a.com/x', 'http://a.com', false],
    ['https://a.com/x', 'null', false],
    ['javascript:1', 'null', false],
  ])('a message for %s from %s counts: %s', (url, origin, counts) => {
    expect(isSameOrigin(url, origin)).toBe(counts);
  });

  it.each([
    ['http://127.0.0.1:8787/pages/a.html', 'http://127.0.0.1:8787', true],
    ['http://127.0.0.1:8787/pages/a.html', 'http://localhost:8787', false],
    ['https://a.com/x', 'http://a.com', false],
    ['javascript:1', 'null', false],
  ])('the device channel for %s is injected into a page of %s: %s', (url, pageOrigin, injected) => {
    const posted: string[] = [];
    const window: Record<string, unknown> = {
      location: { origin: pageOrigin },
      ReactNativeWebView: { postMessage: (m: string) => posted.push(m) },
    };
    // Only window is handed to the context, so the script has to reach the location and the native
    // bridge through it.
    vm.runInNewContext(channelScriptFor(url), { window });
    const channel = window[CHANNEL_NAME] as { postMessage(m: unknown): void } | undefined;
    expect(channel !== undefined).toBe(injected);
    // When nothing was injected the optional call is skipped, and posted must stay empty.
    channel?.postMessage('finishForJs');
    expect(posted).toEqual(injected ? ['finishForJs'] : []);
  });
});
