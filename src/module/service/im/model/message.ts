import type { ConversationType, MsgDirection, MsgType } from './im_enums';
import type { ImMsgContent } from './im_msg_content';
import type { Profile } from './profile';

export interface MessageFields {
  id?: number | null;
  msgId?: string | null;
  targetId?: string | null;
  conversationType?: ConversationType | null;
  msgType?: MsgType | null;
  msgDirection?: MsgDirection | null;
  senderId?: string | null;
  content?: ImMsgContent | null;
  time?: number | null;
  msgShowTime?: number | null;
  status?: number | null;
  targetInfo?: Profile | null;
  showTime?: boolean;
  showAvatar?: boolean;
}

/** One chat message. `targetInfo`, `showTime`, `showAvatar` and `version` are never stored. */
export class Message {
  /** Row number, given by the database. */
  id: number | null;
  msgId: string | null;
  /** The AI character's chat id. */
  targetId: string | null;
  conversationType: ConversationType | null;
  msgType: MsgType | null;
  msgDirection: MsgDirection | null;
  senderId: string | null;
  content: ImMsgContent | null;
  /** Milliseconds since the epoch. */
  time: number | null;
  msgShowTime: number | null;
  /** 0 not read, 1 read. */
  status: number | null;
  targetInfo: Profile | null;
  showTime: boolean;
  showAvatar: boolean;
  /**
   * Counts the changes made in place to how the message shows (its read mark, its reveal, its
   * time and avatar): a row drawn for one version is drawn again only for another.
   */
  version = 0;

  constructor(f: MessageFields = {}) {
    this.id = f.id ?? null;
    this.msgId = f.msgId ?? null;
    this.targetId = f.targetId ?? null;
    this.conversationType = f.conversationType ?? null;
    this.msgType = f.msgType ?? null;
    this.msgDirection = f.msgDirection ?? null;
    this.senderId = f.senderId ?? null;
    this.content = f.content ?? null;
    this.time = f.time ?? null;
    this.msgShowTime = f.msgShowTime ?? null;
    this.status = f.status ?? null;
    this.targetInfo = f.targetInfo ?? null;
    this.showTime = f.showTime ?? false;
    this.showAvatar = f.showAvatar ?? false;
  }
}
