// The AI character as the server describes it, with its voice setting and labels.
import { asT, isJsonMap } from '@/global/utils/as_t';

import { asNObjectList, strictObjectList, strictT, type JsonMap, type ModelInit } from './model_utils';

/** One voice of a mix and its share. Strict: a value of another kind fails the parse. */
export class VoiceWeight {
  voiceId = 0;
  weight = 0;

  constructor(init: ModelInit<VoiceWeight> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): VoiceWeight {
    return new VoiceWeight({
      voiceId: strictT('int', json, 'voiceId'),
      weight: strictT('int', json, 'weight'),
    });
  }

  toJson(): JsonMap {
    return { voiceId: this.voiceId, weight: this.weight };
  }
}

/**
 * A voice setting (mix or own voice). Every field is strict. `speed` is a real; JSON cannot tell 1
 * from 1.0, so any finite number is read there.
 */
export class VoiceConfig {
  pitch = 0;
  speed = 0;
  voiceWeightList: VoiceWeight[] = [];
  vol = 0;
  /** 0 a mixed voice, 1 one of the user's own voices. */
  source = 0;

  constructor(init: ModelInit<VoiceConfig> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): VoiceConfig {
    return new VoiceConfig({
      pitch: strictT('int', json, 'pitch'),
      speed: strictT('double', json, 'speed'),
      voiceWeightList: strictObjectList(json, 'voiceWeightList', VoiceWeight.fromJson),
      vol: strictT('int', json, 'vol'),
      source: strictT('int', json, 'source'),
    });
  }

  toJson(): JsonMap {
    return {
      pitch: this.pitch,
      speed: this.speed,
      voiceWeightList: this.voiceWeightList.map((w) => w.toJson()),
      vol: this.vol,
      source: this.source,
    };
  }

  /** Same pitch, speed, volume and (shared) weight list, with another source. */
  copyWith(source: number): VoiceConfig {
    return new VoiceConfig({
      pitch: this.pitch,
      speed: this.speed,
      voiceWeightList: this.voiceWeightList,
      vol: this.vol,
      source,
    });
  }
}

/** One label or memory entry of a character. */
export class LabelListItem {
  choose = false;
  content = '';
  label = '';
  labelId = 0;
  /** A built-in entry of the service, which cannot be deleted. */
  system = false;

  constructor(init: ModelInit<LabelListItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): LabelListItem {
    return new LabelListItem({
      choose: asT('bool', json, 'choose'),
      content: asT('string', json, 'content'),
      label: asT('string', json, 'label'),
      labelId: asT('int', json, 'labelId'),
      system: asT('bool', json, 'system'),
    });
  }

  toJson(): JsonMap {
    return {
      choose: this.choose,
      content: this.content,
      label: this.label,
      labelId: this.labelId,
      system: this.system,
    };
  }
}

export class AiInfo {
  aiType = '';
  author = '';
  authorUid = '';
  backgroundImageUrl = '';
  character = '';
  /** The character's identity in chats (decimal digits). */
  chatId = '';
  /** The character's user id: receiver of gifts, key when a public character is added. */
  chatUid = '';
  gender = 0;
  iconImage = '';
  /** The persona text ("人物设定"). */
  intro = '';
  /** The opening line ("开场白"). */
  introduction = '';
  labelList: LabelListItem[] | null = null;
  lines = '';
  longMemoryState = false;
  notShow = false;
  public = false;
  type = 0;
  username = '';
  /** What the character calls the user. */
  nickName = '';
  hasAdd = false;
  interruptChatDays = 0;
  continueChatDays = 0;
  intimacyLevel = 0;
  voiceUrl = '';
  voiceId = 0;
  voiceName = '';
  recommend = false;
  /** The reply language by its Chinese name ("中文", "韩语", "日语", "英语"). */
  language = '';
  voiceConfig: VoiceConfig | null = null;

  constructor(init: ModelInit<AiInfo> = {}) {
    Object.assign(this, init);
  }

  /** An absent map gives the empty character. */
  static fromJson(json?: JsonMap | null): AiInfo {
    const info = new AiInfo({
      aiType: asT('string', json, 'aiType'),
      author: asT('string', json, 'author'),
      authorUid: asT('string', json, 'authorUid'),
      backgroundImageUrl: asT('string', json, 'backgroundImageUrl'),
      character: asT('string', json, 'character'),
      chatId: asT('string', json, 'chatId'),
      chatUid: asT('string', json, 'chatUid'),
      gender: asT('int', json, 'gender'),
      iconImage: asT('string', json, 'iconImage'),
      intro: asT('string', json, 'intro'),
      introduction: asT('string', json, 'introduction'),
      labelList: asNObjectList(json, 'labelList', LabelListItem.fromJson, { nullElement: true }),
      lines: asT('string', json, 'lines'),
      longMemoryState: asT('bool', json, 'longMemoryState'),
      notShow: asT('bool', json, 'notShow'),
      public: asT('bool', json, 'public'),
      type: asT('int', json, 'type'),
      username: asT('string', json, 'username'),
      nickName: asT('string', json, 'nickName'),
      hasAdd: asT('bool', json, 'hasAdd'),
      interruptChatDays: asT('int', json, 'interruptChatDays'),
      continueChatDays: asT('int', json, 'continueChatDays'),
      intimacyLevel: asT('int', json, 'intimacyLevel'),
      voiceUrl: asT('string', json, 'voiceUrl'),
      voiceId: asT('int', json, 'voiceId'),
      voiceName: asT('string', json, 'voiceName'),
      recommend: asT('bool', json, 'recommend'),
      language: asT('string', json, 'language'),
    });
    const vc = json ? json.voiceConfig : undefined;
    if (vc !== undefined && vc !== null) {
      if (!isJsonMap(vc)) throw new TypeError('"voiceConfig": expected an object');
      info.voiceConfig = VoiceConfig.fromJson(vc);
    }
    return info;
  }

  toJson(): JsonMap {
    return {
      aiType: this.aiType,
      author: this.author,
      authorUid: this.authorUid,
      backgroundImageUrl: this.backgroundImageUrl,
      character: this.character,
      chatId: this.chatId,
      chatUid: this.chatUid,
      gender: this.gender,
      iconImage: this.iconImage,
      intro: this.intro,
      introduction: this.introduction,
      labelList: this.labelList ? this.labelList.map((l) => l.toJson()) : null,
      lines: this.lines,
      longMemoryState: this.longMemoryState,
      notShow: this.notShow,
      public: this.public,
      type: this.type,
      username: this.username,
      hasAdd: this.hasAdd,
      nickName: this.nickName,
      interruptChatDays: this.interruptChatDays,
      continueChatDays: this.continueChatDays,
      intimacyLevel: this.intimacyLevel,
      voiceUrl: this.voiceUrl,
      voiceId: this.voiceId,
      language: this.language,
      voiceName: this.voiceName,
      recommend: this.recommend,
      voiceConfig: this.voiceConfig ? this.voiceConfig.toJson() : null,
    };
  }

  /**
   * A copy for opening a chat: the chat-day and intimacy counters start at 0; the label list and the
   * voice setting are shared, not copied.
   */
  copyWith(): AiInfo {
    return new AiInfo({ ...this, interruptChatDays: 0, continueChatDays: 0, intimacyLevel: 0 });
  }
}
