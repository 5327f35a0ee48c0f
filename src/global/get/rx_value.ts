import { useSyncExternalStore } from 'react';

type Listener<T> = (value: T) => void;

interface Equatable {
  equals(other: unknown): boolean;
}

function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a !== null && typeof a === 'object' && typeof (a as Partial<Equatable>).equals === 'function') {
    return (a as Equatable).equals(b);
  }
  return false;
}

/**
 * An observable value. Observers hear of a new value only when it differs from the old one
 * (by identity, or by the value's own `equals` when it has one).
 */
export class Rx<T> {
  private _value: T;
  private _version = 0;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (same(this._value, next)) return;
    this._value = next;
    this._version += 1;
    for (const l of [...this.listeners]) l(next);
  }

  /** Tells observers even when the value is the same object, changed in place. */
  refresh(): void {
    this._version += 1;
    for (const l of [...this.listeners]) l(this._value);
  }

  get version(): number {
    return this._version;
  }

  readonly subscribe = (listener: Listener<T>): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Reads an observable value in a view and re-renders when it changes. */
export function useRx<T>(rx: Rx<T>): T {
  // The snapshot is a version so that in-place refreshes re-render too.
  useSyncExternalStore(
    (onChange) => rx.subscribe(onChange),
    () => rx.version,
  );
  return rx.value;
}
