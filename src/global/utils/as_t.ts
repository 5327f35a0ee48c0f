// Tolerant reading of loose server JSON. Note: JSON.parse cannot tell 2.0 from 2, so a whole double
// reads exactly like an integer here (text "2", not "2.0").
export type JsonMap = Record<string, unknown>;
export type AsKind = 'string' | 'int' | 'double' | 'bool' | 'list' | 'map';
type KindValue = {
  string: string;
  int: number;
  double: number;
  bool: boolean;
  list: unknown[];
  map: JsonMap;
};
export type Convert<T> = (map: JsonMap) => T;

export function isJsonMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const NOT_NULLABLE = 'The object type is not nullable';

// Number texts are scanned by hand in one pass: the obvious patterns backtrack quadratically on a long
// run of digits with a bad tail, and these reads run on the UI thread for every loose field.
const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isHexDigit = (c: number): boolean => isDigit(c) || (c >= 97 && c <= 102) || (c >= 65 && c <= 70);

function signEnd(t: string): number {
  return t[0] === '+' || t[0] === '-' ? 1 : 0;
}

/** Where the run of characters passing `test` that begins at `i` ends. */
function runEnd(t: string, i: number, test: (c: number) => boolean): number {
  while (i < t.length && test(t.charCodeAt(i))) i++;
  return i;
}

/** Optional sign and decimal digits only. */
function isIntegerText(t: string): boolean {
  const start = signEnd(t);
  const end = runEnd(t, start, isDigit);
  return end > start && end === t.length;
}

/** Optional sign, "0x" and hexadecimal digits. */
function isHexText(t: string): boolean {
  const start = signEnd(t);
  if (t[start] !== '0' || (t[start + 1] !== 'x' && t[start + 1] !== 'X')) return false;
  const end = runEnd(t, start + 2, isHexDigit);
  return end > start + 2 && end === t.length;
}

/** Optional sign, digits with an optional point (at least one digit), optional exponent. */
function isDecimalText(t: string): boolean {
  let i = signEnd(t);
  const intEnd = runEnd(t, i, isDigit);
  let digits = intEnd - i;
  i = intEnd;
  if (t[i] === '.') {
    const fracEnd = runEnd(t, i + 1, isDigit);
    digits += fracEnd - i - 1;
    i = fracEnd;
  }
  if (digits === 0) return false;
  if (t[i] === 'e' || t[i] === 'E') {
    const expStart = i + 1 + (t[i + 1] === '+' || t[i + 1] === '-' ? 1 : 0);
    i = runEnd(t, expStart, isDigit);
    if (i === expStart) return false;
  }
  return i === t.length;
}

/** An integer field's number; a text that reads as no finite number (too many digits, "NaN") is 0. */
function parseIntText(text: string): number {
  const t = text.trim();
  let n = 0;
  if (isIntegerText(t)) n = Number.parseInt(t, 10);
  else if (isHexText(t)) {
    const abs = Number.parseInt(t.slice(signEnd(t) + 2), 16);
    n = t.startsWith('-') ? -abs : abs;
  } else if (isDecimalText(t)) n = Math.trunc(Number(t));
  return Number.isFinite(n) ? n : 0;
}

function parseDoubleText(text: string): number {
  const t = text.trim();
  if (isDecimalText(t)) return Number(t);
  if (t === 'Infinity' || t === '+Infinity' || t === '-Infinity') return Number(t);
  return 0;
}

function defaultOf(kind: AsKind): unknown {
  switch (kind) {
    case 'int':
    case 'double':
      return 0;
    case 'string':
      return '';
    case 'bool':
      return false;
    case 'list':
      return [];
    case 'map':
      return {};
  }
}

/** Whether `v` already is of `kind` as JSON gives it (an int is a whole number). */
export function isKind(kind: AsKind, v: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'double':
      return typeof v === 'number';
    case 'bool':
      return typeof v === 'boolean';
    case 'list':
      return Array.isArray(v);
    case 'map':
      return isJsonMap(v);
  }
}

function convertKind(kind: AsKind, v: unknown): unknown {
  if (isKind(kind, v)) return v;
  switch (kind) {
    case 'int':
      if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
      if (typeof v === 'boolean') return v ? 1 : 0;
      if (typeof v === 'string') return parseIntText(v);
      return 0;
    case 'double':
      if (typeof v === 'boolean') return v ? 1 : 0;
      if (typeof v === 'string') return parseDoubleText(v);
      return 0;
    case 'string':
      if (typeof v === 'number') return String(v);
      if (typeof v === 'boolean') return v ? 'true' : 'false';
      return '';
    case 'bool': {
      // Only a text or a number can read as true: the text form of a list or map ("[1]", "{...}")
      // never is, and building it could throw (a foreign toString) or overflow (deep nesting).
      const text = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
      return text === '1' || text === '1.0' || text.toLowerCase() === 'true';
    }
    case 'list':
      return [];
    case 'map':
      return {};
  }
}

function convertT(
  kindOrConvert: AsKind | Convert<unknown>,
  json: JsonMap | null | undefined,
  key: string,
  nullable: boolean,
): unknown {
  const model = typeof kindOrConvert === 'function';
  if (!json || !Object.prototype.hasOwnProperty.call(json, key) || json[key] === undefined) {
    if (nullable) return null;
    if (model) throw new Error(NOT_NULLABLE);
    return defaultOf(kindOrConvert);
  }
  const v = json[key];
  if (v === null && nullable) return null;
  if (model) {
    if (isJsonMap(v)) return kindOrConvert(v);
    throw new Error(NOT_NULLABLE);
  }
  return convertKind(kindOrConvert, v);
}

/** The value under `key` read as the given kind; never null. */
export function asT<K extends AsKind>(kind: K, json: JsonMap | null | undefined, key: string): KindValue[K];
export function asT<T>(convert: Convert<T>, json: JsonMap | null | undefined, key: string): T;
export function asT(kind: AsKind | Convert<unknown>, json: JsonMap | null | undefined, key: string): unknown {
  const r = convertT(kind, json, key, false);
  if (r === null || r === undefined) throw new Error(NOT_NULLABLE);
  return r;
}

/** As `asT`, but a missing or null value stays null. */
export function asNT<K extends AsKind>(
  kind: K,
  json: JsonMap | null | undefined,
  key: string,
): KindValue[K] | null;
export function asNT<T>(convert: Convert<T>, json: JsonMap | null | undefined, key: string): T | null;
export function asNT(
  kind: AsKind | Convert<unknown>,
  json: JsonMap | null | undefined,
  key: string,
): unknown {
  return convertT(kind, json, key, true) ?? null;
}

/** Reads a list field element by element through `convert`, skipping elements that are not objects. */
export function asList<T>(json: JsonMap | null | undefined, key: string, convert: Convert<T>): T[] {
  return asT('list', json, key)
    .filter(isJsonMap)
    .map((m) => convert(m));
}
