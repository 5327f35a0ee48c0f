// Character lists, personas, memory lists, nickname groups and the chat completion answer.
import { asT } from '@/global/utils/as_t';

import { AiInfo, LabelListItem } from './ai_info';
import { asNObjectList, asObjectList, textForm, type JsonMap, type ModelInit } from './model_utils';

/**
 * Every record list below is read with this. A null element goes through `fromJson(null)` and
 * becomes a record of defaults, so the list keeps its length and positions. Any other element that
 * is not an object throws a TypeError and fails the whole answer: `[{}, null, 5]` throws at index
 * 2.
 */
const NULL_OK = { nullElement: true };

export class BannerListItem {
  imageUrl = '';
  opt = '';

  constructor(init: ModelInit<BannerListItem> = {}) {
    // The field defaults are set before this line runs, so a key left out of `init` keeps its
    // default, while a key present as `undefined` overwrites it. Lists are taken by reference, not
    // copied.
    Object.assign(this, init);
  }

  /**
   * Handed to `asNObjectList` as a bare function and so called without a `this`; it has to name
   * its class. It must also accept null, which a null list element passes in.
   */
  static fromJson(json?: JsonMap | null): BannerListItem {
    return new BannerListItem({ imageUrl: asT('string', json, 'imageUrl'), opt: asT('string', json, 'opt') });
  }

  toJson(): JsonMap {
    return { imageUrl: this.imageUrl, opt: this.opt };
  }
}

/** A page of characters. An absent list differs from an empty one. */
export class AiListModel {
  /**
   * Null when the key is missing or null, `[]` when the server sent an empty list, so a reader has
   * to test for null before iterating.
   */
  aiList: AiInfo[] | null = null;
  bannerList: BannerListItem[] | null = null;
  hasMore = false;
  /**
   * Taken as sent: nothing here checks it against `hasMore` or the length of `aiList`.
   */
  nextOffset = 0;

  constructor(init: ModelInit<AiListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): AiListModel {
    return new AiListModel({
      aiList: asNObjectList(json, 'aiList', AiInfo.fromJson, NULL_OK),
      bannerList: asNObjectList(json, 'bannerList', BannerListItem.fromJson, NULL_OK),
      hasMore: asT('bool', json, 'hasMore'),
      nextOffset: asT('int', json, 'nextOffset'),
    });
  }

  /**
   * Writes an absent list as null and an empty one as `[]`, so `fromJson` can still tell them
   * apart when it reads the result.
   */
  toJson(): JsonMap {
    return {
      aiList: this.aiList ? this.aiList.map((a) => a.toJson()) : null,
      bannerList: this.bannerList ? this.bannerList.map((b) => b.toJson()) : null,
      hasMore: this.hasMore,
      nextOffset: this.nextOffset,
    };
  }
}

/** A persona the user plays towards a character. */
export class CharacterListItem {
  /** Decimal digits. */
  characterId = '';
  /** The persona in use for the character. */
  choose = false;
  gender = 0;
  iconImage = '';
  username = '';
  character = '';

  constructor(init: ModelInit<CharacterListItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): CharacterListItem {
    return new CharacterListItem({
      characterId: asT('string', json, 'characterId'),
      choose: asT('bool', json, 'choose'),
      iconImage: asT('string', json, 'iconImage'),
      username: asT('string', json, 'username'),
      character: asT('string', json, 'character'),
      gender: asT('int', json, 'gender'),
    });
  }

  toJson(): JsonMap {
    return {
      characterId: this.characterId,
      choose: this.choose,
      iconImage: this.iconImage,
      username: this.username,
      character: this.character,
      gender: this.gender,
    };
  }
}

export class CharacterListModel {
  /**
   * Null and `[]` differ here as they do in `AiListModel`.
   */
  characterList: CharacterListItem[] | null = null;
  hasMore = false;
  nextOffset = 0;

  constructor(init: ModelInit<CharacterListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): CharacterListModel {
    return new CharacterListModel({
      characterList: asNObjectList(json, 'characterList', CharacterListItem.fromJson, NULL_OK),
      hasMore: asT('bool', json, 'hasMore'),
      nextOffset: asT('int', json, 'nextOffset'),
    });
  }

  toJson(): JsonMap {
    return {
      characterList: this.characterList ? this.characterList.map((c) => c.toJson()) : null,
      hasMore: this.hasMore,
      nextOffset: this.nextOffset,
    };
  }
}

/** A character's memory entries. */
export class AiLabelListModel {
  /**
   * As the only field, its null is the one sign that the server sent no list at all.
   */
  labelList: LabelListItem[] | null = null;

  constructor(init: ModelInit<AiLabelListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): AiLabelListModel {
    return new AiLabelListModel({
      labelList: asNObjectList(json, 'labelList', LabelListItem.fromJson, NULL_OK),
    });
  }

  toJson(): JsonMap {
    return { labelList: this.labelList ? this.labelList.map((l) => l.toJson()) : null };
  }
}

/** The nicknames of one intimacy level; any name value is taken in its text form (null gives "null"). */
export class AiInfoNicknameListItem {
  level = 0;
  nicknameList: string[] = [];
  title = '';

  constructor(init: ModelInit<AiInfoNicknameListItem> = {}) {
    Object.assign(this, init);
  }

  /**
   * A missing name list gives `[]`. Names are converted, never refused: `["Al", 7, null]` becomes
   * `["Al", "7", "null"]`, and an object becomes its JSON text. `NicknameGroup` reads a field of
   * the same name but throws on such values.
   */
  static fromJson(json?: JsonMap | null): AiInfoNicknameListItem {
    return new AiInfoNicknameListItem({
      level: asT('int', json, 'level'),
      nicknameList: asT('list', json, 'nicknameList').map(textForm),
      title: asT('string', json, 'title'),
    });
  }

  toJson(): JsonMap {
    // The name list is copied, so changing the returned map leaves this record as it was.
    return { level: this.level, nicknameList: [...this.nicknameList], title: this.title };
  }
}

/**
 * Unlike the paged models above, a missing list is read as `[]` here, which is why `toJson` maps
 * both without a null test.
 */
export class AiInfoCallListModel {
  lockNicknameList: AiInfoNicknameListItem[] = [];
  unlockNicknameList: AiInfoNicknameListItem[] = [];

  constructor(init: ModelInit<AiInfoCallListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): AiInfoCallListModel {
    return new AiInfoCallListModel({
      lockNicknameList: asObjectList(json, 'lockNicknameList', AiInfoNicknameListItem.fromJson, NULL_OK),
      unlockNicknameList: asObjectList(json, 'unlockNicknameList', AiInfoNicknameListItem.fromJson, NULL_OK),
    });
  }

  toJson(): JsonMap {
    return {
      lockNicknameList: this.lockNicknameList.map((n) => n.toJson()),
      unlockNicknameList: this.unlockNicknameList.map((n) => n.toJson()),
    };
  }
}

/** The character's reply as one text, parsed further by the chat. */
export class AiChatResp {
  content = '';

  constructor(init: ModelInit<AiChatResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): AiChatResp {
    return new AiChatResp({ content: asT('string', json, 'content') });
  }

  toJson(): JsonMap {
    return { content: this.content };
  }
}
