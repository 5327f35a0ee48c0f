// Gifts, the gift wall, the answer of sending a gift, and intimacy with its nickname groups.
import { asT } from '@/global/utils/as_t';

import { asObject, asObjectList, type JsonMap, type ModelInit } from './model_utils';

/**
 * Lets a null element become a record of defaults in each list read with it. `IntimacyData`
 * deliberately passes its own option instead, because a nickname group cannot be built from null.
 */
const NULL_OK = { nullElement: true };

/**
 * The fields are independent as far as this class goes: `forever` and `validTimeInSeconds` are
 * both kept as read, and neither adjusts the other.
 */
export class AwardListItem {
  awardType = 0;
  count = 0;
  forever = false;
  giftId = 0;
  propId = 0;
  validTimeInSeconds = 0;
  weight = 0;

  constructor(init: ModelInit<AwardListItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): AwardListItem {
    return new AwardListItem({
      awardType: asT('int', json, 'awardType'),
      count: asT('int', json, 'count'),
      forever: asT('bool', json, 'forever'),
      giftId: asT('int', json, 'giftId'),
      propId: asT('int', json, 'propId'),
      validTimeInSeconds: asT('int', json, 'validTimeInSeconds'),
      weight: asT('int', json, 'weight'),
    });
  }

  toJson(): JsonMap {
    return {
      awardType: this.awardType,
      count: this.count,
      forever: this.forever,
      giftId: this.giftId,
      propId: this.propId,
      validTimeInSeconds: this.validTimeInSeconds,
      weight: this.weight,
    };
  }
}

export class GiftBanner {
  bannerImageUrl = '';
  opt = '';

  constructor(init: ModelInit<GiftBanner> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): GiftBanner {
    return new GiftBanner({
      bannerImageUrl: asT('string', json, 'bannerImageUrl'),
      opt: asT('string', json, 'opt'),
    });
  }

  toJson(): JsonMap {
    return { bannerImageUrl: this.bannerImageUrl, opt: this.opt };
  }
}

export class Extra {
  awardList: AwardListItem[] = [];
  darkImageUrl = '';
  dynamicEffectUrl = '';
  /**
   * Built anew for each `Extra`, so two records made without a banner do not share one object.
   */
  giftBanner: GiftBanner = new GiftBanner();
  /** Intimacy the gift adds (shown "+n"). */
  intimacy = 0;
  multiply = 0;
  protectDays = 0;
  protectGift = false;

  constructor(init: ModelInit<Extra> = {}) {
    Object.assign(this, init);
  }

  /**
   * `giftBanner` is always an object after this, built from `{}` when the key is missing.
   * `awardList` is stricter: a number or text among its elements throws, and the error passes up
   * through `GiftItem.fromJson` to the list being read, so one bad award fails the whole gift
   * list.
   */
  static fromJson(json?: JsonMap | null): Extra {
    return new Extra({
      awardList: asObjectList(json, 'awardList', AwardListItem.fromJson, NULL_OK),
      darkImageUrl: asT('string', json, 'darkImageUrl'),
      dynamicEffectUrl: asT('string', json, 'dynamicEffectUrl'),
      giftBanner: asObject(json, 'giftBanner', GiftBanner.fromJson),
      intimacy: asT('int', json, 'intimacy'),
      multiply: asT('int', json, 'multiply'),
      protectDays: asT('int', json, 'protectDays'),
      protectGift: asT('bool', json, 'protectGift'),
    });
  }

  /**
   * Calls `toJson` on the banner and maps the awards without null tests, so code that builds an
   * `Extra` by hand must not set either to null.
   */
  toJson(): JsonMap {
    return {
      awardList: this.awardList.map((a) => a.toJson()),
      darkImageUrl: this.darkImageUrl,
      dynamicEffectUrl: this.dynamicEffectUrl,
      giftBanner: this.giftBanner.toJson(),
      intimacy: this.intimacy,
      multiply: this.multiply,
      protectDays: this.protectDays,
      protectGift: this.protectGift,
    };
  }
}

export class GiftItem {
  attrImageUrl = '';
  extra: Extra = new Extra();
  giftId = 0;
  hasNum = 0;
  imageUrl = '';
  propId = 0;
  roseCount = 0;
  title = '';

  constructor(init: ModelInit<GiftItem> = {}) {
    Object.assign(this, init);
  }

  /**
   * A gift without "extra" still gets a complete one: `asObject` passes `{}` to `Extra.fromJson`,
   * which in turn builds a default banner. Readers can follow `extra.giftBanner.opt` without null
   * tests, but cannot tell a missing "extra" from an empty one.
   */
  static fromJson(json?: JsonMap | null): GiftItem {
    return new GiftItem({
      attrImageUrl: asT('string', json, 'attrImageUrl'),
      extra: asObject(json, 'extra', Extra.fromJson),
      giftId: asT('int', json, 'giftId'),
      hasNum: asT('int', json, 'hasNum'),
      imageUrl: asT('string', json, 'imageUrl'),
      propId: asT('int', json, 'propId'),
      roseCount: asT('int', json, 'roseCount'),
      title: asT('string', json, 'title'),
    });
  }

  toJson(): JsonMap {
    return {
      attrImageUrl: this.attrImageUrl,
      extra: this.extra.toJson(),
      giftId: this.giftId,
      hasNum: this.hasNum,
      imageUrl: this.imageUrl,
      roseCount: this.roseCount,
      title: this.title,
      propId: this.propId,
    };
  }
}

export class GiftListModel {
  /**
   * `[]` stands for both a missing and an empty list, unlike `aiList` in `AiListModel`, where a
   * missing one stays null.
   */
  giftList: GiftItem[] = [];
  hasMore = false;

  constructor(init: ModelInit<GiftListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): GiftListModel {
    return new GiftListModel({
      giftList: asObjectList(json, 'giftList', GiftItem.fromJson, NULL_OK),
      hasMore: asT('bool', json, 'hasMore'),
    });
  }

  toJson(): JsonMap {
    return { giftList: this.giftList.map((g) => g.toJson()), hasMore: this.hasMore };
  }
}

export class GiftWallListItem {
  count = 0;
  gift: GiftItem = new GiftItem();

  constructor(init: ModelInit<GiftWallListItem> = {}) {
    Object.assign(this, init);
  }

  /**
   * A null wall entry arrives here as null and yields `count` 0 with a default gift, so it still
   * takes up a place in `giftWallList`.
   */
  static fromJson(json?: JsonMap | null): GiftWallListItem {
    return new GiftWallListItem({
      count: asT('int', json, 'count'),
      gift: asObject(json, 'gift', GiftItem.fromJson),
    });
  }

  toJson(): JsonMap {
    return { count: this.count, gift: this.gift.toJson() };
  }
}

export class GiftWallListModel {
  giftWallList: GiftWallListItem[] = [];

  constructor(init: ModelInit<GiftWallListModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): GiftWallListModel {
    return new GiftWallListModel({
      giftWallList: asObjectList(json, 'giftWallList', GiftWallListItem.fromJson, NULL_OK),
    });
  }

  toJson(): JsonMap {
    return { giftWallList: this.giftWallList.map((g) => g.toJson()) };
  }
}

/** The character's answering gift; `text` is "title:message". */
export class GiftMsg {
  dramaPoint = 0;
  imageUrl = '';
  intimacy = 0;
  messageId = '';
  /**
   * Kept as one string; neither reading nor writing splits it at the colon.
   */
  text = '';

  constructor(init: ModelInit<GiftMsg> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): GiftMsg {
    return new GiftMsg({
      dramaPoint: asT('int', json, 'dramaPoint'),
      imageUrl: asT('string', json, 'imageUrl'),
      intimacy: asT('int', json, 'intimacy'),
      messageId: asT('string', json, 'messageId'),
      text: asT('string', json, 'text'),
    });
  }

  toJson(): JsonMap {
    return {
      dramaPoint: this.dramaPoint,
      imageUrl: this.imageUrl,
      intimacy: this.intimacy,
      messageId: this.messageId,
      text: this.text,
    };
  }
}

export class MsgListItem {
  opt = '';
  optType = '';
  text = '';

  constructor(init: ModelInit<MsgListItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): MsgListItem {
    return new MsgListItem({
      opt: asT('string', json, 'opt'),
      optType: asT('string', json, 'optType'),
      text: asT('string', json, 'text'),
    });
  }

  toJson(): JsonMap {
    return { opt: this.opt, optType: this.optType, text: this.text };
  }
}

export class SendGiftResp {
  /**
   * Never null after `fromJson`: an answer without "giftMsg" gives a `GiftMsg` of defaults, so its
   * presence has to be judged from its fields, not by a null test. Its `imageUrl`, `intimacy`,
   * `messageId` and `text` are separate from the fields of the same names below.
   */
  giftMsg: GiftMsg = new GiftMsg();
  imageUrl = '';
  intimacy = 0;
  messageId = '';
  msgList: MsgListItem[] = [];
  text = '';

  constructor(init: ModelInit<SendGiftResp> = {}) {
    Object.assign(this, init);
  }

  /**
   * The two nested values fail differently: a "giftMsg" that is not an object is read as `{}`,
   * while a "msgList" element that is neither an object nor null throws.
   */
  static fromJson(json?: JsonMap | null): SendGiftResp {
    return new SendGiftResp({
      giftMsg: asObject(json, 'giftMsg', GiftMsg.fromJson),
      imageUrl: asT('string', json, 'imageUrl'),
      intimacy: asT('int', json, 'intimacy'),
      messageId: asT('string', json, 'messageId'),
      msgList: asObjectList(json, 'msgList', MsgListItem.fromJson, NULL_OK),
      text: asT('string', json, 'text'),
    });
  }

  toJson(): JsonMap {
    return {
      giftMsg: this.giftMsg.toJson(),
      imageUrl: this.imageUrl,
      intimacy: this.intimacy,
      messageId: this.messageId,
      msgList: this.msgList.map((m) => m.toJson()),
      text: this.text,
    };
  }
}

/** The nicknames one intimacy level unlocks. The inner name list is strict: a list of texts. */
export class NicknameGroup {
  level = 0;
  title = '';
  nicknameList: string[] = [];

  constructor(init: ModelInit<NicknameGroup> = {}) {
    Object.assign(this, init);
  }

  /**
   * Null is allowed by the signature, as the list helpers require, but it throws here because
   * there is no name list to read. Only `nicknameList` is strict; `level` and `title` are read
   * tolerantly.
   */
  static fromJson(json?: JsonMap | null): NicknameGroup {
    const names = json ? json.nicknameList : undefined;
    if (!Array.isArray(names)) throw new TypeError('"nicknameList": expected a list of texts');
    // Runs before the record is built, since the cast below checks nothing at run time. The index
    // names the culprit: `["Al", 3]` fails with `"nicknameList"[1]: expected a text`.
    names.forEach((n, i) => {
      if (typeof n !== 'string') throw new TypeError(`"nicknameList"[${i}]: expected a text`);
    });
    return new NicknameGroup({
      level: asT('int', json, 'level'),
      title: asT('string', json, 'title'),
      nicknameList: [...(names as string[])],
    });
  }

  toJson(): JsonMap {
    return { level: this.level, title: this.title, nicknameList: [...this.nicknameList] };
  }
}

export class IntimacyData {
  intimacy = 0;
  level = 0;
  /** Points of the next level; 0 leaves the bar empty. */
  nextIntimacy = 0;
  nicknameList: NicknameGroup[] = [];

  constructor(init: ModelInit<IntimacyData> = {}) {
    Object.assign(this, init);
  }

  /**
   * The outer list is tolerant and the inner ones are not: `{}` gives no groups, but
   * `{"nicknameList": [{"level": 2}]}` throws because that group has no names. With `nullElement`
   * false, a null group is refused by the list reader, whose message gives its index.
   */
  static fromJson(json?: JsonMap | null): IntimacyData {
    return new IntimacyData({
      intimacy: asT('int', json, 'intimacy'),
      level: asT('int', json, 'level'),
      nextIntimacy: asT('int', json, 'nextIntimacy'),
      nicknameList: asObjectList(json, 'nicknameList', NicknameGroup.fromJson, { nullElement: false }),
    });
  }

  /**
   * Each group writes its name list even when empty, so the result meets the strict check in
   * `NicknameGroup.fromJson` when read back.
   */
  toJson(): JsonMap {
    return {
      intimacy: this.intimacy,
      level: this.level,
      nextIntimacy: this.nextIntimacy,
      nicknameList: this.nicknameList.map((g) => g.toJson()),
    };
  }
}
