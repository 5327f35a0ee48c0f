import type { ReactNode } from 'react';

/** Route arguments: a string-keyed map, held by reference (never copied or serialised). */
export type RouteArguments = Record<string, unknown>;

export interface RouteSettings {
  /** Null for the dialogs and sheets that are pushed without a name. */
  readonly name: string | null;
  readonly arguments: unknown;
}

/** Pages cover what lies below them; dialogs and sheets leave it visible under a barrier. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** How a route comes in and goes out. */
export type RouteTransition = 'platform' | 'fade' | 'dialog' | 'sheet' | 'none';

export const TRANSITION_MS: Record<RouteTransition, number> = {
  platform: 300,
  fade: 500,
  dialog: 150,
  sheet: 250,
  none: 0,
};

export interface RouteOptions {
  settings: RouteSettings;
  build: () => ReactNode;
  kind?: RouteKind;
  transition?: RouteTransition;
  /** Entrance length in ms; the transition's own when absent. */
  transitionMs?: number;
  /** Exit length in ms; the entrance length when absent. */
  reverseTransitionMs?: number;
  /** Barrier tap closes the route (dialogs and sheets). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier under a dialog or sheet. */
  barrierColor?: string;
  /** False: the back key and barrier taps do not close it. */
  canPop?: boolean;
}

/** The navigator a route lives on, as far as a route needs to know it. */
export interface RouteHost {
  readonly routes: readonly AppRoute[];
}

let seq = 0;

/** One entry of the navigator's stack. */
export class AppRoute<T = unknown> {
  readonly key: string;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly transition: RouteTransition;
  readonly transitionMs: number;
  readonly reverseTransitionMs: number;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly build: () => ReactNode;
  /** A page inside may forbid closing by the back key or the barrier. */
  canPop: boolean;
  navigator: RouteHost | null = null;
  /** Set once the route has left the stack (popped, removed or replaced). */
  disposed = false;
  /** Whether its entrance animation has finished (pages below it may then be hidden). */
  entered = false;

  private _resolve!: (value: T | null) => void;
  /** Completes with the pop result, or null when the route leaves the stack without one. */
  readonly popped: Promise<T | null>;

  constructor(options: RouteOptions) {
    seq += 1;
    this.key = `r${seq}`;
    this.settings = options.settings;
    this.kind = options.kind ?? 'page';
    this.transition = options.transition ?? (this.kind === 'page' ? 'platform' : this.kind);
    this.transitionMs = options.transitionMs ?? TRANSITION_MS[this.transition];
    this.reverseTransitionMs = options.reverseTransitionMs ?? this.transitionMs;
    this.barrierDismissible = options.barrierDismissible ?? this.kind !== 'page';
    this.barrierColor = options.barrierColor ?? 'rgba(0,0,0,0.54)';
    this.canPop = options.canPop ?? true;
    this.build = options.build;
    this.popped = new Promise<T | null>((resolve) => {
      this._resolve = resolve;
    });
  }

  setCanPop(canPop: boolean): void {
    this.canPop = canPop;
  }

  get name(): string | null {
    return this.settings.name;
  }

  /** The route's argument map, or null when it was given something else. */
  get arguments(): RouteArguments | null {
    const a = this.settings.arguments;
    return a !== null && typeof a === 'object' && !Array.isArray(a) ? (a as RouteArguments) : null;
  }

  get opaque(): boolean {
    return this.kind === 'page';
  }

  get isCurrent(): boolean {
    const list = this.navigator?.routes;
    return !!list && list[list.length - 1] === (this as AppRoute);
  }

  get isActive(): boolean {
    return !this.disposed && !!this.navigator?.routes.includes(this as AppRoute);
  }

  /** @internal Called by the navigator when the route leaves the stack. */
  complete(result: T | null): void {
    if (this.disposed) return;
    this.disposed = true;
    this._resolve(result);
  }

  toString(): string {
    return `Route(${this.name ?? 'null'})`;
  }
}

/** What the navigator reports, in the order it changes its stack. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace?(newRoute: AppRoute | null, oldRoute: AppRoute | null): void;
}
