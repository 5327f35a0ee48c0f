import { asapScheduler, Observable, Subject } from './rx';

import type { EventKey } from './event_keys';

export * from './event_keys';

/**
 * The process-wide event bus. Each listener gets a subject of its own; `send` never calls a listener
 * synchronously, values arrive in a later turn in the order sent, and nothing is replayed.
 */
export class RxUtils {
  private static _instance: RxUtils | null = null;
  static get instance(): RxUtils {
    if (!RxUtils._instance) RxUtils._instance = new RxUtils();
    return RxUtils._instance;
  }

  readonly subjects = new Map<EventKey, Subject<unknown>[]>();

  observer<T = unknown>(key: EventKey): Observable<T> {
    let list = this.subjects.get(key);
    if (!list) {
      list = [];
      this.subjects.set(key, list);
    }
    const subject = new Subject<T>();
    list.push(subject as Subject<unknown>);
    return new Observable<T>((subscriber) => {
      const inner = subject.subscribe({
        // Deliver in a later turn; a listener that cancelled meanwhile gets nothing.
        next: (v) => asapScheduler.schedule(() => subscriber.closed || subscriber.next(v)),
      });
      return () => {
        inner.unsubscribe();
        const current = this.subjects.get(key);
        if (current) {
          const i = current.indexOf(subject as Subject<unknown>);
          if (i >= 0) current.splice(i, 1);
        }
      };
    });
  }

  send<T>(key: EventKey, value: T): void {
    const list = this.subjects.get(key);
    if (!list) return;
    for (const s of [...list]) s.next(value);
  }

  /** Number of live listeners of a key (tests check that disposed pages let go). */
  listenerCount(key: EventKey): number {
    return this.subjects.get(key)?.length ?? 0;
  }
}

export const rxUtils = RxUtils.instance;
