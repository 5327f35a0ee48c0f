// The stand-in's catalogue written through the app's own models, so every seeded answer has exactly
// the keys and JSON types the client reads. Templates stay raw maps (their model belongs to the
// editor). URLs hold the origin placeholder that the stand-in replaces in every answer.
import { AiInfo, LabelListItem, VoiceConfig, VoiceWeight } from '../src/module/service/network/model/ai_info';
import { AiListModel, BannerListItem } from '../src/module/service/network/model/ai_list_models';
import { Extra, GiftBanner, GiftItem, GiftListModel } from '../src/module/service/network/model/gift_models';
import {
  SpaceFeedItem,
  SpaceFeedListModel,
  SpaceItem,
  SpaceList,
  SpaceUnlockModel,
} from '../src/module/service/network/model/space_models';
import {
  VoiceConfigListModel,
  VoiceConfigModel,
  VoiceItemModel,
  VoiceResponse,
} from '../src/module/service/network/model/voice_models';
import { ORIGIN } from './routes/common';

type Json = Record<string, unknown>;

export const SAMPLE_URL = `${ORIGIN}/static/voice_sample.mp3`;
export const pic = (name: string): string => `${ORIGIN}/static/${name}.png`;

/** Ids: characters from 2000001, their user ids (chatUid) from 3000001. */
export const FIRST_CHAT_ID = 2000001;
export const FIRST_CHAT_UID = 3000001;

const mix = (speed: number, ...weights: [number, number][]): VoiceConfig =>
  new VoiceConfig({
    pitch: 0,
    speed,
    voiceWeightList: weights.map(([voiceId, weight]) => new VoiceWeight({ voiceId, weight })),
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

/** The public characters. */
export function characterModels(): AiInfo[] {
  return CHARACTERS.map(
    ([username, gender, intro, introduction, label], i) =>
      new AiInfo({
        aiType: 'official',
        author: '官方',
        authorUid: '1',
        backgroundImageUrl: pic(`bg_${i + 1}`),
        chatId: String(FIRST_CHAT_ID + i),
        chatUid: String(FIRST_CHAT_UID + i),
        gender,
        iconImage: pic(`avatar_${i + 1}`),
        intro,
        introduction,
        labelList: [
          new LabelListItem({ choose: true, content: label, label, labelId: 900 + i, system: true }),
        ],
        public: true,
        type: 1,
        username,
        voiceUrl: SAMPLE_URL,
        voiceId: 101 + i,
        language: '中文',
        voiceName: `音色${i + 1}`,
        recommend: true,
        voiceConfig: mix(1.1, [101 + i, 100]),
      }),
  );
}

export function seedCharacters(): Json[] {
  return characterModels().map((c) => c.toJson());
}

export const BANNERS: Json[] = [1, 2].map((i) =>
  new BannerListItem({ imageUrl: pic(`banner_${i}`), opt: `${ORIGIN}/static/banner_${i}.png` }).toJson(),
);

/** A page of the character list as the stand-in answers it. */
export function characterPage(offset: number, count: number): Json {
  const all = characterModels();
  const page = all.slice(offset, offset + count);
  return new AiListModel({
    aiList: page,
    bannerList: BANNERS.map((b) => BannerListItem.fromJson(b)),
    hasMore: offset + page.length < all.length,
    nextOffset: offset + page.length,
  }).toJson();
}

const GIFTS: [string, number, number][] = [
  ['玫瑰', 1, 1],
  ['爱心', 5, 5],
  ['蛋糕', 10, 10],
  ['钻戒', 52, 52],
  ['城堡', 99, 99],
  ['火箭', 520, 520],
];

export function giftModels(): GiftItem[] {
  return GIFTS.map(
    ([title, roseCount, intimacy], i) =>
      new GiftItem({
        extra: new Extra({
          darkImageUrl: pic(`gift_dark_${i + 1}`),
          giftBanner: new GiftBanner(),
          intimacy,
          multiply: 1,
        }),
        giftId: i + 1,
        imageUrl: pic(`gift_${i + 1}`),
        propId: 100 + i + 1,
        roseCount,
        title,
      }),
  );
}

export function seedGifts(): Json[] {
  return giftModels().map((g) => g.toJson());
}

export function giftCatalogue(): Json {
  return new GiftListModel({ giftList: giftModels(), hasMore: false }).toJson();
}

/** 24 library voices, so the first page of 20 has more. */
export function libraryVoiceModels(): VoiceConfigModel[] {
  const kinds = ['温柔', '清亮', '低沉', '甜美', '磁性', '少年'];
  return Array.from(
    { length: 24 },
    (_, i) =>
      new VoiceConfigModel({
        description: `${kinds[i % kinds.length]}的声音`,
        gender: i % 2,
        imageUrl: pic(`voice_${(i % 6) + 1}`),
        name: `${kinds[i % kinds.length]}${i % 2 ? '男声' : '女声'}${Math.floor(i / 6) + 1}`,
        voiceId: 101 + i,
        voiceUrl: SAMPLE_URL,
      }),
  );
}

export function seedLibraryVoices(): Json[] {
  return libraryVoiceModels().map((v) => v.toJson());
}

export function libraryVoicePage(offset: number, count: number): Json {
  const all = libraryVoiceModels();
  const page = all.slice(offset, offset + count);
  return new VoiceConfigListModel({
    voiceConfigList: page,
    hasMore: offset + page.length < all.length,
    nextOffset: offset + page.length,
  }).toJson();
}

/** Voices on the square, made by a seeded author. */
export function squareVoiceModels(): VoiceItemModel[] {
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
  return rows.map(
    ([voiceName, desc, weights], i) =>
      new VoiceItemModel({
        voiceName,
        desc,
        voiceConfig: mix(1.1, ...weights),
        voiceId: 5001 + i,
        authorUid: 10000,
        authorName: '声音达人',
        likeCount: 3 - i,
        voiceUrl: SAMPLE_URL,
      }),
  );
}

export function seedSquareVoices(): Json[] {
  return squareVoiceModels().map((v) => v.toJson());
}

export function squareVoicePage(): Json {
  return new VoiceResponse({ voiceList: squareVoiceModels(), nextOffset: 3, hasMore: false }).toJson();
}

/** The moments a character's nook starts with (ids and times are given when stored); the first is unlocked. */
export function nookMomentModels(username: string): SpaceFeedItem[] {
  return [0, 3, 7, 15].map(
    (chatDays, i) =>
      new SpaceFeedItem({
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
      }),
  );
}

/** As `nookMomentModels`, without the keys the store assigns (chatId, createTimeTs, itemId). */
export function nookMoments(username: string): Json[] {
  return nookMomentModels(username).map((m) => {
    const json = m.toJson();
    delete json.chatId;
    delete json.createTimeTs;
    delete json.itemId;
    return json;
  });
}

/** What an unlocked moment shows. */
export function unlockedLook(username: string, index: number): Json {
  return new SpaceUnlockModel({
    backgroundImageUrl: pic(`moment_open_${index + 1}`),
    buttonColor: '#4A90E2',
    content: `${username}：这是只给你看的秘密动态（${index + 1}）。`,
    contentColor: '#333333',
  }).toJson();
}

/** The nook of each public character, as the space list answers it. */
export function nookSpaceList(): Json {
  return new SpaceList({
    spaceList: characterModels().map(
      (c, i) =>
        new SpaceItem({
          chatId: Number(c.chatId),
          hasUnread: i === 0,
          iconImageUrl: c.iconImage,
          rank: i + 1,
          spaceName: `${c.username}的小窝`,
          username: c.username,
        }),
    ),
  }).toJson();
}

/** A first page of one character's nook feed, with ids and times filled in. */
export function nookFeedPage(character: AiInfo, firstItemId: number, createdAt: number): Json {
  const items = nookMomentModels(character.username).map((m, i) => {
    m.chatId = Number(character.chatId);
    m.itemId = firstItemId + i;
    m.createTimeTs = createdAt - i * 86_400_000;
    return m;
  });
  return new SpaceFeedListModel({ feedList: items, hasMore: false, nextOffset: items.length }).toJson();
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
