// The message store over a large history: each figure through ImClient beside the same statements
// through raw better-sqlite3 prepared statements on the same file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { Log } from '../src/global/utils/log';
import { UuidUtils } from '../src/global/utils/uuid_utils';
import { FIND_ALL_WITH_DETAILS } from '../src/module/service/im/db/dao/conversation_dao';
import { databaseFileName, DbService } from '../src/module/service/im/db/db_service';
import { ImClient } from '../src/module/service/im/im_client';
import { ConversationType, MsgDirection, MsgType } from '../src/module/service/im/model/im_enums';
import { databaseDirectory, setDatabaseDirectory } from '../src/platform/sql_driver';

const UID = '10001';
const c2c = ConversationType.c2c;
const TARGET_PREFIX = 'ai-';

const SQL = {
  page: `SELECT * FROM message
      WHERE targetId = ?1 AND conversationType = ?2 
      ORDER BY time DESC
      LIMIT ?3`,
  list: FIND_ALL_WITH_DETAILS,
  unread:
    'SELECT COUNT(*) AS count FROM message WHERE targetId = ?1 AND senderId = ?1 AND conversationType = ?2 AND status = 0',
  insert:
    'INSERT OR REPLACE INTO `message` (`id`, `msgId`, `targetId`, `conversationType`, `msgType`, `msgDirection`, `senderId`, `content`, `time`, `msgShowTime`, `status`) VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10, ?11)',
  insertReturning:
    'INSERT OR REPLACE INTO `message` (`id`, `msgId`, `targetId`, `conversationType`, `msgType`, `msgDirection`, `senderId`, `content`, `time`, `msgShowTime`, `status`) VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10, ?11) RETURNING *',
  updateSessionRecounted:
    'UPDATE OR REPLACE `session` SET `targetId` = ?1, `type` = ?2, `unreadCount` = (SELECT COUNT(*) FROM message WHERE targetId = ?6 AND senderId = ?6 AND conversationType = ?7 AND status = 0), `latestMsgId` = ?3, `lastTime` = ?4, `isTop` = ?5 WHERE `targetId` = ?1 AND `type` = ?2 RETURNING `unreadCount`',
};

/** Fills the user's (freshly created) database: `conversations` x `perConversation` messages. */
async function seed(conversations: number, perConversation: number): Promise<void> {
  const service = DbService.reset();
  await service.deleteDatabase(UID);
  await service.getAppDb(UID); // schema and indexes as the app creates them
  await service.logout();
  const db = new Database(path.join(databaseDirectory(), databaseFileName(UID)));
  const msg = db.prepare(SQL.insert);
  const session = db.prepare('INSERT INTO session VALUES (?, ?, ?, ?, ?, ?)');
  const profile = db.prepare(
    'INSERT INTO profile (chatId, username, iconImage, chatUid, gender, public) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const t0 = 1_700_000_000_000;
  db.transaction(() => {
    for (let c = 0; c < conversations; c++) {
      const target = `${TARGET_PREFIX}${c}`;
      let last = '';
      let lastTime = 0;
      for (let i = 0; i < perConversation; i++) {
        const mine = i % 2 === 0;
        last = `m-${c}-${i}`;
        lastTime = t0 + i * conversations * 10 + c;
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

/** Both sides measured in turns, the better of three rounds each, to even out machine noise. */
async function compare(
  iterations: number,
  ours: (i: number) => unknown,
  raw: (i: number) => unknown,
): Promise<[number, number]> {
  let bestOurs = Infinity;
  let bestRaw = Infinity;
  for (let round = 0; round < 3; round++) {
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

async function pageTime(conversations: number, perConversation: number): Promise<number> {
  await seed(conversations, perConversation);
  const im = await ImClient.reset({ dbService: DbService.reset() });
  await im.open(UID);
  const t = await timeIt(2000, (i) => im.findMsgByMsgIdAndType(c2c, `${TARGET_PREFIX}${i % conversations}`));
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
    const im = await ImClient.reset({ dbService: DbService.reset() });
    await im.open(UID);
    const raw = new Database(path.join(dir, databaseFileName(UID)));
    const stmt = Object.fromEntries(Object.entries(SQL).map(([k, sql]) => [k, raw.prepare(sql)])) as Record<
      keyof typeof SQL,
      Database.Statement
    >;
    const target = (i: number) => `${TARGET_PREFIX}${(i * 7) % conversations}`;

    const [page, pageRaw] = await compare(
      2000,
      (i) => im.findMsgByMsgIdAndType(c2c, target(i)),
      (i) => stmt.page.all({ 1: target(i), 2: c2c, 3: 20 }),
    );
    report('message page of 20 (100,000 messages)', page, pageRaw);

    const [list, listRaw] = await compare(
      5,
      () => im.findAllConversations({ refresh: true }),
      // the same one joined statement; each row is one JSON array, read into its values as a driver
      // hands plain columns over
      () => (stmt.list.all() as { row: string }[]).map((r) => JSON.parse(r.row) as unknown[]),
    );
    report('conversation list reload (1,000 conversations)', list, listRaw, 'ms');

    const [unread, unreadRaw] = await compare(
      2000,
      (i) => im.getUnreadCountOfConversation(target(i), c2c),
      (i) => stmt.unread.get({ 1: target(i), 2: c2c }),
    );
    report('unread count', unread, unreadRaw);

    let clock = 1_800_000_000_000;
    const [store, storeRaw] = await compare(
      500,
      (i) => {
        const m = im.createTextMessage(`new ${i}`, c2c, target(i), 0, target(i));
        m.time = ++clock;
        return im.insertMessage(m);
      },
      (i) => {
        const t = target(i);
        const msgId = UuidUtils.getUuid();
        const time = ++clock;
        raw.exec('BEGIN');
        stmt.insertReturning.all({
          1: null,
          2: msgId,
          3: t,
          4: c2c,
          5: MsgType.text,
          6: MsgDirection.receive,
          7: t,
          8: JSON.stringify({ msgType: MsgType.text, text: `new ${i}` }),
          9: time,
          10: null,
          11: 0,
        });
        stmt.updateSessionRecounted.all({ 1: t, 2: c2c, 3: msgId, 4: time, 5: 0, 6: t, 7: c2c });
        raw.exec('COMMIT');
      },
    );
    report('stored message', store, storeRaw);
    raw.close();
    await im.close();

    const small = await pageTime(10, 100);
    const large = await pageTime(1000, 100);
    console.log(`message page at 1,000 messages: ${small.toFixed(1)} us`);
    console.log(`message page at 100,000 messages: ${large.toFixed(1)} us`);
    console.log(`message page 100,000 vs 1,000 messages ratio: ${(large / small).toFixed(2)} (target 1.5)`);
  } finally {
    Log.silent = false;
    setDatabaseDirectory(previousDir);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) void run();
