import type { Observable } from 'rxjs';

/** Error codes of WeChat's answers (0 success, -2 cancelled by the user, -4 denied). */
export const WeChatErrCode = { ok: 0, userCancel: -2, authDenied: -4 } as const;

/** The answer to an authorisation request. */
export interface WeChatAuthResp {
  kind: 'auth';
  errCode: number;
  errStr: string;
  /** The authorisation code; present when errCode is 0. */
  code?: string;
  state?: string;
}

/** Answers of other kinds (share, pay, ...): the sign-in ignores them. */
export interface WeChatOtherResp {
  kind: 'other';
  errCode: number;
  errStr: string;
}

export type WeChatResp = WeChatAuthResp | WeChatOtherResp;

/** The WeChat open-platform SDK as the app uses it. */
export interface WeChatSdk {
  /** Registers the app id (and the universal link on iOS); true when the SDK took it. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands an authorisation request to WeChat; the answer arrives later on `responses`. */
  authorize(scope: string, state?: string): Promise<boolean>;
  /** Every answer WeChat sends back, for the whole process. */
  readonly responses: Observable<WeChatResp>;
}
