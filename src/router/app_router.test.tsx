/*
 * Drives the router on a mounted navigator and checks the names left on the stack, the visibility
 * events on the bus and what is on screen; the parsing of route strings and the route table are
 * tested first. The stack changes synchronously within a call, so route names are often read
 * straight after it, while events and screen contents are read after a flush. Timers are faked for
 * each test, so a transition gets only as far as time is flushed. Recording starts after the
 * pushes that set the scene, which keeps them out of the expected lines.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { Subscription } from 'rxjs';

import { PageVisibilityEvent, rxUtils } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import { backKey } from '@/platform/back_key';

import { AppRouter, routerUtils } from './app_router';
import { useShown } from './offstage';
import { AppRoute } from './route';
import { BizRouterCreator, routeTable } from './router_table';
import { flush, mountNavigator, quietActWarnings, routeNames } from './test_utils';

// removeAll writes to the console directly rather than through the log, but it reads this flag
// too, so one switch quiets both.
Log.silent = true;
quietActWarnings();

/** A home page named "/" that, unlike the splash page, routes nowhere by itself. */
function Blank(): React.JSX.Element {
  return <View testID="blank" />;
}

/** Records the page-visibility events of the bus as "event name" lines. */
function recordVisibility() {
  // All four keys feed one list, so the order between kinds of event can be checked. A test
  // empties this same array by its length, because the subscriptions hold on to it.
  const lines: string[] = [];
  const subs = new Subscription();
  for (const key of [
    PageVisibilityEvent.onPagePush,
    PageVisibilityEvent.onPageHide,
    PageVisibilityEvent.onPagePop,
    PageVisibilityEvent.onPageShow,
  ]) {
    subs.add(rxUtils.observer<AppRoute>(key).subscribe((r) => lines.push(`${key.split('.')[1]} ${r.name}`)));
  }
  return { lines, stop: () => subs.unsubscribe() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('route strings', () => {
  // In the third row y= has an empty value and z=2=3 splits into three parts, so both pieces are
  // dropped and x and w stay. A repeated key keeps its last value, and %20 comes back undecoded.
  test.each([
    ['/web', '/web', {}],
    ['/web?url=a', '/web', { url: 'a' }],
    ['/p?x=1&y=&z=2=3&w=4', '/p', { x: '1', w: '4' }],
    ['/p?x=1&x=2', '/p', { x: '2' }],
    ['/p?a=%20', '/p', { a: '%20' }],
  ])('%s', (path, name, params) => {
    expect(routerUtils.parserPath(path)).toBe(name);
    expect(routerUtils.parserParam(path)).toEqual(params);
  });
});

describe('route table', () => {
  test('all 39 names resolve; a page not built yet names its route; an unknown name is empty', async () => {
    expect(Object.keys(routeTable)).toHaveLength(39);
    const creator = new BizRouterCreator();
    expect(creator.findPage('/nowhere')).toBeNull();
    for (const name of Object.keys(routeTable)) expect(creator.findPage(name)).not.toBeNull();

    // Any route whose page is not in yet (the about page once every page is).
    const unbuilt = Object.keys(routeTable).find((name) => routeTable[name] === null);
    mountNavigator(unbuilt ?? '/about');
    if (unbuilt) expect(screen.getByText(unbuilt)).toBeTruthy();
    void routerUtils.push('/nowhere');
    await flush(400);
    expect(screen.getByTestId('empty-page')).toBeTruthy();
    routerUtils.pop();
    await flush(400);
    expect(routeNames()).toEqual([unbuilt ?? '/about']);
  });
});

describe('navigation', () => {
  test('push and pop report push/hide and pop/show; the result comes back through pop', async () => {
    mountNavigator('/about');
    const rec = recordVisibility();
    // No query pairs in the path means argsOf passes this object on untouched; with pairs it would
    // build a merged copy and the identity check below would fail.
    const args = { item: { n: 1 } };
    const result = routerUtils.push<{ data: string }>('/chat_page', args);
    expect(routeNames()).toEqual(['/about', '/chat_page']);
    // Held by reference: the page sees the caller's very object.
    expect(AppRouter.routerObserver.routes[1].settings.arguments).toBe(args);
    await flush();
    routerUtils.pop({ data: 'picked' });
    // pop completes the route before its exit animation, so the result arrives without the 400 ms
    // being flushed.
    await expect(result).resolves.toEqual({ data: 'picked' });
    await flush(400);
    expect(rec.lines).toEqual([
      'onPagePush /chat_page',
      'onPageHide /about',
      'onPagePop /chat_page',
      'onPageShow /about',
    ]);
    expect(routeNames()).toEqual(['/about']);
    // The last route is never popped.
    routerUtils.pop();
    expect(routeNames()).toEqual(['/about']);
    rec.stop();
  });

  test('removeAll and pushAndRemoveAll remove without popping; removed routes resolve empty', async () => {
    mountNavigator(Blank);
    const login = routerUtils.pushWithAnimation('/login');
    void routerUtils.push('/about');
    await flush();
    const rec = recordVisibility();
    routerUtils.removeAll('/nothing');
    routerUtils.removeAll('/login');
    await expect(login).resolves.toBeNull();
    expect(routeNames()).toEqual(['/', '/about']);
    // Removing the top route shows the one below; removing a covered one shows nothing.
    routerUtils.removeAll('/about');
    await flush();
    expect(rec.lines).toEqual(['onPagePop /login', 'onPagePop /about', 'onPageShow /']);

    rec.lines.length = 0;
    void routerUtils.push('/about');
    // The new route is pushed first and the old ones then go top first, /about before /. With
    // /main already above them, their removal uncovers no page, hence no onPageShow.
    void routerUtils.pushAndRemoveAllWithAnimation('/main');
    await flush();
    expect(routeNames()).toEqual(['/main']);
    expect(rec.lines).toEqual([
      'onPagePush /about',
      'onPageHide /',
      'onPagePush /main',
      'onPageHide /about',
      'onPagePop /about',
      'onPagePop /',
    ]);
    rec.stop();
  });

  test('replace and popAndPush; query pairs merge under params', async () => {
    mountNavigator('/about');
    void routerUtils.push('/feedback');
    await flush(400);
    const rec = recordVisibility();
    // /about was covered before and stays covered, so the swap reports neither a hide nor a show
    // for it.
    void routerUtils.replace('/account');
    await flush();
    expect(rec.lines).toEqual(['onPagePush /account', 'onPagePop /feedback']);
    expect(routeNames()).toEqual(['/about', '/account']);

    // The query gives x 1 and y 2; the params are spread after it, so their x wins and y is kept.
    void routerUtils.popAndPush('/web?x=1&y=2', { x: '2' });
    expect(routeNames()).toEqual(['/about', '/web']);
    expect(AppRouter.routerObserver.routes[1].settings.arguments).toEqual({ x: '2', y: '2' });
    rec.stop();
  });

  test('popUntil stops at the name, or at "/" when the name is not there', async () => {
    mountNavigator(Blank);
    for (const p of ['/about', '/account', '/feedback', '/web']) void routerUtils.push(p);
    routerUtils.popUntil('/account');
    expect(routeNames()).toEqual(['/', '/about', '/account']);
    // The name is on no route, so the pops run through /account and /about and end at the root.
    routerUtils.popUntil('/nowhere');
    expect(routeNames()).toEqual(['/']);
    await flush(400);
    expect(screen.getByTestId('blank')).toBeTruthy();
  });

  test('a page closes its own route: on top, covered, or already gone', async () => {
    const { navigator } = mountNavigator(Blank);
    const top = () => navigator.top!;
    const result = routerUtils.push('/feedback');
    const own = top();
    // Covered by another page: only the own route goes, with its result, the page above stays.
    void routerUtils.push('/about');
    routerUtils.popRoute(own, { data: 1 });
    await expect(result).resolves.toEqual({ data: 1 });
    expect(routeNames()).toEqual(['/', '/about']);
    // Gone already (the user went back): nothing else is popped or replaced.
    routerUtils.popRoute(own);
    // own is no longer active, so navigatorOf gives null: the two calls that return a promise
    // resolve with null and the stack is left alone.
    void routerUtils.replaceRoute(own, '/chat_page');
    void routerUtils.popAndPushFrom(own, '/chat_page');
    routerUtils.popUntilFrom(own, '/');
    expect(routeNames()).toEqual(['/', '/about']);
    // On top: popped, replaced, popped and pushed.
    routerUtils.popRoute(top());
    expect(routeNames()).toEqual(['/']);
    void routerUtils.push('/feedback');
    void routerUtils.replaceRoute(top(), '/account');
    expect(routeNames()).toEqual(['/', '/account']);
    // Here the route is on top, so it is really popped before the push; a covered one would be
    // replaced in its place.
    void routerUtils.popAndPushFrom(top(), '/about');
    expect(routeNames()).toEqual(['/', '/about']);
    await flush(400);
  });

  test('the back key pops the top route but not the last one, and respects a route that refuses', async () => {
    const { navigator } = mountNavigator('/about');
    void routerUtils.push('/account');
    await flush(400);
    expect(backKey.press()).toBe(true);
    expect(routeNames()).toEqual(['/about']);
    // One route is left, so pop refuses and the press is reported as not handled.
    expect(backKey.press()).toBe(false);
    void routerUtils.push('/account');
    // A route that refuses still counts as handling the key: maybePop returns true without
    // popping.
    navigator.top!.setCanPop(false);
    expect(backKey.press()).toBe(true);
    expect(routeNames()).toEqual(['/about', '/account']);
  });

  test('a covered page stays mounted but hidden, and shows again when the page above goes', async () => {
    mountNavigator('/about');
    void routerUtils.pushWithAnimation('/account');
    // The fade takes the full 500 ms. Only when it has ended is the new route marked as entered,
    // and only then does the view hide the page below.
    await flush(500);
    expect(screen.getByTestId('account-page')).toBeTruthy();
    expect(screen.queryByTestId('about-page')).toBeNull();
    expect(screen.getByTestId('about-page', { includeHiddenElements: true })).toBeTruthy();
    routerUtils.pop();
    await flush(500);
    expect(screen.getByTestId('about-page')).toBeTruthy();
    // After the exit animation the popped page is dropped from the displayed routes and so
    // unmounted; it is not found even among hidden elements.
    expect(screen.queryByTestId('account-page', { includeHiddenElements: true })).toBeNull();
  });

  test('a page knows it is covered, so that it can pause what it keeps doing on screen', async () => {
    const seen: boolean[] = [];
    function Watcher(): React.JSX.Element {
      seen.push(useShown());
      return <View testID="watcher" />;
    }
    const { navigator } = mountNavigator('/about');
    const page = (name: string, build: () => React.ReactNode) =>
      new AppRoute({ settings: { name, arguments: null }, kind: 'page', build });
    void navigator.push(page('watched', () => <Watcher />));
    await flush(500);
    // A page that draws nothing covers just as well: the view goes by the route being opaque and
    // entered, not by its content.
    void navigator.push(page('cover', () => null));
    await flush(500);
    expect(seen.at(-1)).toBe(false);
    navigator.pop();
    await flush(500);
    expect(seen.at(-1)).toBe(true);
  });

  test('a barrier tap closes a dialog route only when it is dismissible', async () => {
    const { navigator } = mountNavigator('/about');
    const mk = (barrierDismissible: boolean) =>
      new AppRoute({
        settings: { name: 'sheet', arguments: null },
        kind: 'sheet',
        barrierDismissible,
        build: () => null,
      });
    void navigator.push(mk(false));
    await flush(300);
    fireEvent.press(screen.getByTestId('route-barrier'));
    expect(routeNames()).toEqual(['/about', 'sheet']);
    navigator.pop();
    void navigator.push(mk(true));
    await flush(300);
    fireEvent.press(screen.getByTestId('route-barrier'));
    expect(routeNames()).toEqual(['/about']);
  });
});
