// Strict reading of template JSON: a key of the wrong JSON type fails the read, integers truncate
// toward zero, and absent or null keys take the field's default.
export type JsonMap = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

type Kind = 'string' | 'int' | 'double' | 'bool' | 'object';
interface KindValue {
  string: string;
  int: number;
  double: number;
  bool: boolean;
  object: JsonMap;
}

function kindName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function convert<K extends Kind>(kind: K, key: string, v: unknown): KindValue[K] {
  switch (kind) {
    case 'string':
      if (typeof v === 'string') return v as KindValue[K];
      break;
    case 'int':
      if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v) as KindValue[K];
      break;
    case 'double':
      if (typeof v === 'number' && Number.isFinite(v)) return v as KindValue[K];
      break;
    case 'bool':
      if (typeof v === 'boolean') return v as KindValue[K];
      break;
    case 'object':
      if (isJsonObject(v)) return v as KindValue[K];
      break;
  }
  throw new TypeError(`"${key}": expected ${kind}, got ${kindName(v)}`);
}

/** A key that must be present and not null. */
export function req<K extends Kind>(json: JsonMap, key: string, kind: K): KindValue[K] {
  const v = json[key];
  if (v === undefined || v === null) throw new TypeError(`"${key}" is required`);
  return convert(kind, key, v);
}

/** A key with a default for absent or null. */
export function opt<K extends Kind>(
  json: JsonMap,
  key: string,
  kind: K,
  fallback: KindValue[K],
): KindValue[K] {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  return convert(kind, key, v);
}

/** A key whose absence or null stays null. */
export function nullable<K extends Kind>(json: JsonMap, key: string, kind: K): KindValue[K] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return convert(kind, key, v);
}

// Hashing: equal values hash alike; the classes combine field hashes by exclusive or.
export function hashOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'object' && typeof (v as { hashCode?: unknown }).hashCode === 'function') {
    return (v as { hashCode(): number }).hashCode();
  }
  if (Array.isArray(v)) {
    let h = 17;
    for (const e of v) h = (Math.imul(h, 31) + hashOf(e)) | 0;
    return h;
  }
  const s = `${typeof v}:${String(v)}`;
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

export function hashAll(...values: unknown[]): number {
  let h = 0;
  for (const v of values) h ^= hashOf(v);
  return h;
}

/** Equality of a field: by the value's `equals` when it has one, lists element by element. */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((e, i) => same(e, b[i]));
  }
  if (typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}

/** A copy argument: undefined and null keep the old value. */
export function keep<T>(next: T | null | undefined, old: T): T {
  return next === undefined || next === null ? old : next;
}
