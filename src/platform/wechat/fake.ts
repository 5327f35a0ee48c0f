import type { Observable } from 'rxjs';

import { appConfig } from '@/config/app_config';
import { Subject } from '@/global/rx/rx';

import type { WeChatResp, WeChatSdk } from './types';

/** The WeChat user that a scripted authorisation signs in as. */
export interface FakeWeChatUser {
  openid: string;
  nickname?: string;
  /** null leaves "sex" out of the user-info answer. */
  sex?: number | null;
  headimgurl?: string;
}

/** One scripted answer: success as a user, or an error code (-2 cancelled, -4 denied, other). */
export type FakeWeChatOutcome = { errCode: 0; user?: FakeWeChatUser } | { errCode: number; errStr?: string };

/**
 * Stands in for the WeChat app where there is none (browser, tests): an authorisation is granted by
 * the stand-in backend, which plays WeChat's OAuth side and mints a one-time code for the chosen user.
 */
export class FakeWeChatSdk implements WeChatSdk {
  installed = true;
  registeredAppId: string | null = null;
  /** Answers to hand out, oldest first; the default user is used when the queue is empty. */
  readonly script: FakeWeChatOutcome[] = [];
  authorizeCount = 0;
  private readonly subject = new Subject<WeChatResp>();
  readonly responses: Observable<WeChatResp> = this.subject.asObservable();

  constructor(
    private readonly defaultUser: () => FakeWeChatUser,
    private readonly fetchImpl: () => typeof fetch = () => fetch,
  ) {}

  async register(appId: string): Promise<boolean> {
    this.registeredAppId = appId;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async authorize(scope: string, state?: string): Promise<boolean> {
    this.authorizeCount++;
    const outcome = this.script.shift() ?? { errCode: 0 };
    // WeChat answers after the request was handed over, never inside it.
    setTimeout(() => void this.answer(outcome, scope, state), 0);
    return true;
  }

  /** Sends an answer as WeChat would (tests use it for kinds the script cannot express). */
  emit(resp: WeChatResp): void {
    this.subject.next(resp);
  }

  private async answer(outcome: FakeWeChatOutcome, scope: string, state?: string): Promise<void> {
    if (outcome.errCode !== 0) {
      const errStr = 'errStr' in outcome ? (outcome.errStr ?? '') : '';
      this.emit({ kind: 'auth', errCode: outcome.errCode, errStr, state });
      return;
    }
    const user = ('user' in outcome ? outcome.user : undefined) ?? this.defaultUser();
    try {
      const res = await this.fetchImpl()(`${appConfig().wechatApiBase}/__authorize`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appid: this.registeredAppId ?? appConfig().wechatAppId, scope, ...user }),
      });
      const body = (await res.json()) as { code?: unknown };
      if (!res.ok || typeof body.code !== 'string') throw new Error(`authorize answered ${res.status}`);
      this.emit({ kind: 'auth', errCode: 0, errStr: '', code: body.code, state });
    } catch (e) {
      this.emit({ kind: 'auth', errCode: -1, errStr: String(e), state });
    }
  }
}
