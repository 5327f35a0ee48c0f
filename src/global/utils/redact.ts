// Secrets never reach a log line: the login ticket (under any name ending in "ticket"), access and
// upload tokens, WeChat and SMS codes, app secrets and keys, passwords, signatures, authorization and
// cookies. Works on header maps and tuples, JSON bodies (nested as text too), query strings, URLs and
// free text alike.

// A key is secret when it is "code" or "sign", or ends in one of these words, however it is cased or
// joined ("loginTicket", "login_ticket", "access_token", "wxAppSecret", "userSig", "sms_code", "api_key").
const SECRET_ENDINGS = [
  'ticket',
  'token',
  'secret',
  'password',
  'passwd',
  'pwd',
  'passcode',
  'sig',
  'smscode',
  'apikey',
  'secretkey',
  'authorization',
  'cookie',
];
const keyPattern =
  '[A-Za-z0-9_-]*?(?:ticket|token|secret|password|passwd|pwd|passcode|sig|sms_?code|api_?key|secret_?key|authorization|cookie)|(?:[A-Za-z0-9]*[_-])?sign|code';
// A value: an authorization scheme and its credentials, quoted text (escaped quotes of JSON nested as
// text too), an object or a list (one level of nesting), or a bare word or number.
const valuePattern = [
  '(?:Bearer|Basic|Digest|Token)\\s+[^\\s,;&}\\]"\'\\\\]+',
  '(?<bs>\\\\+)"[\\s\\S]*?(?<!\\\\)\\k<bs>"',
  '"(?:[^"\\\\]|\\\\.)*"',
  "'(?:[^'\\\\]|\\\\.)*'",
  '\\{(?:[^{}]|\\{[^{}]*\\})*\\}',
  '\\[(?:[^\\[\\]]|\\[[^\\[\\]]*\\])*\\]',
  '[^\\s,;&}\\]"\'\\\\]+',
].join('|');
// A key's quotes: none, plain, or escaped any number of times (JSON inside JSON text).
const quote = (name: string): string => `(?<${name}>\\\\*["']|)`;
const value = `(?<v>${valuePattern})`;
// key: value / "key": value / 'key'=value / key：value, in JSON, dumps and free text
const pairPattern = new RegExp(
  `(?<k>${quote('q')}\\b(?:${keyPattern})\\b\\k<q>\\s*(?:=>|[:=：＝])\\s*)${value}`,
  'gi',
);
// key value, parted by spaces or tabs only: masked when the value looks like a secret rather than a word
const spacedPattern = new RegExp(`(\\b(?:${keyPattern})\\b[ \\t]+)([^\\s,;&}\\]"']+)`, 'gi');
const looksSecret = (v: string): boolean => /\d/.test(v) || v.length >= 16;
// key=value in queries, form bodies and URL fragments
const queryPattern = new RegExp(`([?&#;](?:${keyPattern})=)([^&#\\s"]*)`, 'gi');
// ["ticket", "T"] header tuples and {name: "ticket", value: "T"} pairs
const tuplePattern = new RegExp(`(?<k>\\[\\s*${quote('q')}(?:${keyPattern})\\k<q>\\s*,\\s*)${value}`, 'gi');
const namedPattern = new RegExp(
  `(?<k>${quote('q')}(?:name|key)\\k<q>\\s*[:=]\\s*${quote('q2')}(?:${keyPattern})\\k<q2>\\s*,\\s*${quote('q3')}value\\k<q3>\\s*[:=]\\s*)${value}`,
  'gi',
);
// A cookie header's whole value in free text (its pairs are parted by "; ").
const cookiePattern = /(\b(?:set-)?cookie\s*[:=：]\s*)([^\s"'{[][^\r\n"']*)/gi;
// user:password@ in a URL
const userinfoPattern = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s/?#:@]*:)([^\s/?#@]+)(@)/gi;

export const MASK = '***';

/** Deeper than this a value is masked whole rather than walked. */
const MAX_DEPTH = 24;

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (k === 'code' || k === 'sign' || /[_-]sign$/i.test(key) || /[a-z0-9]Sign$/.test(key)) return true;
  return SECRET_ENDINGS.some((e) => k.endsWith(e));
}

// "code" is also the envelope's status: a bare integer under it is a status, not a WeChat code.
const isStatusCode = (key: string, value: string): boolean =>
  /^\W*code\W*$/i.test(key.replace(/\s|[:=：＝>]/g, '')) && /^-?\d+$/.test(value);

function masked(value: string): string {
  const escaped = /^(\\+)"/.exec(value);
  if (escaped) return `${escaped[1]}"${MASK}${escaped[1]}"`;
  const quote = value[0];
  return quote === '"' || quote === "'" ? `${quote}${MASK}${quote}` : MASK;
}

/**
 * Spelled-out characters read as themselves, so that "%3D", "\u0074icket" and the like hide nothing:
 * percent escapes of printable ASCII, and unicode escapes of letters, digits, "_" and "-".
 */
function plain(text: string): string {
  return text
    .replace(/%([2-7][0-9A-Fa-f])/g, (m, h: string) => {
      const c = String.fromCharCode(parseInt(h, 16));
      return c === '\x7f' ? m : c;
    })
    .replace(/\\+u([0-9A-Fa-f]{4})/g, (m, h: string) => {
      const c = String.fromCharCode(parseInt(h, 16));
      return /^[A-Za-z0-9_-]$/.test(c) ? c : m;
    });
}

interface Groups {
  k: string;
  v: string;
}

/** Replaces the value group of every match, keeping the key part ("k") as it is. */
function maskValues(text: string, pattern: RegExp, keep: (g: Groups) => boolean = () => false): string {
  return text.replace(pattern, (m: string, ...args: unknown[]) => {
    const g = args[args.length - 1] as Groups;
    return keep(g) ? m : `${g.k}${masked(g.v)}`;
  });
}

export function redactText(text: string): string {
  let out = plain(text)
    .replace(userinfoPattern, (_m, k: string, _v: string, at: string) => `${k}${MASK}${at}`)
    .replace(cookiePattern, (_m, k: string) => `${k}${MASK}`);
  out = maskValues(out, namedPattern);
  out = maskValues(out, tuplePattern);
  out = maskValues(out, pairPattern, (g) => isStatusCode(g.k, g.v));
  return out
    .replace(spacedPattern, (m, k: string, v: string) =>
      looksSecret(v) && v !== MASK && !isStatusCode(k, v) ? `${k}${MASK}` : m,
    )
    .replace(queryPattern, (_m, k: string) => `${k}${MASK}`);
}

const isSecretPairValue = (k: string, v: unknown): boolean =>
  isSecretKey(k) && v != null && v !== '' && !(k.toLowerCase() === 'code' && typeof v === 'number');

/** A copy of a value with every secret field masked, however deep; a value holding itself is cut. */
export function redactValue(value: unknown, depth = 0, path: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (!value || typeof value !== 'object') return value;
  if (depth > MAX_DEPTH || path.has(value)) return MASK;
  path.add(value);
  try {
    if (Array.isArray(value)) {
      // A header tuple: ["ticket", "T"].
      if (value.length === 2 && typeof value[0] === 'string' && isSecretPairValue(value[0], value[1]))
        return [value[0], MASK];
      return value.map((v) => redactValue(v, depth + 1, path));
    }
    const record = value as Record<string, unknown>;
    // A named pair: {name: "ticket", value: "T"}.
    const name =
      typeof record.name === 'string' ? record.name : typeof record.key === 'string' ? record.key : null;
    const namedSecret = name !== null && 'value' in record && isSecretPairValue(name, record.value);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(record)) {
      const secret = isSecretPairValue(k, v) || (namedSecret && k === 'value');
      out[k] = secret ? MASK : redactValue(v, depth + 1, path);
    }
    return out;
  } finally {
    path.delete(value);
  }
}
