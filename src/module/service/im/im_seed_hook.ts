// Browser benchmarks and tests: with "im_seed=1" in the page's query the signed-in user's message
// store can be filled with a large history and timed from outside, as `window.__imSeed`. Only
// development builds and builds made for the browser tests (EXPO_PUBLIC_E2E_HOOKS=1) have it.
import { testHookWanted } from '@/global/utils/test_hooks';
import { ConversationEvent, rxUtils } from '@/global/rx/rx_utils';

import type { AppDb } from './db/app_db';
import { DbService } from './db/db_service';
import { MESSAGE_COLUMNS } from './db/entity/message_entity';
import { ImClient } from './im_client';
import { ConversationType, MsgDirection, MsgType } from './model/im_enums';
import { IMTextMsgContent, MsgContentConverter } from './model/im_msg_content';

export interface ImSeedHook {
  /** Resolves with the uid once the signed-in user's store is open. */
  ready(timeoutMs?: number): Promise<string>;
  /**
   * Replaces the open store's contents with `conversations` chats of `perConversation` messages
   * each (the character's ids count up from `firstId`), reloads the list and announces it.
   */
  seed(conversations: number, perConversation: number, firstId?: number): Promise<void>;
  /** A received text stored as the app stores it. */
  storeReceived(targetId: string, text: string): Promise<void>;
  /** The same message as one plain INSERT into the same database, and nothing else. */
  rawInsert(targetId: string, text: string): Promise<void>;
  /** The list reloaded from the database, as at start-up. */
  reloadList(): Promise<number>;
  /** Lets the work a change started run: a layout, then the tasks already queued. */
  settle(): Promise<void>;
  /**
   * Mean milliseconds of one list reload or of the same rows read by one plain statement, or of one
   * stored message or raw insert (each followed by `settle`) into the newest five of the seeded
   * chats, after a warm-up of three.
   */
  measure(
    kind: 'reload' | 'rawList' | 'store' | 'raw',
    count: number,
    conversations: number,
    firstId?: number,
  ): Promise<number>;
  /** Milliseconds from the next pointer press to the animation frame after `selector` is first visible. */
  timeToVisible(selector: string, timeoutMs?: number): Promise<number>;
}

export const SEED_FIRST_ID = 3_000_000;

/** Every conversation with its latest message, profile and unread count, as plain columns. */
const RAW_LIST = `SELECT s.*, (SELECT COUNT(*) FROM message u WHERE u.targetId = s.targetId
    AND u.conversationType = s.type AND u.senderId = s.targetId AND u.status = 0) AS unread, m.*, p.*
  FROM session s LEFT JOIN message m ON m.msgId = s.latestMsgId LEFT JOIN profile p ON p.chatId = s.targetId
  ORDER BY s.lastTime DESC`;
const SEED_TIME = 1_700_000_000_000;

const enabled = (): boolean => testHookWanted('im_seed');

async function openDb(): Promise<AppDb> {
  const uid = DbService.instance.openUid;
  const db = uid != null ? await DbService.instance.getAppDb(uid) : null;
  if (!db || !ImClient.ins.isOpen) throw new Error('no open message store');
  return db;
}

const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });

let clock = SEED_TIME * 2;

export function installImSeedHook(): void {
  if (!enabled()) return;
  const hook: ImSeedHook = {
    async ready(timeoutMs = 30_000) {
      const until = Date.now() + timeoutMs;
      while (!ImClient.ins.isOpen || DbService.instance.openUid == null) {
        if (Date.now() > until) throw new Error('the message store did not open');
        await new Promise((r) => setTimeout(r, 50));
      }
      return DbService.instance.openUid as string;
    },
    async seed(conversations, perConversation, firstId = SEED_FIRST_ID) {
      const db = await openDb();
      const uid = DbService.instance.openUid as string;
      const text = (s: string) => MsgContentConverter.encode(new IMTextMsgContent({ text: s }));
      await db.driver.transaction(async (tx) => {
        await tx.execute('DELETE FROM message; DELETE FROM session; DELETE FROM profile;');
        // Rows are made by SQLite itself: one statement per table whatever the size.
        const chats = 'WITH RECURSIVE c(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM c WHERE i + 1 < ?1)';
        await tx.run(
          `${chats}, k(j) AS (SELECT 0 UNION ALL SELECT j + 1 FROM k WHERE j + 1 < ?2)
          INSERT INTO message (${MESSAGE_COLUMNS})
          SELECT NULL, 'seed-' || i || '-' || j, CAST(?3 + i AS TEXT), ${ConversationType.c2c}, ${MsgType.text},
            CASE WHEN j % 2 = 0 THEN ${MsgDirection.send} ELSE ${MsgDirection.receive} END,
            CASE WHEN j % 2 = 0 THEN ?4 ELSE CAST(?3 + i AS TEXT) END,
            replace(?5, '#N#', j), ?6 + j * ?1 * 10 + i, NULL, CASE WHEN j >= ?2 - 3 THEN 0 ELSE 1 END
          FROM c, k ORDER BY i, j`,
          [conversations, perConversation, firstId, uid, text('第#N#条消息^^第#N#条的后半'), SEED_TIME],
        );
        await tx.run(
          `${chats} INSERT INTO session (targetId, type, unreadCount, latestMsgId, lastTime, isTop)
          SELECT CAST(?2 + i AS TEXT), ${ConversationType.c2c}, 0, 'seed-' || i || '-' || (?3 - 1),
            ?4 + (?3 - 1) * ?1 * 10 + i, 0 FROM c`,
          [conversations, firstId, perConversation, SEED_TIME],
        );
        await tx.run(
          `${chats} INSERT INTO profile (chatId, username, iconImage, chatUid, gender, public)
          SELECT CAST(?2 + i AS TEXT), '角色' || i, '', CAST(?2 + i AS TEXT), i % 2, 1 FROM c`,
          [conversations, firstId],
        );
      });
      const list = await ImClient.ins.findAllConversations({ refresh: true });
      rxUtils.send(ConversationEvent.updateConversation, list);
    },
    async storeReceived(targetId, text) {
      const im = ImClient.ins;
      const m = im.createTextMessage(text, ConversationType.c2c, targetId, 0, targetId);
      m.time = ++clock;
      await im.insertMessage(m);
    },
    async rawInsert(targetId, text) {
      const db = await openDb();
      await db.driver.run(
        `INSERT INTO message (${MESSAGE_COLUMNS}) VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10, ?11)`,
        [
          null,
          `raw-${++clock}`,
          targetId,
          ConversationType.c2c,
          MsgType.text,
          MsgDirection.receive,
          targetId,
          MsgContentConverter.encode(new IMTextMsgContent({ text })),
          clock,
          null,
          0,
        ],
      );
    },
    async reloadList() {
      return (await ImClient.ins.findAllConversations({ refresh: true })).length;
    },
    async settle() {
      void document.body.getBoundingClientRect();
      await nextTask();
      void document.body.getBoundingClientRect();
    },
    async measure(kind, count, conversations, firstId = SEED_FIRST_ID) {
      // The newest five chats in turn, whatever the size: the chats a user is writing in, whose rows
      // are on screen in both cases.
      const target = (i: number) => String(firstId + conversations - 1 - (i % Math.min(5, conversations)));
      const once = async (i: number) => {
        if (kind === 'reload') return void (await hook.reloadList());
        if (kind === 'rawList') return void (await (await openDb()).driver.all(RAW_LIST));
        if (kind === 'store') await hook.storeReceived(target(i), `新消息 ${i}`);
        else await hook.rawInsert(target(i), `新消息 ${i}`);
        await hook.settle();
      };
      for (let i = 0; i < 3; i++) await once(i);
      const t0 = performance.now();
      for (let i = 0; i < count; i++) await once(i);
      return (performance.now() - t0) / count;
    },
    timeToVisible(selector, timeoutMs = 30_000) {
      return new Promise<number>((resolve, reject) => {
        let t0 = 0;
        document.addEventListener('pointerdown', () => (t0 = performance.now()), {
          capture: true,
          once: true,
        });
        const visible = () => {
          const el = document.querySelector(selector);
          if (!el) return false;
          return el.getBoundingClientRect().height > 0 && getComputedStyle(el).visibility === 'visible';
        };
        const until = Date.now() + timeoutMs;
        const poll = () => {
          if (Date.now() > until) reject(new Error(`${selector} never became visible`));
          else if (t0 > 0 && visible()) requestAnimationFrame((t) => resolve(t - t0));
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      });
    },
  };
  (window as unknown as { __imSeed?: ImSeedHook }).__imSeed = hook;
}

installImSeedHook();
