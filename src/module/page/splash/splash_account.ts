import { globalSp } from '@/global/sp/preferences';

/** What the splash page asks of the account service. */
export interface SplashAccount {
  /** The account's closing is pending. */
  readonly isCancellingAccount: boolean;
  /** The current user has a non-empty user name. */
  readonly isFillInfo: boolean;
}

/** Reads the stored user ("save_user_info", JSON text) until the account service takes over. */
export const storedUserAccount: SplashAccount = {
  get isCancellingAccount() {
    return false;
  },
  get isFillInfo() {
    const text = globalSp.getString('save_user_info');
    if (!text) return false;
    try {
      const user = JSON.parse(text) as unknown;
      if (user === null || typeof user !== 'object') return false;
      const name = (user as Record<string, unknown>).username;
      return typeof name === 'string' && name !== '';
    } catch {
      return false;
    }
  },
};

let current: SplashAccount = storedUserAccount;

/** The account service registers itself here at start-up. */
export function setSplashAccount(account: SplashAccount): void {
  current = account;
}

export function splashAccount(): SplashAccount {
  return current;
}
