import { isJsonMap } from '@/global/utils/as_t';

/** The separator of reply parts. */
export const PART_SEPARATOR = '^^';

export function partCount(text: string): number {
  return text.split(PART_SEPARATOR).length;
}

/** How a completion's `content` is stored. */
export type ParsedAnswer =
  /** A voice message: `shown` in the chat, `spoken` aloud; revealed part by part when `parts` >= 2. */
  | { kind: 'voice'; shown: string; spoken: string; parts: number }
  /** A text message, revealed part by part when `parts` >= 2. */
  | { kind: 'text'; text: string; parts: number }
  /** An object with neither field usable: nothing is stored. */
  | { kind: 'none' }
  /** Not the JSON form: the whole answer as one text message, shown at once. */
  | { kind: 'plain'; text: string };

const isBlank = (s: string): boolean => s.trim().length === 0;

export function parseAnswer(content: string): ParsedAnswer {
  const plain: ParsedAnswer = { kind: 'plain', text: content };
  let decoded: unknown;
  try {
    decoded = JSON.parse(content);
  } catch {
    return plain;
  }
  if (!isJsonMap(decoded)) return plain;
  const text = decoded.text ?? null;
  const trans = decoded.trans ?? null;
  // A field of the wrong kind means the answer is not the JSON form.
  if ((text !== null && typeof text !== 'string') || (trans !== null && typeof trans !== 'string'))
    return plain;
  if (trans !== null && !isBlank(trans)) {
    const shown = text ?? '';
    return { kind: 'voice', shown, spoken: trans, parts: partCount(shown) };
  }
  if (text !== null && !isBlank(text)) return { kind: 'text', text, parts: partCount(text) };
  return { kind: 'none' };
}

/** What a refused completion does to the message that asked for it. */
export type RefusalEffect =
  /** Toast "换个话题吧"; the text leaves the list and the store and goes back into the field. */
  | 'takeBackText'
  /** Toast "换个话题吧"; the image message stays. */
  | 'keepImage'
  /** Toast "换个话题吧"; the stored image message is deleted. */
  | 'deleteImage'
  /** Toast the server's message; the message stays. */
  | 'toastServerMsg';

export const SENSITIVE_TOAST = '换个话题吧';

export function refusalEffect(code: number, isImage: boolean): RefusalEffect {
  if (code === 34053) return isImage ? 'keepImage' : 'takeBackText';
  if (code === 34054 && isImage) return 'deleteImage';
  return 'toastServerMsg';
}
