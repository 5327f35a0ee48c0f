/**
 * What the stand-in takes in a write beyond a key's JSON type: lengths, web addresses, codes, and the
 * shapes of nested values (a voice setting, a template's content) that the app reads strictly later, so
 * that no write stores what its owner's app then cannot read. A refused key answers like a key of the
 * wrong type: 40001 "bad key: <name>".
 */

/** A check of one key's value (already of its JSON type). */
export type Limit = (v: unknown) => boolean;
export type Limits = Record<string, Limit>;

export const MAX_URL_LENGTH = 2048;
/**
 * Names: a user's, a character's, a persona's, a memory's label, a voice's. The pages cap most at 20;
 * a user's name has no cap there.
 */
export const NAME_MAX = 64;
/** A character's setting, an introduction, a memory, a feedback text (the feedback page has no cap). */
export const LONG_TEXT_MAX = 5000;
/**
 * Gender codes: 1 female, 0 male, -1 none. The profile editor offers "无" (-1) to users as well, so a
 * user's record takes the three codes a character's does.
 */
export const GENDERS = [1, 0, -1];

/** Text of at most `max` characters. */
export const maxText =
  (max: number): Limit =>
  (v) =>
    typeof v === 'string' && (v.length <= max || Array.from(v).length <= max);

/**
 * An http(s) address, a path without a scheme (the app sends back a local picture's path it kept), or
 * empty text for "none"; any other scheme (javascript:, data:, file:, ...) is refused.
 */
export const webUrl: Limit = (v) => typeof v === 'string' && v.length <= MAX_URL_LENGTH && schemeAllowed(v);

function schemeAllowed(v: string): boolean {
  // Browsers drop control characters and spaces before reading the scheme (" java\tscript:").
  const bare = v.replace(/[\u0000-\u0020\u007f]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(bare);
  if (!scheme) return true;
  if (!/^https?$/i.test(scheme[1])) return false;
  try {
    return new URL(v).host !== '';
  } catch {
    return false;
  }
}

export const oneOf =
  (...values: unknown[]): Limit =>
  (v) =>
    values.includes(v);

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const absent = (v: unknown): boolean => v === undefined || v === null;
const num = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);
const int = (v: unknown): boolean => Number.isInteger(v);

/** A voice setting the app's strict reader takes: every key absent or of its exact type. */
export const voiceConfig: Limit = (v) => {
  if (!isObject(v)) return false;
  const optional = (x: unknown, ok: (y: unknown) => boolean): boolean => x === undefined || ok(x);
  return (
    optional(v.pitch, int) &&
    optional(v.speed, num) &&
    optional(v.vol, int) &&
    optional(v.source, int) &&
    optional(
      v.voiceWeightList,
      (list) =>
        Array.isArray(list) &&
        list.every((w) => isObject(w) && optional(w.voiceId, int) && optional(w.weight, int)),
    )
  );
};

type Field = 'text' | 'num' | 'bool' | 'url' | 'obj';
/** A key's kind; a trailing "!" makes it required. Absent and null are alike otherwise. */
type Shape = Record<string, Field | `${Field}!`>;

const BASE: Shape = {
  id: 'text!',
  type: 'text!',
  x: 'num!',
  y: 'num!',
  width: 'num!',
  height: 'num!',
  rotation: 'num!',
  zIndex: 'num!',
};
const TEXT: Shape = {
  textContent: 'text',
  fontSize: 'num',
  textColor: 'text',
  textStyle: 'text',
  textFontFamily: 'text',
  isBold: 'bool',
  isItalic: 'bool',
  isUnderline: 'bool',
  letterSpacing: 'num',
  lineHeight: 'num',
  align: 'text',
  isEditing: 'bool',
  transparency: 'num',
  fontWeight1: 'num',
  foreground: 'obj',
  shadow: 'obj',
};
const IMAGE: Shape = {
  shape: 'text!',
  imageUrl: 'url',
  borderRadius: 'text',
  color: 'text',
  isEditing: 'bool',
  borderModel: 'obj',
  transparency: 'num',
};
const STICKER: Shape = { stickerUrl: 'url' };
const BORDER: Shape = { width: 'num', color: 'text', transparency: 'num' };
const SHADOW: Shape = { ...BORDER, offset: 'num' };
const CONTENT: Shape = { backgroundImage: 'url', backgroundColor: 'text', transparency: 'num' };
const BY_TYPE: Record<string, Shape> = { text: TEXT, image: IMAGE, sticker: STICKER };
const NESTED: Record<string, Shape> = { foreground: BORDER, shadow: SHADOW, borderModel: BORDER };

/** The most elements a card holds. */
export const MAX_TEMPLATE_ELEMENTS = 200;
const MAX_TEMPLATE_TEXT = 2000;

function fits(json: Record<string, unknown>, shape: Shape): boolean {
  return Object.entries(shape).every(([key, s]) => {
    const required = s.endsWith('!');
    const kind = (required ? s.slice(0, -1) : s) as Field;
    const v = json[key];
    if (absent(v)) return !required;
    switch (kind) {
      case 'text':
        return typeof v === 'string' && v.length <= MAX_TEMPLATE_TEXT;
      case 'num':
        return num(v);
      case 'bool':
        return typeof v === 'boolean';
      case 'url':
        return webUrl(v);
      case 'obj':
        return isObject(v) && fits(v, NESTED[key] ?? {});
    }
    return false;
  });
}

/** A template's content the app's strict reader takes whole: no element of it would be dropped. */
export const templateContent: Limit = (v) => {
  if (!isObject(v) || !fits(v, CONTENT)) return false;
  const elements = v.elements;
  if (!Array.isArray(elements) || elements.length > MAX_TEMPLATE_ELEMENTS) return false;
  return elements.every((e) => {
    if (!isObject(e) || !fits(e, BASE)) return false;
    const type = String(e.type);
    return Object.prototype.hasOwnProperty.call(BY_TYPE, type) && fits(e, BY_TYPE[type]);
  });
};
