// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingsFromEnv: fromEnv } = require('./settings_from_env') as {
  settingsFromEnv: (env: Record<string, string | undefined>) => AppSettings;
};

export interface AppSettings {
  apiBaseUrl: string;
  wechatAppId: string;
  wechatAppSecret: string;
  /** The universal link registered with the WeChat SDK (iOS). */
  wechatUniversalLink: string;
  /** WeChat's OAuth host (paths "/sns/..."). */
  wechatApiBase: string;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  /** The FAQ page ("常见问题") of the profile tab. */
  questionUrl: string;
  /** The site filing number on the about page. */
  filingNumber: string;
  defaultAvatarUrl: string;
  /** The picture of the assistant conversation ("小助理"). */
  assistantIconUrl: string;
  /** The review-mode default account. */
  reviewPhone: string;
  reviewSmsCode: string;
  /** Speech-recognition WebSocket URL (path "/ws"). */
  asrUrl: string;
  umengAndroidKey: string;
  umengIosKey: string;
  buglyAppId: string;
  appId: string;
  channel: string;
}

export const settingsFromEnv = fromEnv;
