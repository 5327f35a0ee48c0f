// Shared reading helpers of the server models. Tolerant fields go through `asT`/`asNT`; the helpers
// here cover strict fields and lists of records, which must refuse a value of the wrong kind.
import { asNT, asT, isJsonMap, isKind, type JsonMap } from '@/global/utils/as_t';

export type { JsonMap };

/** The data fields of a model class (its methods left out), all optional: a constructor's argument. */
export type ModelInit<T> = Partial<{
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
}>;

export type StrictKind = 'string' | 'int' | 'double' | 'bool';
type StrictValue = { string: string; int: number; double: number; bool: boolean };

const STRICT_DEFAULT: StrictValue = { string: '', int: 0, double: 0, bool: false };

// JSON.parse reads 1.0 as 1, so any finite number passes for a real.
function strictMatches(kind: StrictKind, v: unknown): boolean {
  return isKind(kind, v) && (kind !== 'double' || Number.isFinite(v));
}

function kindName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

/** A strict field: missing or null gives the default, any other kind than `kind` is a type error. */
export function strictT<K extends StrictKind>(
  kind: K,
  json: JsonMap | null | undefined,
  key: string,
): StrictValue[K] {
  const v = json ? json[key] : undefined;
  if (v === undefined || v === null) return STRICT_DEFAULT[kind];
  if (!strictMatches(kind, v)) throw new TypeError(`"${key}": expected ${kind}, got ${kindName(v)}`);
  return v as StrictValue[K];
}

export interface ListReadOptions {
  /** A null element becomes a record of defaults (true) or fails the parse (false). */
  nullElement: boolean;
}

function readElements<T>(
  list: unknown[],
  key: string,
  convert: (m: JsonMap | null) => T,
  opts: ListReadOptions,
): T[] {
  return list.map((e, i) => {
    if (isJsonMap(e)) return convert(e);
    if (e === null && opts.nullElement) return convert(null);
    throw new TypeError(`"${key}"[${i}]: expected an object, got ${kindName(e)}`);
  });
}

/** A tolerant list of records: missing or not a list gives []; each element must be an object. */
export function asObjectList<T>(
  json: JsonMap | null | undefined,
  key: string,
  convert: (m: JsonMap | null) => T,
  opts: ListReadOptions,
): T[] {
  return readElements(asT('list', json, key), key, convert, opts);
}

/** As `asObjectList`, but a missing or null list stays absent. */
export function asNObjectList<T>(
  json: JsonMap | null | undefined,
  key: string,
  convert: (m: JsonMap | null) => T,
  opts: ListReadOptions,
): T[] | null {
  const list = asNT('list', json, key);
  return list === null ? null : readElements(list, key, convert, opts);
}

/** A strict list of records: missing or null gives [], anything but a list or an object element fails. */
export function strictObjectList<T>(
  json: JsonMap | null | undefined,
  key: string,
  convert: (m: JsonMap) => T,
): T[] {
  const v = json ? json[key] : undefined;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}": expected list, got ${kindName(v)}`);
  return readElements(v, key, (m) => convert(m ?? {}), { nullElement: false });
}

/** A nested record read tolerantly: always present, built from {} when missing or not an object. */
export function asObject<T>(json: JsonMap | null | undefined, key: string, convert: (m: JsonMap) => T): T {
  return convert(asT('map', json, key));
}

/** The text form of any JSON value, as a list of names or a language table shows it. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return jsonText(v);
}

/**
 * `JSON.stringify` of a decoded JSON value, written with a stack of its own: the parser takes nesting
 * far deeper than the recursive writer survives.
 */
function jsonText(root: unknown): string {
  const out: string[] = [];
  // A value still to write, or a literal piece (a comma, a key, a closing bracket).
  type Job = { value: unknown; inList: boolean } | string;
  const stack: Job[] = [{ value: root, inList: false }];
  while (stack.length > 0) {
    const job = stack.pop()!;
    if (typeof job === 'string') {
      out.push(job);
      continue;
    }
    const { value, inList } = job;
    if (Array.isArray(value)) {
      stack.push(']');
      for (let i = value.length - 1; i >= 0; i--) {
        stack.push({ value: value[i], inList: true });
        if (i > 0) stack.push(',');
      }
      out.push('[');
    } else if (value !== null && typeof value === 'object') {
      const entries = Object.entries(value).filter(([, x]) => writable(x));
      stack.push('}');
      for (let i = entries.length - 1; i >= 0; i--) {
        stack.push({ value: entries[i][1], inList: false });
        stack.push(`${i > 0 ? ',' : ''}${JSON.stringify(entries[i][0])}:`);
      }
      out.push('{');
    } else if (writable(value)) {
      out.push(JSON.stringify(value) ?? 'null');
    } else if (inList) {
      out.push('null');
    }
  }
  return out.join('');
}

/** What JSON.stringify writes as an object member (functions, symbols and undefined it leaves out). */
function writable(v: unknown): boolean {
  return v !== undefined && typeof v !== 'function' && typeof v !== 'symbol';
}

/** A 32-bit hash of a text (stable across runs, unlike object identity). */
export function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** Combines field hashes in order. */
export function hashAll(values: (string | number | boolean)[]): number {
  let h = 17;
  for (const v of values) {
    const x =
      typeof v === 'string' ? hashText(v) : typeof v === 'boolean' ? (v ? 1231 : 1237) : hashText(String(v));
    h = (Math.imul(h, 31) + x) | 0;
  }
  return h;
}
