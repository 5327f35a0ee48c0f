import { ok } from '../envelope';
import type { RouteModule } from '../router';

/** The client configuration, review mode on by default so that "跳过" works in the browser. */
export function defaultClientConfig(): Record<string, unknown> {
  return {
    phone: '13800000000',
    audit: true,
    voicePlay: '你好呀，很高兴认识你。',
    voiceTips: '来听听大家的声音吧',
    shipTips: JSON.stringify({ tpis: '亲密度越高，解锁的内容越多' }),
    setting: JSON.stringify([]),
    inviteTips: JSON.stringify({ inviteOther: '邀请好友一起来玩', other: '填写好友的邀请码' }),
    voiceLang: JSON.stringify({
      中文: '你好呀',
      韩语: '안녕하세요',
      日语: 'こんにちは',
      英语: 'Hello there',
    }),
    space: JSON.stringify({ zh: [] }),
    spaceInfo: '',
  };
}

export const clientRoutes: RouteModule = (r) => {
  r.get(
    'mix/client',
    (ctx) => {
      const stored = ctx.db.prepare('SELECT v FROM kv WHERE k = ?').get('client_config') as
        { v: string } | undefined;
      return ok(stored ? JSON.parse(stored.v) : defaultClientConfig());
    },
    { public: true },
  );
};
