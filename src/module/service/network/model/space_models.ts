// A character's nook: the list of nooks, a page of moments, and the look of an unlocked moment.
// `chatId` is an integer here, unlike in `AiInfo`.
import { asT } from '@/global/utils/as_t';

import { asObjectList, hashAll, type JsonMap, type ModelInit } from './model_utils';

/**
 * Makes `asObjectList` refuse a null element with a `TypeError` instead of putting a default item
 * in its place. Both lists in this module pass it.
 */
const OBJECTS_ONLY = { nullElement: false };

/** One nook; compared by value so a refetched list can be told apart from the shown one. */
export class SpaceItem {
  chatId = 0;
  /** Moments the user has not seen; such nooks are listed first. */
  hasUnread = false;
  iconImageUrl = '';
  rank = 0;
  spaceName = '';
  username = '';

  /**
   * The field initializers run before this body, so a field left out of `init` keeps its default.
   * A key that is present with the value undefined would overwrite it.
   */
  constructor(init: ModelInit<SpaceItem> = {}) {
    Object.assign(this, init);
  }

  /**
   * Names the class instead of using `this`, because it is handed to `asObjectList` as a bare
   * function. Integers may come as text: '1001' is read as 1001.
   */
  static fromJson(json?: JsonMap | null): SpaceItem {
    return new SpaceItem({
      chatId: asT('int', json, 'chatId'),
      hasUnread: asT('bool', json, 'hasUnread'),
      iconImageUrl: asT('string', json, 'iconImageUrl'),
      rank: asT('int', json, 'rank'),
      spaceName: asT('string', json, 'spaceName'),
      username: asT('string', json, 'username'),
    });
  }

  /**
   * The order of the keys counts, since the round-trip tests compare the serialized text.
   */
  toJson(): JsonMap {
    return {
      chatId: this.chatId,
      hasUnread: this.hasUnread,
      iconImageUrl: this.iconImageUrl,
      rank: this.rank,
      spaceName: this.spaceName,
      username: this.username,
    };
  }

  /** A copy whose unread mark is cleared. */
  copyWith(): SpaceItem {
    // The spread copies the fields only; methods and the `hashCode` getter live on the prototype,
    // so the copy has to go through the constructor to be a real `SpaceItem`.
    return new SpaceItem({ ...this, hasUnread: false });
  }

  /**
   * The unread mark takes part in the comparison, so a nook that has just been read differs from
   * its earlier state.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof SpaceItem)) return false;
    return (
      other.chatId === this.chatId &&
      other.hasUnread === this.hasUnread &&
      other.iconImageUrl === this.iconImageUrl &&
      other.rank === this.rank &&
      other.spaceName === this.spaceName &&
      other.username === this.username
    );
  }

  /**
   * Must cover the same fields as `equals`. A field hashed here but not compared there could give
   * equal nooks different hashes.
   */
  get hashCode(): number {
    return hashAll([
      this.chatId,
      this.hasUnread,
      this.iconImageUrl,
      this.rank,
      this.spaceName,
      this.username,
    ]);
  }
}

/**
 * The nooks in the order they were received. The order matters to `equals` but not to `hashCode`.
 */
export class SpaceList {
  spaceList: SpaceItem[] = [];

  constructor(init: ModelInit<SpaceList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): SpaceList {
    return new SpaceList({ spaceList: asObjectList(json, 'spaceList', SpaceItem.fromJson, OBJECTS_ONLY) });
  }

  toJson(): JsonMap {
    return { spaceList: this.spaceList.map((s) => s.toJson()) };
  }

  /** Same length and equal items position by position. */
  deepEquals(other: SpaceList): boolean {
    if (other.spaceList.length !== this.spaceList.length) return false;
    // Indexing the other list is in range because the lengths were found equal just before.
    return this.spaceList.every((item, i) => item.equals(other.spaceList[i]));
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    // A plain map with the same content is not equal, and the check also lets `deepEquals` rely on
    // its argument's type.
    if (!(other instanceof SpaceList)) return false;
    return this.deepEquals(other);
  }

  /** XOR of the items' hashes: 0 when empty, independent of order. */
  get hashCode(): number {
    // XOR gives the same result in either order: 5 ^ 9 and 9 ^ 5 are both 12. Two equal nooks
    // cancel out, since 5 ^ 5 is 0, so such a pair hashes like an empty list and only `equals` can
    // decide.
    return this.spaceList.reduce((h, item) => h ^ item.hashCode, 0);
  }
}

/** One moment of a nook's feed. */
export class SpaceFeedItem {
  backgroundImageUrl = '';
  /** "#RRGGBB". */
  buttonColor = '';
  buttonName = '';
  chatDays = 0;
  chatId = 0;
  content = '';
  /** "#RRGGBB". */
  contentColor = '';
  /** Milliseconds since the epoch. */
  createTimeTs = 0;
  feedType = 0;
  iconImageUrl = '';
  itemId = 0;
  title = '';
  unlock = false;
  /** What a locked card shows. */
  unlockTitle = '';

  constructor(init: ModelInit<SpaceFeedItem> = {}) {
    Object.assign(this, init);
  }

  /**
   * A partial map is accepted: one with just `chatId` '1001' and `itemId` '5' gives a moment with
   * the integers 1001 and 5.
   */
  static fromJson(json?: JsonMap | null): SpaceFeedItem {
    return new SpaceFeedItem({
      backgroundImageUrl: asT('string', json, 'backgroundImageUrl'),
      buttonColor: asT('string', json, 'buttonColor'),
      buttonName: asT('string', json, 'buttonName'),
      chatDays: asT('int', json, 'chatDays'),
      chatId: asT('int', json, 'chatId'),
      content: asT('string', json, 'content'),
      contentColor: asT('string', json, 'contentColor'),
      createTimeTs: asT('int', json, 'createTimeTs'),
      feedType: asT('int', json, 'feedType'),
      iconImageUrl: asT('string', json, 'iconImageUrl'),
      itemId: asT('int', json, 'itemId'),
      title: asT('string', json, 'title'),
      unlock: asT('bool', json, 'unlock'),
      unlockTitle: asT('string', json, 'unlockTitle'),
    });
  }

  /**
   * The keys are written in alphabetical order, and the feed test sorts its fixture the same way
   * before comparing texts. A new field has to be placed accordingly.
   */
  toJson(): JsonMap {
    return {
      backgroundImageUrl: this.backgroundImageUrl,
      buttonColor: this.buttonColor,
      buttonName: this.buttonName,
      chatDays: this.chatDays,
      chatId: this.chatId,
      content: this.content,
      contentColor: this.contentColor,
      createTimeTs: this.createTimeTs,
      feedType: this.feedType,
      iconImageUrl: this.iconImageUrl,
      itemId: this.itemId,
      title: this.title,
      unlock: this.unlock,
      unlockTitle: this.unlockTitle,
    };
  }
}

/**
 * One page of the feed. An empty map reads as a page with no moments, `hasMore` false and
 * `nextOffset` 0.
 */
export class SpaceFeedListModel {
  feedList: SpaceFeedItem[] = [];
  hasMore = false;
  nextOffset = 0;

  constructor(init: ModelInit<SpaceFeedListModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * A single null moment makes the whole page fail to read, so no partly filled page is returned.
   */
  static fromJson(json?: JsonMap | null): SpaceFeedListModel {
    return new SpaceFeedListModel({
      feedList: asObjectList(json, 'feedList', SpaceFeedItem.fromJson, OBJECTS_ONLY),
      hasMore: asT('bool', json, 'hasMore'),
      nextOffset: asT('int', json, 'nextOffset'),
    });
  }

  toJson(): JsonMap {
    return {
      feedList: this.feedList.map((f) => f.toJson()),
      hasMore: this.hasMore,
      nextOffset: this.nextOffset,
    };
  }
}

/** The new look of a moment once unlocked; non-empty values replace the card's. */
export class SpaceUnlockModel {
  backgroundImageUrl = '';
  buttonColor = '';
  content = '';
  contentColor = '';

  constructor(init: ModelInit<SpaceUnlockModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads just the four values that make up the look; other keys in the answer are ignored.
   */
  static fromJson(json?: JsonMap | null): SpaceUnlockModel {
    return new SpaceUnlockModel({
      backgroundImageUrl: asT('string', json, 'backgroundImageUrl'),
      buttonColor: asT('string', json, 'buttonColor'),
      content: asT('string', json, 'content'),
      contentColor: asT('string', json, 'contentColor'),
    });
  }

  /**
   * Writes all four values, empty ones included, so reading the result back gives the same look.
   */
  toJson(): JsonMap {
    return {
      backgroundImageUrl: this.backgroundImageUrl,
      buttonColor: this.buttonColor,
      content: this.content,
      contentColor: this.contentColor,
    };
  }
}
