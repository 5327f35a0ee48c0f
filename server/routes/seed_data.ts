import { pic } from '../fixtures';
import { ORIGIN } from './common';

/**
 * The stand-in's seeded state. The catalogue (characters, gifts, voices, nook moments, templates) comes from
 * server/fixtures.ts, plain JSON; the tables here are the stand-in's alone.
 */
export {
  ASSISTANT_CHAT_ID,
  assistantProfile,
  BANNERS,
  FIRST_CHAT_ID,
  FIRST_CHAT_UID,
  nookMoments,
  pic,
  SAMPLE_URL,
  seedCharacters,
  seedGifts,
  seedLibraryVoices,
  seedSquareVoices,
  seedTemplates,
  starterVoices,
  unlockedLook,
  voiceSampleUrl,
} from '../fixtures';

/** Panel options by type: 0 shapes, 1 fonts, 2 copywriting, 3 font styles, 4 colours, 5 backgrounds, 6 stickers. */
export function seedTemplateConfigs(): { type: number; configs: Record<string, unknown> }[] {
  const out: { type: number; configs: Record<string, unknown> }[] = [];
  const add = (type: number, configs: Record<string, unknown>): void => {
    out.push({ type, configs });
  };
  for (const shape of ['square', 'rectangle', 'circle'])
    add(0, { cover: pic(`shape_${shape}`), source: shape, text: null, type: 0 });
  for (const font of ['DejaVuSans', 'DejaVuSerif'])
    add(1, {
      cover: pic(`font_${font}`),
      source: `${ORIGIN}/static/fonts/${font}.ttf`,
      text: font,
      type: null,
    });
  for (const t of ['今天也要开心呀', '你是我的小确幸', '愿所有美好如期而至'])
    add(2, { cover: null, source: null, text: t, type: null });
  for (const s of ['normal', 'stroke', 'shadow'])
    add(3, { cover: pic(`style_${s}`), source: s, text: s, type: null });
  for (const c of ['#FFFF73F1', '#FF222222', '#FFFFFFFF', '#FF4A90E2', '#FFF5A623'])
    add(4, { cover: null, source: c, text: null, type: null });
  for (let i = 1; i <= 25; i++)
    add(5, { cover: pic(`tpl_bg_${i}`), source: pic(`tpl_bg_${i}`), text: null, type: null });
  for (let i = 1; i <= 6; i++)
    add(6, { cover: pic(`sticker_${i}`), source: pic(`sticker_${i}`), text: null, type: null });
  return out;
}

export const SYSTEM_MEMORY_LABELS = ['称呼', '生日', '爱好'];

/** Nickname groups by intimacy level. */
export const NICKNAME_GROUPS: { level: number; title: string; nicknameList: string[] }[] = [
  { level: 1, title: '初识', nicknameList: ['你', '朋友'] },
  { level: 2, title: '熟悉', nicknameList: ['小可爱', '同学'] },
  { level: 3, title: '亲密', nicknameList: ['宝贝', '亲爱的'] },
  { level: 4, title: '挚爱', nicknameList: ['心肝', '小傻瓜'] },
];

/** Points needed for each level (index = level). */
export const INTIMACY_LEVELS = [0, 10, 50, 200, 1000];
