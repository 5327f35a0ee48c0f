// Opening a chat: from opening the message store to the chat screen's first page of messages, for a
// chat with 50 and with 5,000 stored messages. Opening must not grow with the history.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { Log } from '../src/global/utils/log';
import { ChatService } from '../src/module/service/chat_service';
import { databaseFileName, DbService } from '../src/module/service/im/db/db_service';
import { ImClient } from '../src/module/service/im/im_client';
import { ConversationType, MsgDirection, MsgType } from '../src/module/service/im/model/im_enums';
import { AiChatResp, AiInfo } from '../src/module/service/network/model';
import { closeAllBoxes, openBox } from '../src/platform/kv_box';
import { databaseDirectory, setDatabaseDirectory } from '../src/platform/sql_driver';
import { systemClock } from '../src/module/page/chat/chat_clock';
import { ChatPageController } from '../src/module/page/chat/chat_page_controller';
import type { ChatPageDeps } from '../src/module/page/chat/chat_page_deps';

/**
 * A prefix, not a full id: `run` appends 1 and 2, so the chats belong to users 200011 and 200012
 * and each sits in its own database file.
 */
const UID = '20001';
const AI = '7001';
/**
 * An even number, so each size opens first in exactly 20 of the 40 rounds.
 */
const ROUNDS = 40;

/** A database holding one chat of `count` messages (every other one the user's). */
async function seed(uid: string, count: number): Promise<void> {
  // The app's service creates the empty tables and logs out before the raw connection below writes
  // to the same file.
  const service = DbService.reset();
  await service.deleteDatabase(uid);
  await service.getAppDb(uid); // schema and indexes as the app makes them
  await service.logout();
  const db = new Database(path.join(databaseDirectory(), databaseFileName(uid)));
  const insert = db.prepare(
    'INSERT INTO message (msgId, targetId, conversationType, msgType, msgDirection, senderId, content, time, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Messages lie one second apart, so time order matches insertion order: with 50, the last is at
  // t0 + 49,000 ms and the session's time is t0 + 50,000.
  const t0 = 1_700_000_000_000;
  let last = '';
  // One transaction covers all the rows; 5,000 separate commits would make seeding far slower.
  // `transaction` only wraps the function, and the call at its end runs it.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const mine = i % 2 === 0;
      last = `m-${i}`;
      insert.run(
        last,
        AI,
        ConversationType.c2c,
        MsgType.text,
        mine ? MsgDirection.send : MsgDirection.receive,
        mine ? uid : AI,
        JSON.stringify({ msgType: MsgType.text, text: `第${i}条^^消息 ${i}` }),
        t0 + i * 1000,
        1,
      );
    }
    // The values go in by position, so they must follow the table's column order. `last` holds the
    // final msgId, `m-49` for 50 messages.
    db.prepare('INSERT INTO session VALUES (?, ?, ?, ?, ?, ?)').run(AI, 0, 0, last, t0 + count * 1000, 0);
    db.prepare('INSERT INTO profile (chatId, username, chatUid) VALUES (?, ?, ?)').run(AI, '小爱', AI);
  })();
  db.close();
}

const info = new AiInfo({ chatId: AI, username: '小爱', hasAdd: true });
/**
 * Server calls resolve at once with fixed replies and the UI callbacks do nothing, so no network
 * or drawing time enters the figure.
 */
const deps: ChatPageDeps = {
  api: {
    getAiInfo: async () => ({ code: 0, data: info }),
    sendAiMessage: async () => ({ code: 0, data: new AiChatResp() }),
    clearMessage: async () => ({ code: 0 }),
    setLongMemory: async () => ({ code: 0 }),
    sendGift: async () => ({ code: 0 }),
  },
  account: { uid: () => null, refresh: () => undefined },
  ui: {
    toast: () => undefined,
    showAlert: () => undefined,
    showActions: () => undefined,
    showEncourage: () => undefined,
    showIntimacy: () => undefined,
    showGifts: () => undefined,
    showSendGift: () => undefined,
    push: () => undefined,
    pop: () => undefined,
    deviceType: async () => 'phone',
  },
  prefs: { getInt: () => null, put: () => undefined },
  clock: systemClock,
  random: Math.random,
};

/** Milliseconds from opening the store to the first page on the chat screen. */
async function openOnce(uid: string): Promise<number> {
  // The clock starts before the resets, so creating the client and opening the database count in
  // every round.
  const start = performance.now();
  const im = await ImClient.reset({ dbService: DbService.reset() });
  await im.open(uid);
  const c = new ChatPageController(deps);
  c.context = { route: null };
  c.initState();
  // Must be the targetId that `seed` wrote, or the page finds no messages.
  c.setArguments({ target_id: AI });
  await c.firstFrame();
  const ms = performance.now() - start;
  // Both histories exceed one page, so anything but 20 means the load did not finish as expected
  // and its time is worthless. The check runs after the clock is read.
  if (c.msgList.length !== 20) throw new Error(`first page has ${c.msgList.length} messages`);
  c.disposeState();
  c.context = null;
  ChatService.reset();
  // Work the screen left running (the unread clean-up) ends outside the measured time.
  await ImClient.ins.close();
  return ms;
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's array in its order.
  const s = [...values].sort((a, b) => a - b);
  // With 40 values this is index 20, the upper of the two middle ones, not their average.
  return s[Math.floor(s.length / 2)];
}

/** Median times of both chats, opened in turns (which goes first alternates) after a warm-up each. */
async function measureBoth(small: string, large: string): Promise<[number, number]> {
  // The warm-up results are dropped, so first-run costs stay out of the medians.
  await openOnce(small);
  await openOnce(large);
  const times: Record<string, number[]> = { [small]: [], [large]: [] };
  for (let i = 0; i < ROUNDS; i++) {
    const order = i % 2 === 0 ? [small, large] : [large, small];
    // Opens run strictly one after another, because they replace and close the shared `ImClient`
    // and `DbService`.
    for (const uid of order) times[uid].push(await openOnce(uid));
  }
  return [median(times[small]), median(times[large])];
}

export async function run(): Promise<void> {
  const previous = databaseDirectory();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-open-bench-'));
  const wasSilent = Log.silent;
  Log.silent = true;
  try {
    setDatabaseDirectory(dir);
    closeAllBoxes();
    await openBox('global');
    // Comes after `setDatabaseDirectory`, since `seed` builds its file path from the current
    // directory.
    await seed(`${UID}1`, 50);
    await seed(`${UID}2`, 5000);
    const [small, large] = await measureBoth(`${UID}1`, `${UID}2`);
    await ImClient.ins.close();
    console.log(`chat open 50: ${small.toFixed(2)} ms`);
    console.log(`chat open 5000: ${large.toFixed(2)} ms`);
    // The target is only printed: 6 ms against 5 ms gives 1.20, and a higher ratio fails nothing.
    console.log(`chat open ratio: ${(large / small).toFixed(2)} (target 1.3)`);
  } finally {
    // Restores the caller's settings even when a round throws, so a later bench in the same
    // process is unaffected.
    Log.silent = wasSilent;
    setDatabaseDirectory(previous);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Runs only when started directly; an importer calls `run` itself and receives its rejection.
if (require.main === module) {
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
