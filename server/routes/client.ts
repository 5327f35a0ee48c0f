import type { ServerDb } from '../db';
import { ok } from '../envelope';
import type { RouteModule } from '../router';
import { kvSet, ORIGIN, withOrigin } from './common';

/**
 * An in-app link's "_info" (base64 of {"url": ...}) is made per request: "@INFO:<path>@" becomes the
 * base64 of this server's origin + path (the origin placeholder cannot reach inside base64).
 */
const INFO = '@INFO:';

export function withInfoLinks(text: string, origin: string): string {
  return text.replace(/@INFO:([^@"]*)@/g, (_, p: string) =>
    Buffer.from(JSON.stringify({ url: origin + p }), 'utf8').toString('base64'),
  );
}

/** The client configuration, review mode on by default so that "跳过" works in the browser. */
export function defaultClientConfig(): Record<string, unknown> {
  return {
    phone: '13800000000',
    audit: true,
    voicePlay: '你好呀，很高兴认识你。',
    voiceTips: '来听听大家的声音吧',
    shipTips: JSON.stringify({ tpis: '亲密度越高，解锁的内容越多' }),
    setting: JSON.stringify([
      { icon: `${ORIGIN}/static/banner_invite.png`, title: '邀请好友', opt: 'app://invite_friend' },
      { icon: `${ORIGIN}/static/banner_about.png`, title: '关于我们', opt: `${ORIGIN}/pages/about.html` },
      {
        icon: `${ORIGIN}/static/banner_activity.png`,
        title: '活动中心',
        opt: `app://web?_info=${INFO}/pages/activity.html@`,
      },
    ]),
    inviteTips: JSON.stringify({ inviteOther: '邀请好友一起来玩', other: '填写好友的邀请码' }),
    voiceLang: JSON.stringify({
      中文: '你好呀',
      韩语: '안녕하세요',
      日语: 'こんにちは',
      英语: 'Hello there',
    }),
    space: JSON.stringify({
      zh: [
        {
          icon: `${ORIGIN}/static/space_chat.png`,
          title: '每天聊天',
          des: '连续聊天的天数越多，解锁的动态越多',
        },
        { icon: `${ORIGIN}/static/space_gift.png`, title: '送出礼物', des: '礼物能让亲密度更快提升' },
      ],
    }),
    spaceInfo: '这里是TA的小窝，记录着TA想和你分享的点滴。',
  };
}

export const clientRoutes: RouteModule = (r) => {
  r.get(
    'mix/client',
    (ctx) => {
      const stored = ctx.db.prepare('SELECT v FROM kv WHERE k = ?').get('client_config') as
        { v: string } | undefined;
      const config = withOrigin(
        (stored ? JSON.parse(stored.v) : defaultClientConfig()) as Record<string, unknown>,
        ctx.origin,
      );
      if (typeof config.setting === 'string') config.setting = withInfoLinks(config.setting, ctx.origin);
      return ok(config);
    },
    { public: true },
  );
};

/** Tests and the browser runs change the configuration answer (a failed fetch: `setFault('mix/client', {status: 503})`). */
export function setClientConfig(db: ServerDb, patch: Record<string, unknown>): void {
  kvSet(db, 'client_config', JSON.stringify({ ...defaultClientConfig(), ...patch }));
}
