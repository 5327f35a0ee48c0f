import type { Unsubscribable } from 'rxjs';

import { Subscription } from '@/global/rx/rx';
import { PageVisibilityEvent, rxUtils, type EventKey } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import type { AppRoute, RouteArguments } from '@/router/route';

import { PageRouteObserver } from './page_route_observer';
import { isOfType, type TypeOf, type ValueType } from './value_type';

/** What a controller knows of the view it is bound to. */
export interface BuildContext {
  /** The route whose page encloses the view; null above the navigator. */
  readonly route: AppRoute | null;
}

type Listener = () => void;

/** A controller whose bound views re-render when it notifies. */
export class GetxController {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this._version;

  protected notifyListeners(): void {
    this._version += 1;
    for (const l of [...this._listeners]) l();
  }

  /** Runs when the controller store releases it. */
  onClose(): void {}
}

/** Page validity and route arguments. */
export class GetBindMixin extends GetxController {
  context: BuildContext | null = null;
  pageValid = false;
  arguments: RouteArguments | null = null;

  initState(): void {
    this.pageValid = true;
  }

  /** The route argument under `key` when it has the requested type; otherwise null. */
  getArgument<V extends ValueType>(key: string, type: V): TypeOf<V> | null;
  getArgument<T = unknown>(key: string): T | null;
  getArgument(key: string, type?: ValueType): unknown {
    const args = this.arguments;
    if (!args) return null;
    const v = args[key];
    return isOfType(v, type) ? v : null;
  }

  /** Keeps `value` as the arguments when it is a string-keyed map; anything else changes nothing. */
  setArguments(value: unknown): void {
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      this.arguments = value as RouteArguments;
    }
  }

  bingArguments(context: BuildContext | null): void {
    this.setArguments(context?.route?.settings.arguments ?? null);
  }
}

const VIS_TAG = 'PageVisibilityObserver';
const GETX_TAG = 'AbsGetx';

/** The visibility hooks, driven by the route observer's events and the app lifecycle. */
export class PageVisibilityObserver extends GetBindMixin {
  /** The global route observer (the app frame's second navigator observer). */
  static readonly routeObserver = new PageRouteObserver();

  visibilitySubscriptions: Subscription | null = null;
  route: AppRoute | null = null;
  visible = true;
  pushedOnce = false;

  private get routeLabel(): string {
    return this.route?.name ?? 'null';
  }

  addPageVisibilityObserver(route: AppRoute | null): void {
    if (!this.pushedOnce) {
      // A pushed page is built after its own push event went out; this call stands in for it.
      this.onPagePush();
      this.pushedOnce = true;
    }
    this.route = route;
    this.visibilitySubscriptions?.unsubscribe();
    const subs = new Subscription();
    this.visibilitySubscriptions = subs;
    const forRoute = (key: EventKey, hook: () => void) =>
      subs.add(
        rxUtils.observer<unknown>(key).subscribe((r) => {
          if (this.route !== null && r === this.route) hook();
        }),
      );
    forRoute(PageVisibilityEvent.onPageShow, () => this.onPageShow());
    forRoute(PageVisibilityEvent.onPageHide, () => this.onPageHide());
    forRoute(PageVisibilityEvent.onPagePop, () => this.onPagePop());
    forRoute(PageVisibilityEvent.onPagePush, () => this.onPagePush());
    subs.add(rxUtils.observer(PageVisibilityEvent.onBackground).subscribe(() => this.onBackground()));
    subs.add(rxUtils.observer(PageVisibilityEvent.onForeground).subscribe(() => this.onForeground()));
  }

  removePageVisibilityObserver(): void {
    this.visibilitySubscriptions?.unsubscribe();
    this.visibilitySubscriptions = null;
    this.route = null;
  }

  onPagePush(): void {
    this.visible = true;
    Log.v(VIS_TAG, `${this.routeLabel} onPagePush`);
    Log.v(GETX_TAG, ' onPagePush');
    this.onResume();
  }

  onPageShow(): void {
    this.visible = true;
    Log.v(VIS_TAG, `${this.routeLabel} onPageShow`);
    Log.v(GETX_TAG, 'onPageShow');
    this.onResume();
  }

  onPageHide(): void {
    this.visible = false;
    Log.v(VIS_TAG, `${this.routeLabel} onPageHide`);
    Log.v(GETX_TAG, 'onPageHide');
    this.onPause();
  }

  onPagePop(): void {
    this.visible = false;
    Log.v(VIS_TAG, `${this.routeLabel} onPagePop`);
    Log.v(GETX_TAG, ' onPagePop');
    this.onPause();
  }

  onForeground(): void {
    Log.i(VIS_TAG, `${this.routeLabel} onForeground`);
    Log.v(GETX_TAG, ' onForeground');
    if (this.visible) this.onResume();
  }

  onBackground(): void {
    Log.v(VIS_TAG, `${this.routeLabel} onBackground`);
    Log.v(GETX_TAG, ' onBackground');
    this.onPause();
  }

  onResume(): void {
    Log.v(GETX_TAG, ' onResume');
  }

  onPause(): void {
    Log.v(GETX_TAG, ' onPause');
  }
}

/** Event-bus subscriptions that end with the page. */
export class GetEventMixin extends PageVisibilityObserver {
  eventSubscriptions: Subscription | null = null;

  /**
   * Listens to one key of the bus until `disposeState`. With `type`, only values of that type reach
   * `callback`. Ignored while the page is not valid.
   */
  listenRxEvent<V extends ValueType>(key: EventKey, callback: (value: TypeOf<V>) => void, type: V): void;
  listenRxEvent<T = unknown>(key: EventKey, callback: (value: T) => void): void;
  listenRxEvent(key: EventKey, callback: (value: unknown) => void, type?: ValueType): void {
    if (!this.pageValid) return;
    if (!this.eventSubscriptions) this.eventSubscriptions = new Subscription();
    this.eventSubscriptions.add(
      rxUtils.observer<unknown>(key).subscribe((v) => {
        if (type === undefined || isOfType(v, type)) callback(v);
      }),
    );
  }

  disposeState(): void {
    this.eventSubscriptions?.unsubscribe();
    this.eventSubscriptions = null;
    this.pageValid = false;
  }
}

type TimerHandle = ReturnType<typeof setTimeout>;

/** The base of every page controller. */
export class AbsGetXController extends GetEventMixin {
  private readonly _timers = new Set<TimerHandle>();
  private readonly _frames = new Set<number>();
  private _extraSubscriptions: Subscription | null = null;

  /** Once, after the page's first frame; arguments are readable from here on. */
  firstFrame(): void | Promise<void> {}

  onChangeDependencies(): void {
    if (this.context) this.addPageVisibilityObserver(this.context.route);
  }

  /** Re-renders the bound views; refused once the page is gone. */
  update(): void {
    if (!this.pageValid) {
      Log.e(GETX_TAG, `${this.constructor.name} update not allowed pageNotValid!`);
      return;
    }
    this.notifyListeners();
  }

  /** A one-shot timer that is cancelled in `disposeState`. */
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = setTimeout(() => {
      this._timers.delete(handle);
      fn();
    }, ms);
    this._timers.add(handle);
    return handle;
  }

  /**
   * Runs `fn` once the next frame has been drawn (its animation-frame callbacks run just before it
   * is drawn; a task queued from there runs after). Cancelled in `disposeState`.
   */
  afterNextFrame(fn: () => void): void {
    const frame = requestAnimationFrame(() => {
      this._frames.delete(frame);
      this.setTimeout(fn, 0);
    });
    this._frames.add(frame);
  }

  /** A periodic timer that is cancelled in `disposeState`. */
  setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = setInterval(fn, ms);
    this._timers.add(handle);
    return handle;
  }

  /** Adopts a timer made elsewhere, so that it ends with the page. */
  addTimer(handle: TimerHandle): TimerHandle {
    this._timers.add(handle);
    return handle;
  }

  clearTimer(handle: TimerHandle | null | undefined): void {
    if (handle == null) return;
    clearTimeout(handle);
    clearInterval(handle);
    this._timers.delete(handle);
  }

  /** Adopts any other subscription, so that it ends with the page. */
  addSubscription(sub: Unsubscribable | (() => void)): void {
    if (!this._extraSubscriptions) this._extraSubscriptions = new Subscription();
    this._extraSubscriptions.add(typeof sub === 'function' ? sub : () => sub.unsubscribe());
  }

  disposeState(): void {
    this.removePageVisibilityObserver();
    super.disposeState();
    for (const f of this._frames) cancelAnimationFrame(f);
    this._frames.clear();
    for (const t of this._timers) {
      clearTimeout(t);
      clearInterval(t);
    }
    this._timers.clear();
    this._extraSubscriptions?.unsubscribe();
    this._extraSubscriptions = null;
  }
}
