import React, { type ComponentType } from 'react';

import { Get } from '@/global/get/get_store';
import { Log } from '@/global/utils/log';
import { redactValue } from '@/global/utils/redact';

import { EmptyPage } from './empty_page';
import type { NavigatorCore } from './navigator';
import {
  AppRoute,
  type NavigatorObserver,
  type RouteArguments,
  type RouteSettings,
  type RouteTransition,
} from './route';

/** A page as the route table makes it: a component without props. */
export type PageComponent = ComponentType<Record<string, never>>;

/** Anything that can name the page of a route. */
export interface AbsRouterCreator {
  findPage(name: string): PageComponent | null;
}

/**
 * Tracks the live routes (dialogs and sheets too) and tells the controller store which route is
 * current and which route has gone.
 */
export class RouterPageObserver implements NavigatorObserver {
  private readonly tracked: AppRoute[] = [];

  /** A copy of the tracked routes, oldest first. */
  get routes(): AppRoute[] {
    return [...this.tracked];
  }

  getRoutes(name: string): AppRoute[] {
    return this.tracked.filter((r) => r.name === name);
  }

  /** The navigator of the last tracked route. */
  getLastContext(): NavigatorCore | null {
    const last = this.tracked[this.tracked.length - 1];
    return (last?.navigator as NavigatorCore | null | undefined) ?? null;
  }

  didPush(route: AppRoute): void {
    this.tracked.push(route);
    Get.currentRoute = route;
  }

  didPop(route: AppRoute): void {
    this.untrack(route);
    Get.releaseRoute(route);
    this.resetCurrent();
  }

  didRemove(route: AppRoute): void {
    this.untrack(route);
    // A removed route is gone as surely as a popped one; its controllers go with it.
    Get.releaseRoute(route);
    this.resetCurrent();
  }

  didReplace(newRoute: AppRoute | null, oldRoute: AppRoute | null): void {
    if (!newRoute || !oldRoute) return;
    const i = this.tracked.indexOf(oldRoute);
    if (i < 0) return;
    this.tracked[i] = newRoute;
    Get.releaseRoute(oldRoute);
    Get.currentRoute = newRoute;
  }

  /** Tests start from an empty list. */
  reset(): void {
    this.tracked.length = 0;
  }

  private untrack(route: AppRoute): void {
    const i = this.tracked.indexOf(route);
    if (i >= 0) this.tracked.splice(i, 1);
  }

  private resetCurrent(): void {
    if (Get.currentRoute === null) Get.currentRoute = this.tracked[this.tracked.length - 1] ?? null;
  }
}

/** Route names to pages, through the registered route creators. */
export class AppRouter {
  private static _instance: AppRouter | null = null;
  private static _observer: RouterPageObserver | null = null;

  static get instance(): AppRouter {
    if (!AppRouter._instance) AppRouter._instance = new AppRouter();
    return AppRouter._instance;
  }

  /** The app frame's first navigator observer. */
  static get routerObserver(): RouterPageObserver {
    if (!AppRouter._observer) AppRouter._observer = new RouterPageObserver();
    return AppRouter._observer;
  }

  readonly creators: AbsRouterCreator[] = [];

  addCreator(creator: AbsRouterCreator): void {
    if (!this.creators.includes(creator)) this.creators.push(creator);
  }

  /** The page of a name: the first creator that knows it wins; nobody knowing it gives an empty page. */
  builderWidget(name: string | null | undefined): PageComponent {
    if (name != null) {
      for (const c of this.creators) {
        const page = c.findPage(name);
        if (page) return page;
      }
    }
    return EmptyPage as PageComponent;
  }

  /** The standard page route for a name. */
  onGenerateRoute(settings: RouteSettings, transition: RouteTransition = 'platform'): AppRoute {
    const page = this.builderWidget(settings.name);
    return new AppRoute({ settings, transition, build: () => React.createElement(page) });
  }
}

const TAG = 'RouterUtils';

function describe(params: unknown): string {
  if (params == null) return 'null';
  try {
    return JSON.stringify(redactValue(params));
  } catch {
    return String(params);
  }
}

/** Every navigation of the app, by route name, on the navigator of the last tracked route. */
export class RouterUtils {
  private static _instance: RouterUtils | null = null;
  static get instance(): RouterUtils {
    if (!RouterUtils._instance) RouterUtils._instance = new RouterUtils();
    return RouterUtils._instance;
  }

  private get navigator(): NavigatorCore | null {
    return AppRouter.routerObserver.getLastContext();
  }

  /** The part before the first "?". */
  parserPath(path: string): string {
    const i = path.indexOf('?');
    return i < 0 ? path : path.slice(0, i);
  }

  /** The query pairs after the first "?", without decoding; malformed pieces are skipped. */
  parserParam(path: string): Record<string, string> {
    const out: Record<string, string> = {};
    const parts = path.split('?');
    if (parts.length < 2) return out;
    for (const piece of parts[1].split('&')) {
      const kv = piece.split('=');
      if (kv.length === 2 && kv[0] !== '' && kv[1] !== '') out[kv[0]] = kv[1];
    }
    return out;
  }

  private argsOf(path: string, params?: RouteArguments | null): RouteArguments {
    // The caller's map is kept as it is (by reference) unless the path adds query pairs to it.
    const query = this.parserParam(path);
    if (Object.keys(query).length === 0) return params ?? {};
    return { ...query, ...(params ?? {}) };
  }

  private route(
    path: string,
    params: RouteArguments | null | undefined,
    transition: RouteTransition,
  ): AppRoute {
    return AppRouter.instance.onGenerateRoute(
      { name: this.parserPath(path), arguments: this.argsOf(path, params) },
      transition,
    );
  }

  /** Pushes a named route; completes with what the page pops with (null when nothing). */
  push<T = RouteArguments>(path: string, params?: RouteArguments | null): Promise<T | null> {
    Log.d(TAG, `Router: push ${path}, params=${describe(params)}`);
    const nav = this.navigator;
    if (!nav) return Promise.resolve(null);
    return nav.push(this.route(path, params, 'platform')) as Promise<T | null>;
  }

  /** Pushes a named route with a 500 ms fade, keeping the routes below. */
  pushWithAnimation<T = RouteArguments>(path: string, params?: RouteArguments | null): Promise<T | null> {
    Log.d(TAG, `Router: pushWithAnimation ${path}, params=${describe(params)}`);
    const nav = this.navigator;
    if (!nav) return Promise.resolve(null);
    return nav.push(this.route(path, params, 'fade')) as Promise<T | null>;
  }

  /** Pops the top route and pushes the named one. */
  popAndPush<T = RouteArguments>(path: string, params?: RouteArguments | null): Promise<T | null> {
    const nav = this.navigator;
    if (!nav) return Promise.resolve(null);
    nav.pop();
    return nav.push(this.route(path, params, 'platform')) as Promise<T | null>;
  }

  /** Puts the named route in the place of the top route. */
  replace<T = RouteArguments>(path: string, params?: RouteArguments | null): Promise<T | null> {
    Log.d(TAG, `Router: replace ${path}, params=${describe(params)}`);
    const nav = this.navigator;
    const top = nav?.top;
    if (!nav || !top) return Promise.resolve(null);
    const next = this.route(path, params, 'platform');
    nav.replace(top, next);
    return next.popped as Promise<T | null>;
  }

  /** Pops the top route (an open dialog or sheet first) with `params` as its result. */
  pop(params?: unknown, context?: NavigatorCore | null): void {
    Log.d(TAG, `Router: pop context=${context ? 'navigator' : 'null'}, params=${describe(params)}`);
    const nav = context ?? this.navigator;
    nav?.pop(params);
  }

  /**
   * Closes `route` itself, however long after the road that closes it began: popped with `result`
   * when on top, taken out from under the pages above it otherwise. Nothing happens once the route
   * has left the stack (the user went back first), nor for no route.
   */
  popRoute(route: AppRoute | null | undefined, result?: unknown): void {
    Log.d(TAG, `Router: popRoute ${route?.name ?? 'null'}, params=${describe(result)}`);
    const nav = this.navigatorOf(route);
    if (!route || !nav) return;
    if (nav.top === route) nav.pop(result);
    else nav.removeRoute(route, result);
  }

  /** Puts the named route in the place of `route`; nothing when `route` has left the stack. */
  replaceRoute<T = RouteArguments>(
    route: AppRoute | null | undefined,
    path: string,
    params?: RouteArguments | null,
  ): Promise<T | null> {
    Log.d(TAG, `Router: replaceRoute ${route?.name ?? 'null'} by ${path}, params=${describe(params)}`);
    const nav = this.navigatorOf(route);
    if (!route || !nav) return Promise.resolve(null);
    const next = this.route(path, params, 'platform');
    nav.replace(route, next);
    return next.popped as Promise<T | null>;
  }

  /** `popAndPush` from `route`: its place goes to the named route; nothing once `route` has gone. */
  popAndPushFrom<T = RouteArguments>(
    route: AppRoute | null | undefined,
    path: string,
    params?: RouteArguments | null,
  ): Promise<T | null> {
    const nav = this.navigatorOf(route);
    if (!route || !nav) return Promise.resolve(null);
    if (nav.top !== route) return this.replaceRoute<T>(route, path, params);
    nav.pop();
    return nav.push(this.route(path, params, 'platform')) as Promise<T | null>;
  }

  /** `popUntil`, only while `route` is still on the stack (a road of that page that ends late). */
  popUntilFrom(route: AppRoute | null | undefined, path: string): void {
    const nav = this.navigatorOf(route);
    if (!nav) return;
    Log.d(TAG, `Router: popUntilFrom ${route?.name ?? 'null'} path=${path}`);
    nav.popUntil((r) => r.name === path || r.name === '/');
  }

  /** The navigator holding `route` while it is live; null once it has gone. */
  private navigatorOf(route: AppRoute | null | undefined): NavigatorCore | null {
    if (!route || !route.isActive) return null;
    return route.navigator as NavigatorCore | null;
  }

  /** The back key: pops unless the top route forbids it. Returns whether it was handled. */
  maybePop(): boolean {
    return this.navigator?.maybePop() ?? false;
  }

  /** Pops until the top route is named `path` or is the root route "/". */
  popUntil(path: string): void {
    Log.d(TAG, `Router: popUntil path=${path}, context=null`);
    this.navigator?.popUntil((r) => r.name === path || r.name === '/');
  }

  /** Removes every tracked route named `path`, oldest first, without popping the others. */
  removeAll(path: string): void {
    // Straight to the debug console, not through the log (still quiet when the log is silenced).
    if (!Log.silent && (typeof __DEV__ === 'undefined' || __DEV__)) {
      console.log(`Router: removeAll path=${path} , context=null`);
    }
    for (const r of AppRouter.routerObserver.getRoutes(path)) {
      (r.navigator as NavigatorCore | null)?.removeRoute(r);
    }
  }

  /** Pushes the named route and removes every other route. */
  pushAndRemoveAll<T = RouteArguments>(path: string, params?: RouteArguments | null): Promise<T | null> {
    const nav = this.navigator;
    if (!nav) return Promise.resolve(null);
    return nav.pushAndRemoveUntil(this.route(path, params, 'platform'), () => false) as Promise<T | null>;
  }

  /** Replaces the whole stack with `path` ("/main" in this app) in a 500 ms fade. */
  pushAndRemoveAllWithAnimation<T = RouteArguments>(path = '/main'): Promise<T | null> {
    Log.d(TAG, `Router: pushAndRemoveAllWithAnimation ${path}, params=null`);
    const nav = this.navigator;
    if (!nav) return Promise.resolve(null);
    return nav.pushAndRemoveUntil(this.route(path, null, 'fade'), () => false) as Promise<T | null>;
  }

  /** Pushes a route built elsewhere (dialogs and sheets); null at once when no navigator exists yet. */
  pushRoute<T = unknown>(route: AppRoute<T>): Promise<T | null> {
    const nav = this.navigator;
    if (!nav) return Promise.resolve(null);
    return nav.push(route);
  }
}

export const routerUtils = RouterUtils.instance;
