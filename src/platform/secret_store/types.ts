/**
 * Small secrets (the login ticket) kept apart from the plain preference box. Keys are made of
 * letters, digits, ".", "-" and "_" (the device keychain allows nothing else).
 */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const KEY_RE = /^[\w.-]+$/;

export function checkSecretKey(key: string): void {
  if (!KEY_RE.test(key)) throw new Error(`invalid secret key: ${key}`);
}
