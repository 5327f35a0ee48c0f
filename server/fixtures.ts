// The stand-in's catalogue as plain JSON, every key and JSON type written out as the backend contract
// lists it: the client's models read these answers, they never write them, so a wrong key in a model
// fails a test instead of being echoed back. URLs hold the origin placeholder that the stand-in
// replaces in every answer.
import { ORIGIN } from './routes/common';

type Json = Record<string, unknown>;

export const SAMPLE_URL = `${ORIGIN}/static/voice_sample.mp3`;
/** One address per voice (all the same clip), so a page can tell which voice's sample plays. */
export const voiceSampleUrl = (voiceId: number): string => `${ORIGIN}/static/voices/${voiceId}.mp3`;
export const pic = (name: string): string => `${ORIGIN}/static/${name}.png`;

/** Ids: characters from 2000001, their user ids (chatUid) from 3000001. */
export const FIRST_CHAT_ID = 2000001;
export const FIRST_CHAT_UID = 3000001;

/** A voice mix: pitch, speed, weights by voice id, volume, source 0 (a mix). */
const mix = (speed: number, ...weights: [number, number][]): Json => ({
  pitch: 0,
  speed,
  voiceWeightList: weights.map(([voiceId, weight]) => ({ voiceId, weight })),
  vol: 50,
  source: 0,
});

const CHARACTERS: [string, number, string, string, string][] = [
  ['林小夏', 1, '温柔体贴的邻家女孩，喜欢画画和猫。', '嗨，今天过得怎么样？', '暖心'],
  ['陆星河', 0, '阳光开朗的学长，篮球队队长。', '你来啦！正想找你聊聊呢。', '阳光'],
  ['苏沐', 1, '知性的图书管理员，说话轻声细语。', '欢迎回来，想聊点什么书吗？', '知性'],
  ['白泽', 0, '神秘的占星师，总能看透人心。', '星星告诉我，你今天有心事。', '神秘'],
  ['糖糖', 1, '元气满满的甜品店店员。', '要不要来一块刚出炉的蛋糕？', '元气'],
  ['顾言', 0, '沉稳的律师，外冷内热。', '有什么我可以帮你的吗？', '沉稳'],
];

/** The public characters (AiInfo). */
export function seedCharacters(): Json[] {
  return CHARACTERS.map(([username, gender, intro, introduction, label], i) => ({
    aiType: 'official',
    author: '官方',
    authorUid: '1',
    backgroundImageUrl: pic(`bg_${i + 1}`),
    character: '',
    chatId: String(FIRST_CHAT_ID + i),
    chatUid: String(FIRST_CHAT_UID + i),
    gender,
    iconImage: pic(`avatar_${i + 1}`),
    intro,
    introduction,
    labelList: [{ choose: true, content: label, label, labelId: 900 + i, system: true }],
    lines: '',
    longMemoryState: false,
    notShow: false,
    public: true,
    type: 1,
    username,
    hasAdd: false,
    nickName: '',
    interruptChatDays: 0,
    continueChatDays: 0,
    intimacyLevel: 0,
    voiceUrl: SAMPLE_URL,
    voiceId: 101 + i,
    language: '中文',
    voiceName: `音色${i + 1}`,
    recommend: true,
    voiceConfig: mix(1.1, [101 + i, 100]),
  }));
}

/** The app's assistant ("1000000"): no character, but its chat opens with a profile of its own (AiInfo). */
export const ASSISTANT_CHAT_ID = '1000000';
export function assistantProfile(): Json {
  return {
    aiType: 'official',
    author: '官方',
    authorUid: '1',
    backgroundImageUrl: '',
    character: '',
    chatId: ASSISTANT_CHAT_ID,
    chatUid: ASSISTANT_CHAT_ID,
    gender: 1,
    iconImage: pic('talk_icon'),
    intro: '',
    introduction: '你好，我是小助理，有问题可以随时问我。',
    labelList: [],
    lines: '',
    longMemoryState: false,
    notShow: false,
    public: false,
    type: 1,
    username: '小助理',
    hasAdd: false,
    nickName: '',
    interruptChatDays: 0,
    continueChatDays: 0,
    intimacyLevel: 0,
    voiceUrl: '',
    voiceId: 0,
    language: '中文',
    voiceName: '',
    recommend: false,
    voiceConfig: null,
  };
}

export const BANNERS: Json[] = [1, 2].map((i) => ({
  imageUrl: pic(`banner_${i}`),
  opt: `${ORIGIN}/static/banner_${i}.png`,
}));

const GIFTS: [string, number, number][] = [
  ['玫瑰', 1, 1],
  ['爱心', 5, 5],
  ['蛋糕', 10, 10],
  ['钻戒', 52, 52],
  ['城堡', 99, 99],
  ['火箭', 520, 520],
];

/** The gift catalogue (GiftItem with its Extra). */
export function seedGifts(): Json[] {
  return GIFTS.map(([title, roseCount, intimacy], i) => ({
    attrImageUrl: '',
    extra: {
      awardList: [],
      darkImageUrl: pic(`gift_dark_${i + 1}`),
      dynamicEffectUrl: '',
      giftBanner: { bannerImageUrl: '', opt: '' },
      intimacy,
      multiply: 1,
      protectDays: 0,
      protectGift: false,
    },
    giftId: i + 1,
    hasNum: 0,
    imageUrl: pic(`gift_${i + 1}`),
    roseCount,
    title,
    propId: 100 + i + 1,
  }));
}

/** 24 library voices, so the first page of 20 has more. */
export function seedLibraryVoices(): Json[] {
  const kinds = ['温柔', '清亮', '低沉', '甜美', '磁性', '少年'];
  return Array.from({ length: 24 }, (_, i) => ({
    description: `${kinds[i % kinds.length]}的声音`,
    gender: i % 2,
    imageUrl: pic(`voice_${(i % 6) + 1}`),
    name: `${kinds[i % kinds.length]}${i % 2 ? '男声' : '女声'}${Math.floor(i / 6) + 1}`,
    voiceId: 101 + i,
    voiceUrl: voiceSampleUrl(101 + i),
  }));
}

/** Voices on the square (VoiceItemModel, every key of its exact type), made by a seeded author. */
export function seedSquareVoices(): Json[] {
  const rows: [string, string, [number, number][]][] = [
    [
      '晚安电台',
      '适合睡前听的声音',
      [
        [101, 60],
        [104, 40],
      ],
    ],
    ['元气少女', '活泼可爱', [[104, 100]]],
    [
      '霸道总裁',
      '低沉有磁性',
      [
        [103, 70],
        [105, 30],
      ],
    ],
  ];
  return rows.map(([voiceName, desc, weights], i) => ({
    voiceName,
    desc,
    voiceConfig: mix(1.1, ...weights),
    voiceId: 5001 + i,
    authorUid: 10000,
    authorName: '声音达人',
    voteCount: 0,
    hasVote: false,
    hasLike: false,
    likeCount: 3 - i,
    voiceUrl: voiceSampleUrl(5001 + i),
    hasAdd: false,
  }));
}

/** The two voices every new user finds under "我的声音" (VoiceItemModel without the user's keys). */
export function starterVoices(): Json[] {
  const rows: [string, string, [number, number][]][] = [
    ['我的温柔声线', '轻柔舒缓，适合聊天', [[101, 100]]],
    [
      '我的元气声线',
      '明快有活力',
      [
        [102, 70],
        [104, 30],
      ],
    ],
  ];
  return rows.map(([voiceName, desc, weights]) => ({
    voiceName,
    desc,
    voiceConfig: { ...mix(1.0, ...weights), vol: 1, source: 1 },
    voteCount: 0,
    hasVote: false,
    hasLike: false,
    likeCount: 0,
    hasAdd: true,
  }));
}

/**
 * The moments a character's nook starts with (SpaceFeedItem without the keys the store assigns:
 * chatId, createTimeTs, itemId); the first is unlocked.
 */
export function nookMoments(username: string): Json[] {
  return [0, 3, 7, 15].map((chatDays, i) => ({
    backgroundImageUrl: pic(`moment_${i + 1}`),
    buttonColor: '#FF73F1',
    buttonName: '解锁',
    chatDays,
    content: i === 0 ? `${username}：今天天气真好，想和你一起去散步。` : '',
    contentColor: '#222222',
    feedType: 1,
    iconImageUrl: pic('moment_icon'),
    title: `${username}的第${i + 1}条动态`,
    unlock: i === 0,
    unlockTitle: `连续聊天${chatDays}天解锁`,
  }));
}

/** What an unlocked moment shows (SpaceUnlockModel). */
export function unlockedLook(username: string, index: number): Json {
  return {
    backgroundImageUrl: pic(`moment_open_${index + 1}`),
    buttonColor: '#4A90E2',
    content: `${username}：这是只给你看的秘密动态（${index + 1}）。`,
    contentColor: '#333333',
  };
}

const element = (over: Json): Json => ({
  id: '',
  type: 'text',
  x: 40,
  y: 60,
  width: 200,
  height: 40,
  rotation: 0,
  zIndex: 1,
  ...over,
});

function templateContent(i: number): Json {
  return {
    backgroundImage: pic(`tpl_bg_${i}`),
    backgroundColor: '#FFFFFFFF',
    transparency: 1,
    elements: [
      element({
        id: `t${i}a`,
        textContent: `属性卡 ${i}`,
        fontSize: 24,
        textColor: '#FF222222',
        textStyle: '',
        textFontFamily: '',
        isBold: true,
        isItalic: false,
        isUnderline: false,
        letterSpacing: 0,
        lineHeight: 1.2,
        align: 'center',
        isEditing: false,
        transparency: 1,
        fontWeight1: 700,
        foreground: null,
        shadow: null,
      }),
      element({
        id: `t${i}b`,
        type: 'image',
        y: 140,
        width: 120,
        height: 120,
        zIndex: 2,
        shape: 'circle',
        imageUrl: null,
        borderRadius: '0,0,0,0',
        color: '#FFFF73F1',
        isEditing: false,
        borderModel: null,
        transparency: 1,
      }),
      element({
        id: `t${i}c`,
        type: 'sticker',
        x: 220,
        y: 200,
        width: 80,
        height: 80,
        zIndex: 3,
        stickerUrl: pic('sticker_1'),
      }),
    ],
  };
}

/** Card templates as raw maps. */
export function seedTemplates(): Json[] {
  return [1, 2, 3].map((i) => ({
    templateId: 7000 + i,
    title: ['恋爱属性卡', '性格说明书', '我的自我介绍'][i - 1],
    coverImageUrl: pic(`tpl_cover_${i}`),
    content: templateContent(i),
    username: '官方',
    authorUid: 1,
    iconImageUrl: pic('avatar_official'),
  }));
}
