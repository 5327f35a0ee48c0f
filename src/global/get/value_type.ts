import { isJsonMap } from '@/global/utils/as_t';

/** A runtime check standing in for a requested type: a kind, a class, or a type guard. */
export type ValueKind = 'string' | 'int' | 'double' | 'num' | 'bool' | 'map' | 'list';
export type Ctor<T> = abstract new (...args: never[]) => T;
export interface Guard<T> {
  guard: (value: unknown) => value is T;
}
export type ValueType = ValueKind | Ctor<unknown> | Guard<unknown>;

interface KindMap {
  string: string;
  int: number;
  double: number;
  num: number;
  bool: boolean;
  map: Record<string, unknown>;
  list: unknown[];
}

/** The TypeScript type a check admits. */
export type TypeOf<V> = V extends ValueKind
  ? KindMap[V]
  : V extends Ctor<infer T>
    ? T
    : V extends Guard<infer T>
      ? T
      : unknown;

/** Wraps a type guard so it can stand where a requested type is asked for. */
export function guard<T>(fn: (value: unknown) => value is T): Guard<T> {
  return { guard: fn };
}

export function isOfType(value: unknown, type: ValueType | undefined): boolean {
  if (type === undefined) return value !== undefined;
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
    case 'num':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'map':
      return isJsonMap(value);
    case 'list':
      return Array.isArray(value);
  }
  if (typeof type === 'function') return value instanceof type;
  return type.guard(value);
}
