// Secrets never reach a log line: the login ticket (under any name ending in "ticket"), access and
// upload tokens, WeChat and SMS codes, app secrets, passwords and signatures. Works on header maps,
// JSON bodies, query strings and free text alike.

// A key is secret when it is "code" or ends in one of these words, however it is cased or joined
// ("loginTicket", "login_ticket", "access_token", "wxAppSecret", "userSig", "sms_code").
const SECRET_ENDINGS = ['ticket', 'token', 'secret', 'password', 'passwd', 'sig', 'smscode'];
const keyPattern = `[A-Za-z0-9_]*?(?:ticket|token|secret|password|passwd|sig|sms_?code)|code`;
// A value: double- or single-quoted text, a list (one level of nesting), or a bare word or number.
const valuePattern = `"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|\\[(?:[^\\[\\]]|\\[[^\\[\\]]*\\])*\\]|[^\\s,;&}\\]"']+`;
// key: value / "key": value / 'key'=value, in JSON, dumps and free text
const pairPattern = new RegExp(`((["']?)\\b(?:${keyPattern})\\b\\2\\s*[:=]\\s*)(${valuePattern})`, 'gi');
// key=value in queries and form bodies
const queryPattern = new RegExp(`([?&](?:${keyPattern})=)([^&#\\s"]*)`, 'gi');

export const MASK = '***';

/** Deeper than this a value is masked whole rather than walked. */
const MAX_DEPTH = 24;

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  return k === 'code' || SECRET_ENDINGS.some((e) => k.endsWith(e));
}

// "code" is also the envelope's status: a bare integer under it is a status, not a WeChat code.
const isStatusCode = (key: string, value: string): boolean =>
  /^\W*code\W*$/i.test(key.replace(/\s|[:=]/g, '')) && /^-?\d+$/.test(value);

function masked(value: string): string {
  const quote = value[0];
  return quote === '"' || quote === "'" ? `${quote}${MASK}${quote}` : MASK;
}

export function redactText(text: string): string {
  return text
    .replace(pairPattern, (m, k: string, _q: string, v: string) =>
      isStatusCode(k, v) ? m : `${k}${masked(v)}`,
    )
    .replace(queryPattern, (_m, k: string) => `${k}${MASK}`);
}

/** A copy of a value with every secret field masked, however deep; a value holding itself is cut. */
export function redactValue(value: unknown, depth = 0, path: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (!value || typeof value !== 'object') return value;
  if (depth > MAX_DEPTH || path.has(value)) return MASK;
  path.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1, path));
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      const secret =
        isSecretKey(k) && v != null && v !== '' && !(k.toLowerCase() === 'code' && typeof v === 'number');
      out[k] = secret ? MASK : redactValue(v, depth + 1, path);
    }
    return out;
  } finally {
    path.delete(value);
  }
}
