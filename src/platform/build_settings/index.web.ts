import Constants from 'expo-constants';

import { settingsFromEnv, type AppSettings } from '../../config/defaults';

// A build made with relative URLs ("/v2/") talks to the host that served it (the browser tests
// serve the app from the stand-in itself).
function absolute(url: string, ws = false): string {
  if (!url.startsWith('/')) return url;
  const origin = window.location.origin;
  return (ws ? origin.replace(/^http/, 'ws') : origin) + url;
}

export function loadBuildSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppSettings>;
  const s = { ...settingsFromEnv({}), ...extra };
  return {
    ...s,
    apiBaseUrl: absolute(s.apiBaseUrl),
    wechatApiBase: absolute(s.wechatApiBase),
    userAgreementUrl: absolute(s.userAgreementUrl),
    privacyPolicyUrl: absolute(s.privacyPolicyUrl),
    questionUrl: absolute(s.questionUrl),
    defaultAvatarUrl: absolute(s.defaultAvatarUrl),
    asrUrl: absolute(s.asrUrl, true),
  };
}
