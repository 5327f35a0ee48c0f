// The message store over a large history: each figure through ImClient beside a hand-written
// statement through raw better-sqlite3 on a copy of the same rows. The copy has the tables' keys
// and only the one index each baseline statement needs, written here rather than taken from the
// app's schema: a slow query or a missing index in the app shows against it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { Log } from '../src/global/utils/log';
import { UuidUtils } from '../src/global/utils/uuid_utils';
import { databaseFileName, DbService } from '../src/module/service/im/db/db_service';
import { ImClient } from '../src/module/service/im/im_client';
import { ConversationType, MsgDirection, MsgType } from '../src/module/service/im/model/im_enums';
import { Message } from '../src/module/service/im/model/message';
import { databaseDirectory, setDatabaseDirectory } from '../src/platform/sql_driver';

const UID = '10001';
const c2c = ConversationType.c2c;
const TARGET_PREFIX = 'ai-';
const T0 = 1_700_000_000_000;

/** The tables with their keys, and nothing else of the app's. */
const BASELINE_SCHEMA = [
  'CREATE TABLE session (targetId TEXT, type INTEGER, unreadCount INTEGER, latestMsgId TEXT, lastTime INTEGER, isTop INTEGER, PRIMARY KEY (targetId, type))',
  'CREATE TABLE message (id INTEGER PRIMARY KEY AUTOINCREMENT, msgId TEXT, targetId TEXT, conversationType INTEGER, msgType INTEGER, msgDirection INTEGER, senderId TEXT, content TEXT, time INTEGER, msgShowTime INTEGER, status INTEGER)',
  'CREATE TABLE profile (chatId TEXT, aiType TEXT, author TEXT, authorUid TEXT, backgroundImageUrl TEXT, character TEXT, chatUid TEXT, gender INTEGER, iconImage TEXT, intro TEXT, introduction TEXT, lines TEXT, longMemoryState INTEGER, public INTEGER, type INTEGER, username TEXT, PRIMARY KEY (chatId))',
  // A chat's messages by time: the page, and the unread count within one chat.
  'CREATE INDEX baseline_chat_time ON message (targetId, conversationType, time)',
  // A conversation's latest message.
  'CREATE INDEX baseline_msg_id ON message (msgId)',
];

/** What each figure must do, written by hand. */
const SQL = {
  page: 'SELECT * FROM message WHERE targetId = ? AND conversationType = ? ORDER BY time DESC LIMIT 20',
  pageBefore:
    'SELECT * FROM message WHERE targetId = ? AND conversationType = ? AND time < ? ORDER BY time DESC LIMIT 20',
  list: `SELECT s.*, (SELECT COUNT(*) FROM message u WHERE u.targetId = s.targetId AND u.conversationType = s.type
      AND u.senderId = s.targetId AND u.status = 0) AS unread, m.*, p.*
    FROM session s LEFT JOIN message m ON m.msgId = s.latestMsgId LEFT JOIN profile p ON p.chatId = s.targetId
    ORDER BY s.lastTime DESC`,
  unread:
    'SELECT COUNT(*) FROM message WHERE targetId = ? AND senderId = ? AND conversationType = ? AND status = 0',
  insert:
    'INSERT INTO message (msgId, targetId, conversationType, msgType, msgDirection, senderId, content, time, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  updateSession: `UPDATE session SET latestMsgId = ?, lastTime = ?, unreadCount = (SELECT COUNT(*) FROM message
      WHERE targetId = ? AND senderId = ? AND conversationType = ? AND status = 0) WHERE targetId = ? AND type = ?`,
};

/** Rows of `message` with their JSON content read, as any reader of the table must. */
function readContents(rows: unknown[]): unknown[] {
  for (const row of rows as { content: string | null }[]) JSON.parse(row.content ?? 'null');
  return rows;
}

/** The baseline's copy of the user's database: the same rows under the baseline's schema. */
function baselineCopy(dir: string): Database.Database {
  const file = path.join(dir, 'baseline.db');
  fs.rmSync(file, { force: true });
  const db = new Database(file);
  for (const sql of BASELINE_SCHEMA) db.exec(sql);
  db.exec(`ATTACH DATABASE '${path.join(dir, databaseFileName(UID))}' AS app`);
  db.exec(
    'INSERT INTO session SELECT * FROM app.session; INSERT INTO message SELECT * FROM app.message; INSERT INTO profile SELECT * FROM app.profile;',
  );
  db.exec('DETACH DATABASE app');
  return db;
}

/** Fills the user's (freshly created) database: `conversations` x `perConversation` messages. */
async function seed(conversations: number, perConversation: number): Promise<void> {
  const service = DbService.reset();
  await service.deleteDatabase(UID);
  await service.getAppDb(UID); // schema and indexes as the app creates them
  await service.logout();
  const db = new Database(path.join(databaseDirectory(), databaseFileName(UID)));
  const msg = db.prepare(
    'INSERT INTO message (id, msgId, targetId, conversationType, msgType, msgDirection, senderId, content, time, msgShowTime, status) VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10, ?11)',
  );
  const session = db.prepare('INSERT INTO session VALUES (?, ?, ?, ?, ?, ?)');
  const profile = db.prepare(
    'INSERT INTO profile (chatId, username, iconImage, chatUid, gender, public) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let c = 0; c < conversations; c++) {
      const target = `${TARGET_PREFIX}${c}`;
      let last = '';
      let lastTime = 0;
      for (let i = 0; i < perConversation; i++) {
        const mine = i % 2 === 0;
        last = `m-${c}-${i}`;
        lastTime = T0 + i * conversations * 10 + c;
        const text = `第${i}条消息^^part two of message ${i}`;
        msg.run({
          1: null,
          2: last,
          3: target,
          4: c2c,
          5: MsgType.text,
          6: mine ? MsgDirection.send : MsgDirection.receive,
          7: mine ? UID : target,
          8: JSON.stringify({ msgType: MsgType.text, text }),
          9: lastTime,
          10: null,
          11: i > perConversation - 5 ? 0 : 1,
        });
      }
      session.run(target, c2c, 0, last, lastTime, 0);
      profile.run(target, `角色${c}`, `https://img.example/${c}.png`, `u${c}`, c % 2, 1);
    }
  })();
  db.close();
}

/** Mean time per call in microseconds, after a warm-up. */
async function timeIt(iterations: number, fn: (i: number) => unknown): Promise<number> {
  for (let i = 0; i < Math.min(50, iterations); i++) await fn(i);
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) await fn(i);
  return Number(process.hrtime.bigint() - start) / 1000 / iterations;
}

/** Both sides measured in turns, the better of five rounds each, to even out machine noise (a commit waits on the disk). */
async function compare(
  iterations: number,
  ours: (i: number) => unknown,
  raw: (i: number) => unknown,
): Promise<[number, number]> {
  let bestOurs = Infinity;
  let bestRaw = Infinity;
  for (let round = 0; round < 5; round++) {
    bestRaw = Math.min(bestRaw, await timeIt(iterations, raw));
    bestOurs = Math.min(bestOurs, await timeIt(iterations, ours));
  }
  return [bestOurs, bestRaw];
}

function report(name: string, ours: number, raw: number, unit: 'us' | 'ms' = 'us'): void {
  const shown = (v: number) => (unit === 'ms' ? v / 1000 : v).toFixed(unit === 'ms' ? 2 : 1);
  console.log(`${name}: ${shown(ours)} ${unit}`);
  console.log(`${name} raw: ${shown(raw)} ${unit}`);
  console.log(`${name} ratio: ${(ours / raw).toFixed(2)} (target 1.5)`);
}

/** A page of one chat: the newest, then one before a moving point of its history, in turns. */
async function pageTime(perChat: number): Promise<number> {
  await seed(1, perChat);
  const im = await ImClient.reset({ dbService: DbService.reset() });
  await im.open(UID);
  const target = `${TARGET_PREFIX}0`;
  const before = (i: number) => new Message({ time: T0 + ((i * 7919) % perChat) * 10 });
  const t = await timeIt(2000, (i) =>
    im.findMsgByMsgIdAndType(c2c, target, { lastMsg: i % 2 === 0 ? null : before(i) }),
  );
  await im.close();
  return t;
}

export async function run(): Promise<void> {
  const previousDir = databaseDirectory();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-message-store-'));
  setDatabaseDirectory(dir);
  Log.silent = true;
  try {
    const conversations = 1000;
    await seed(conversations, 100);
    const raw = baselineCopy(dir);
    const im = await ImClient.reset({ dbService: DbService.reset() });
    await im.open(UID);
    const stmt = Object.fromEntries(Object.entries(SQL).map(([k, sql]) => [k, raw.prepare(sql)])) as Record<
      keyof typeof SQL,
      Database.Statement
    >;
    const target = (i: number) => `${TARGET_PREFIX}${(i * 7) % conversations}`;

    const [page, pageRaw] = await compare(
      2000,
      (i) => im.findMsgByMsgIdAndType(c2c, target(i)),
      // a page a caller can use: its rows, each with its content read
      (i) => readContents(stmt.page.all(target(i), c2c)),
    );
    report('message page of 20 (100,000 messages)', page, pageRaw);

    const [list, listRaw] = await compare(
      5,
      () => im.findAllConversations({ refresh: true }),
      // rows as a driver hands them over: one array of plain values each
      () => stmt.list.raw(true).all(),
    );
    report('conversation list reload (1,000 conversations)', list, listRaw, 'ms');

    const [unread, unreadRaw] = await compare(
      2000,
      (i) => im.getUnreadCountOfConversation(target(i), c2c),
      (i) => stmt.unread.pluck(true).get(target(i), target(i), c2c),
    );
    report('unread count', unread, unreadRaw);

    let clock = 1_800_000_000_000;
    const storeRaw = raw.transaction((t: string, text: string, time: number) => {
      stmt.insert.run(
        UuidUtils.getUuid(),
        t,
        c2c,
        MsgType.text,
        MsgDirection.receive,
        t,
        JSON.stringify({ msgType: MsgType.text, text }),
        time,
        0,
      );
      stmt.updateSession.run(UuidUtils.getUuid(), time, t, t, c2c, t, c2c);
    });
    const [store, storeBaseline] = await compare(
      500,
      (i) => {
        const m = im.createTextMessage(`new ${i}`, c2c, target(i), 0, target(i));
        m.time = ++clock;
        return im.insertMessage(m);
      },
      (i) => storeRaw(target(i), `new ${i}`, ++clock),
    );
    report('stored message', store, storeBaseline);
    raw.close();
    await im.close();

    const small = await pageTime(1_000);
    const large = await pageTime(100_000);
    console.log(`message page in a chat of 1,000 messages: ${small.toFixed(1)} us`);
    console.log(`message page in a chat of 100,000 messages: ${large.toFixed(1)} us`);
    console.log(`message page 100,000 vs 1,000 messages ratio: ${(large / small).toFixed(2)} (target 1.5)`);
  } finally {
    Log.silent = false;
    setDatabaseDirectory(previousDir);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) void run();
