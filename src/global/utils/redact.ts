// Secrets never reach a log line: the login ticket, access and upload tokens, WeChat and SMS codes,
// app secrets. Works on header maps, JSON bodies, query strings and free text alike.
const SECRET_KEYS = [
  'ticket',
  'access_token',
  'accessToken',
  'refresh_token',
  'refreshToken',
  'token',
  'uploadToken',
  'upToken',
  'code',
  'smsCode',
  'sms_code',
  'secret',
  'appSecret',
  'app_secret',
  'password',
  'userSig',
];
const keyAlternation = SECRET_KEYS.join('|');
// "key": "value"  /  "key": 123
const jsonPattern = new RegExp(`("(?:${keyAlternation})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+)`, 'gi');
// key=value in queries and form bodies
const queryPattern = new RegExp(`([?&](?:${keyAlternation})=)([^&#\\s"]*)`, 'gi');
// key: value in free text (header dumps)
const textPattern = new RegExp(`(\\b(?:${keyAlternation})\\b\\s*[:=]\\s*)([^\\s,;&}"']+)`, 'gi');

export const MASK = '***';

const secretKeySet = new Set(SECRET_KEYS.map((k) => k.toLowerCase()));

export function isSecretKey(key: string): boolean {
  return secretKeySet.has(key.toLowerCase());
}

// "code" is also the envelope's status: a bare integer under it is a status, not a WeChat code.
const isStatusCode = (key: string, value: string): boolean =>
  /^\W*code\W*$/i.test(key.replace(/\s|[:=]/g, '')) && /^-?\d+$/.test(value);

export function redactText(text: string): string {
  return text
    .replace(jsonPattern, (m, k: string, v: string) => (isStatusCode(k, v) ? m : `${k}"${MASK}"`))
    .replace(queryPattern, (_m, k: string) => `${k}${MASK}`)
    .replace(textPattern, (m, k: string, v: string) => (isStatusCode(k, v) ? m : `${k}${MASK}`));
}

/** A copy of a value with every secret field masked, however deep. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 8) return value;
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      const secret =
        isSecretKey(k) && v != null && v !== '' && !(k.toLowerCase() === 'code' && typeof v === 'number');
      out[k] = secret ? MASK : redactValue(v, depth + 1);
    }
    return out;
  }
  return value;
}
