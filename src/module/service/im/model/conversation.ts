/*
 * Holds one chat's list entry as plain mutable data. The constructor copies a partial set of
 * fields and turns what is missing into null, and toJson picks out the six plain values, leaving
 * the two object fields behind.
 */
import type { JsonMap } from '@/global/utils/as_t';

import type { ConversationType } from './im_enums';
import type { Message } from './message';
import type { Profile } from './profile';

export interface ConversationFields {
  targetId?: string | null;
  type?: ConversationType | null;
  unreadCount?: number | null;
  latestMsgId?: string | null;
  lastTime?: number | null;
  isTop?: boolean | null;
  lastMsg?: Message | null;
  targetInfo?: Profile | null;
}

/** The chat with one AI character. `lastMsg` and `targetInfo` are never stored. */
export class Conversation {
  targetId: string | null;
  type: ConversationType | null;
  unreadCount: number | null;
  latestMsgId: string | null;
  /** Time of the newest message, milliseconds since the epoch; the list is ordered by it. */
  lastTime: number | null;
  isTop: boolean | null;
  lastMsg: Message | null;
  targetInfo: Profile | null;

  /**
   * `??` replaces only null and undefined, so an unreadCount of 0 or an isTop of false is kept.
   */
  constructor(f: ConversationFields = {}) {
    this.targetId = f.targetId ?? null;
    this.type = f.type ?? null;
    this.unreadCount = f.unreadCount ?? null;
    this.latestMsgId = f.latestMsgId ?? null;
    this.lastTime = f.lastTime ?? null;
    this.isTop = f.isTop ?? null;
    this.lastMsg = f.lastMsg ?? null;
    this.targetInfo = f.targetInfo ?? null;
  }

  /**
   * The enum goes out as its number, so a c2c chat has type 0; a null field keeps its key.
   */
  toJson(): JsonMap {
    return {
      targetId: this.targetId,
      type: this.type,
      unreadCount: this.unreadCount,
      latestMsgId: this.latestMsgId,
      lastTime: this.lastTime,
      isTop: this.isTop,
    };
  }
}
