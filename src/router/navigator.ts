import { Log } from '@/global/utils/log';

import { AppRoute, type NavigatorObserver, type RouteHost } from './route';

type Listener = () => void;

/**
 * The route stack. Every change is reported to the observers synchronously, in the order it happens;
 * the view renders `displayed`, which also holds popped routes while they animate out.
 */
export class NavigatorCore implements RouteHost {
  private history: AppRoute[] = [];
  private shown: AppRoute[] = [];
  private readonly listeners = new Set<Listener>();
  private version = 0;
  readonly observers: NavigatorObserver[];

  constructor(observers: NavigatorObserver[] = []) {
    this.observers = observers;
  }

  /** The live stack, bottom first. */
  get routes(): readonly AppRoute[] {
    return this.history;
  }

  /** Live routes plus the ones still animating out, in drawing order. */
  get displayed(): readonly AppRoute[] {
    return this.shown;
  }

  get top(): AppRoute | null {
    return this.history[this.history.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  private notify(fn: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        fn(o);
      } catch (e) {
        Log.e('Navigator', e);
      }
    }
  }

  push<T = unknown>(route: AppRoute<T>): Promise<T | null> {
    const previous = this.top;
    route.navigator = this;
    this.history.push(route as AppRoute);
    this.shown.push(route as AppRoute);
    this.notify((o) => o.didPush?.(route as AppRoute, previous));
    this.changed();
    return route.popped;
  }

  /**
   * Pops the top route with a result. The last route is never popped: an empty navigator would
   * leave nothing on screen.
   */
  pop(result?: unknown): boolean {
    if (this.history.length <= 1) {
      Log.d('Navigator', 'pop refused: only one route left');
      return false;
    }
    const route = this.history.pop()!;
    const previous = this.top;
    this.notify((o) => o.didPop?.(route, previous));
    route.complete(result === undefined ? null : result);
    if (route.transition === 'none') this.dropShown(route);
    this.changed();
    return true;
  }

  /** The back key and barrier taps: honours the top route's guard. Returns whether it was handled. */
  maybePop(route?: AppRoute): boolean {
    const top = this.top;
    if (!top || (route && route !== top)) return false;
    if (!top.canPop) return true;
    return this.pop();
  }

  popUntil(predicate: (route: AppRoute) => boolean): void {
    while (this.history.length > 1 && !predicate(this.top!)) this.pop();
  }

  /** Takes a route out of the stack without a pop animation; its result completes with `result`. */
  removeRoute(route: AppRoute, result: unknown = null): void {
    const i = this.history.indexOf(route);
    if (i < 0) return;
    this.history.splice(i, 1);
    const previous = i > 0 ? this.history[i - 1] : null;
    this.notify((o) => o.didRemove?.(route, previous));
    route.complete(result);
    this.dropShown(route);
    this.changed();
  }

  /** Puts `newRoute` in the place of `oldRoute`. */
  replace(oldRoute: AppRoute, newRoute: AppRoute): void {
    const i = this.history.indexOf(oldRoute);
    if (i < 0) return;
    newRoute.navigator = this;
    this.history[i] = newRoute;
    const j = this.shown.indexOf(oldRoute);
    if (j >= 0) this.shown[j] = newRoute;
    else this.shown.push(newRoute);
    this.notify((o) => o.didReplace?.(newRoute, oldRoute));
    oldRoute.complete(null);
    this.changed();
  }

  /** Pushes `route`, then removes every route below it that does not satisfy `keep`, top first. */
  pushAndRemoveUntil<T = unknown>(route: AppRoute<T>, keep: (r: AppRoute) => boolean): Promise<T | null> {
    // Chosen before the push: an observer may change the stack while it hears of the push.
    const doomed = this.history.filter((r) => !keep(r)).reverse();
    const result = this.push(route);
    for (const r of doomed) this.removeRoute(r);
    return result;
  }

  /** @internal The view has finished animating a popped route out. */
  finishExit(route: AppRoute): void {
    if (this.history.includes(route)) return;
    if (this.dropShown(route)) this.changed();
  }

  /** @internal The view has finished animating a route in. */
  markEntered(route: AppRoute): void {
    if (route.entered) return;
    route.entered = true;
    this.changed();
  }

  private dropShown(route: AppRoute): boolean {
    const j = this.shown.indexOf(route);
    if (j < 0) return false;
    this.shown.splice(j, 1);
    return true;
  }
}
