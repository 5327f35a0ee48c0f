import type { ServerDb } from '../db';
import { ok } from '../envelope';
import type { RouteModule } from '../router';
import { kvSet, ORIGIN, withOrigin } from './common';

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
      return ok(withOrigin(stored ? JSON.parse(stored.v) : defaultClientConfig(), ctx.origin));
    },
    { public: true },
  );
};

/** Tests and the browser runs change the configuration answer (a failed fetch: `setFault('mix/client', {status: 503})`). */
export function setClientConfig(db: ServerDb, patch: Record<string, unknown>): void {
  kvSet(db, 'client_config', JSON.stringify({ ...defaultClientConfig(), ...patch }));
}
