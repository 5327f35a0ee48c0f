// Default build settings: they point at the stand-in backend on this machine. Every value can be
// replaced by an EXPO_PUBLIC_* variable at build time. None of them is a real secret.
// Plain CommonJS so that app.config.ts can load it too.
function settingsFromEnv(env) {
  const apiBaseUrl = env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8787/v2/';
  const origin = apiBaseUrl.replace(/\/v2\/?$/, '');
  return {
    apiBaseUrl,
    wechatAppId: env.EXPO_PUBLIC_WECHAT_APP_ID || 'wx_standin_app',
    wechatAppSecret: env.EXPO_PUBLIC_WECHAT_APP_SECRET || 'standin-secret',
    wechatUniversalLink: env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || '',
    wechatApiBase: env.EXPO_PUBLIC_WECHAT_API_BASE || `${origin}/wx`,
    userAgreementUrl: env.EXPO_PUBLIC_USER_AGREEMENT_URL || `${origin}/pages/agreement.html`,
    privacyPolicyUrl: env.EXPO_PUBLIC_PRIVACY_POLICY_URL || `${origin}/pages/privacy.html`,
    questionUrl: env.EXPO_PUBLIC_QUESTION_URL || `${origin}/pages/question.html`,
    filingNumber: env.EXPO_PUBLIC_FILING_NUMBER || '沪ICP备00000000号-1A',
    defaultAvatarUrl: env.EXPO_PUBLIC_DEFAULT_AVATAR_URL || `${origin}/static/avatar.png`,
    assistantIconUrl: env.EXPO_PUBLIC_ASSISTANT_ICON_URL || `${origin}/picture/talk_icon.png`,
    reviewPhone: env.EXPO_PUBLIC_REVIEW_PHONE || '13800000000',
    reviewSmsCode: env.EXPO_PUBLIC_REVIEW_SMS_CODE || '000000',
    asrUrl: env.EXPO_PUBLIC_ASR_URL || (origin ? `${origin.replace(/^http/, 'ws')}/ws` : '/ws'),
    umengAndroidKey: env.EXPO_PUBLIC_UMENG_ANDROID_KEY || '',
    umengIosKey: env.EXPO_PUBLIC_UMENG_IOS_KEY || '',
    buglyAppId: env.EXPO_PUBLIC_BUGLY_APP_ID || '',
    appId: env.EXPO_PUBLIC_APP_ID || '1',
    channel: env.EXPO_PUBLIC_CHANNEL || 'official',
  };
}
module.exports = { settingsFromEnv };
