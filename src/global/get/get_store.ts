import { Log } from '@/global/utils/log';
import type { AppRoute } from '@/router/route';

import type { Ctor } from './value_type';

interface Closable {
  onClose?(): void;
}

interface Entry {
  instance: object;
  /** The route that was current when it was registered; released with it. Null: lives on. */
  route: AppRoute | null;
}

export interface PutOptions {
  tag?: string;
  /** Never released with a route. */
  permanent?: boolean;
  /** The route it belongs to, instead of the current one. */
  route?: AppRoute | null;
}

const DEFAULT_TAG = '';

/**
 * Controllers by class and tag. A controller belongs to the route that was current when it was put,
 * and is released (its `onClose` runs) when that route leaves the stack.
 */
export class ControllerStore {
  private readonly byClass = new Map<Ctor<unknown>, Map<string, Entry>>();
  /** The route the navigator reported last; new registrations belong to it. */
  currentRoute: AppRoute | null = null;

  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const cls = instance.constructor as Ctor<unknown>;
    const tag = options.tag ?? DEFAULT_TAG;
    let tags = this.byClass.get(cls);
    if (!tags) {
      tags = new Map();
      this.byClass.set(cls, tags);
    }
    const old = tags.get(tag);
    const route = options.permanent ? null : options.route !== undefined ? options.route : this.currentRoute;
    tags.set(tag, { instance, route });
    if (old && old.instance !== instance) this.close(old.instance);
    return instance;
  }

  /** The registered controller, or a new one from `create`, registered. */
  putIfAbsent<T extends object>(cls: Ctor<T>, create: () => T, options: PutOptions = {}): T {
    return this.findOrNull(cls, options.tag) ?? this.put(create(), options);
  }

  findOrNull<T>(cls: Ctor<T>, tag?: string): T | null {
    const e = this.byClass.get(cls)?.get(tag ?? DEFAULT_TAG);
    return e ? (e.instance as T) : null;
  }

  find<T>(cls: Ctor<T>, tag?: string): T {
    const found = this.findOrNull(cls, tag);
    if (found === null) {
      throw new Error(
        `"${cls.name}"${tag ? ` with tag "${tag}"` : ''} not found. Put it in the store first.`,
      );
    }
    return found;
  }

  isRegistered(cls: Ctor<unknown>, tag?: string): boolean {
    return this.findOrNull(cls, tag) !== null;
  }

  /** Removes one controller (only that instance when given) and closes it. */
  delete(cls: Ctor<unknown>, tag?: string, instance?: object): boolean {
    const tags = this.byClass.get(cls);
    const key = tag ?? DEFAULT_TAG;
    const e = tags?.get(key);
    if (!tags || !e || (instance && e.instance !== instance)) return false;
    tags.delete(key);
    if (tags.size === 0) this.byClass.delete(cls);
    this.close(e.instance);
    return true;
  }

  /** Releases every controller that belongs to a route that has left the stack. */
  releaseRoute(route: AppRoute): void {
    for (const [cls, tags] of [...this.byClass]) {
      for (const [tag, e] of [...tags]) {
        if (e.route === route) this.delete(cls, tag, e.instance);
      }
    }
    if (this.currentRoute === route) this.currentRoute = null;
  }

  /** Tests start from an empty store. */
  reset(): void {
    this.byClass.clear();
    this.currentRoute = null;
  }

  private close(instance: object): void {
    try {
      (instance as Closable).onClose?.();
    } catch (e) {
      Log.e('Get', e);
    }
  }
}

/** The one controller store. */
export const Get = new ControllerStore();
