import { redactText, redactValue } from './redact';

type Level = 'd' | 'i' | 'e' | 'v';

const isDev = (): boolean => (typeof __DEV__ === 'undefined' ? true : __DEV__);

function format(message: unknown): string {
  if (typeof message === 'string') return redactText(message);
  if (message instanceof Error) return redactText(`${message.name}: ${message.message}`);
  try {
    return JSON.stringify(redactValue(message));
  } catch {
    return redactText(String(message));
  }
}

function write(level: Level, tag: string, message: unknown): void {
  if (!isDev() || Log.silent) return;
  const line = `[${tag}]: ${format(message)}`;
  if (level === 'e') console.error(line);
  else if (level === 'i') console.info(line);
  else console.log(line);
}

/** The app's log facade: "[tag]: message", development builds only, secrets masked. */
export const Log = {
  /** Tests and benchmarks turn logging off to keep their output readable. */
  silent: false,
  d(tag: string, message: unknown): void {
    write('d', tag, message);
  },
  i(tag: string, message: unknown): void {
    write('i', tag, message);
  },
  e(tag: string, message: unknown): void {
    write('e', tag, message);
  },
  v(tag: string, message: unknown): void {
    write('v', tag, message);
  },
};
