// A completion's answer waits out its read and reply delays in memory. It is also kept in the
// preference box, beside the message it answers, until it is stored: an app closed or reloaded
// meanwhile stores it, unread, when that user's message store next opens. The server answers once;
// without this the answer would be lost and the asking message would only ever show read.
import { globalSp } from '@/global/sp/preferences';
import { isJsonMap } from '@/global/utils/as_t';
import { Log } from '@/global/utils/log';
import { ImClient } from '@/module/service/im/im_client';
import { ConversationType, MsgDirection } from '@/module/service/im/model/im_enums';

import { parseAnswer } from './reply_answer';

const TAG = 'HeldAnswers';

/** One held answer of one chat. */
export interface HeldAnswer {
  chatId: string;
  conversationType: ConversationType;
  /** The completion's `content`, as the server gave it. */
  content: string;
  /** The `msgId` of the user's message it answers (null when that one could not be stored). */
  answers: string | null;
  /** When it was held (milliseconds). */
  heldAt: number;
}

export interface HeldAnswerBox {
  getString(key: string): string | null;
  put(key: string, value: string): void;
  remove(key: string): unknown;
}

/** The part of the message store a restore uses. */
export type HeldAnswerStore = Pick<
  ImClient,
  | 'findMsgByMsgIdAndType'
  | 'createTextMessage'
  | 'createVoiceMessage'
  | 'insertMessage'
  | 'updateMessageReadStatus'
>;

const keyOf = (uid: string): string => `held_answers_${uid}`;

function readEntry(v: unknown): HeldAnswer | null {
  if (!isJsonMap(v)) return null;
  const { chatId, conversationType, content, answers, heldAt } = v;
  if (typeof chatId !== 'string' || typeof content !== 'string' || typeof heldAt !== 'number') return null;
  return {
    chatId,
    conversationType: typeof conversationType === 'number' ? conversationType : ConversationType.c2c,
    content,
    answers: typeof answers === 'string' ? answers : null,
    heldAt,
  };
}

export class HeldAnswers {
  /** Answers this run still waits on ("uid/chatId"): its own timers store them, a restore never does. */
  private readonly live = new Set<string>();
  /** Restores run one after another, so two openings never store one answer twice. */
  private restoring: Promise<void> = Promise.resolve();

  constructor(private readonly box: HeldAnswerBox = globalSp) {}

  /** The held answers of a user by chat id; an unreadable record counts as none. */
  read(uid: string): Map<string, HeldAnswer> {
    const out = new Map<string, HeldAnswer>();
    const raw = this.box.getString(keyOf(uid));
    if (!raw) return out;
    try {
      const list: unknown = JSON.parse(raw);
      if (Array.isArray(list))
        for (const v of list) {
          const entry = readEntry(v);
          if (entry) out.set(entry.chatId, entry);
        }
    } catch (e) {
      Log.e(TAG, `held answers unreadable: ${String(e)}`);
    }
    return out;
  }

  keep(uid: string, answer: HeldAnswer): void {
    if (!uid) return;
    this.live.add(`${uid}/${answer.chatId}`);
    const all = this.read(uid);
    all.set(answer.chatId, answer);
    this.write(uid, all);
  }

  release(uid: string, chatId: string): void {
    if (!uid) return;
    this.live.delete(`${uid}/${chatId}`);
    const all = this.read(uid);
    if (!all.delete(chatId)) return;
    this.write(uid, all);
  }

  /** This run gave up waiting (another user signed in): the answer stays kept for its user's store. */
  abandon(uid: string, chatId: string): void {
    this.live.delete(`${uid}/${chatId}`);
  }

  /**
   * Stores, unread, every kept answer that no timer of this run waits on (the last run's, or one
   * given up), and forgets it. Safe to call at each opening of the store.
   */
  restore(uid: string, store: HeldAnswerStore = ImClient.ins): Promise<void> {
    const run = this.restoring.then(() => this.restoreNow(uid, store));
    this.restoring = run.catch(() => undefined);
    return run;
  }

  private async restoreNow(uid: string, store: HeldAnswerStore): Promise<void> {
    for (const answer of this.read(uid).values()) {
      if (this.live.has(`${uid}/${answer.chatId}`)) continue;
      try {
        await this.storeOne(answer, store);
      } catch (e) {
        // Kept for the next opening: nothing typed or answered is thrown away on a failed write.
        Log.e(TAG, `held answer of ${answer.chatId} not stored: ${String(e)}`);
        continue;
      }
      this.release(uid, answer.chatId);
    }
  }

  private async storeOne(answer: HeldAnswer, store: HeldAnswerStore): Promise<void> {
    const { chatId, conversationType: type } = answer;
    const recent = await store.findMsgByMsgIdAndType(type, chatId);
    // Stored already: the run ended between storing it and forgetting it.
    if (recent.some((m) => m.msgDirection === MsgDirection.receive && (m.time ?? 0) > answer.heldAt)) return;

    const parsed = parseAnswer(answer.content);
    let message = null;
    if (parsed.kind === 'voice')
      message = store.createVoiceMessage(parsed.shown, type, false, chatId, 0, chatId, parsed.spoken);
    else if (parsed.kind === 'text' || parsed.kind === 'plain')
      message = store.createTextMessage(parsed.text, type, chatId, 0, chatId);
    if (message && !(await store.insertMessage(message))) throw new Error('the store kept nothing');

    // The character has read the message it answered.
    const asked = recent.find((m) => m.msgId === answer.answers);
    if (asked && asked.status !== 1) {
      asked.status = 1;
      await store.updateMessageReadStatus(asked);
    }
  }

  private write(uid: string, all: Map<string, HeldAnswer>): void {
    if (all.size === 0) this.box.remove(keyOf(uid));
    else this.box.put(keyOf(uid), JSON.stringify([...all.values()]));
  }
}

export const heldAnswers = new HeldAnswers();
