/*
 * Tests one user's message database through DbService and the three data-access objects, on real
 * files in a temporary folder. Each test starts with a new folder, a reset service and the
 * database of uid 42 open, and ends with a logout before the folder is removed. A test that logs
 * out or deletes the database takes a new `db` from the service to go on. The conversation list is
 * checked against the same result worked out row by row.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Log } from '@/global/utils/log';
import { databaseDirectory, setDatabaseDirectory } from '@/platform/sql_driver';

import { Conversation } from '../model/conversation';
import { ConversationType, MsgDirection, MsgType } from '../model/im_enums';
import { IMTextMsgContent } from '../model/im_msg_content';
import { Message } from '../model/message';
import { Profile } from '../model/profile';
import type { AppDb } from './app_db';
import { databaseFileName, DbService } from './db_service';

const c2c = ConversationType.c2c;
const AI = 'ai-1';
let dir: string;
let service: DbService;
let db: AppDb;
/**
 * Read while the file loads, before any hook changes the directory, so that afterAll can put it
 * back.
 */
const previous = databaseDirectory();

/**
 * A received text message with status 0, its time rising with `i`: m3 has time 1003. `fields` is
 * spread last, so it overrides any default, even with null.
 */
function msg(i: number, fields: Partial<Message> = {}): Message {
  return new Message({
    msgId: `m${i}`,
    targetId: AI,
    conversationType: c2c,
    msgType: MsgType.text,
    msgDirection: MsgDirection.receive,
    senderId: AI,
    content: new IMTextMsgContent({ text: `t${i}` }),
    time: 1_000 + i,
    status: 0,
    ...fields,
  });
}

beforeAll(() => {
  Log.silent = true;
});
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-db-'));
  // Must come before getAppDb, which creates the database file in this folder.
  setDatabaseDirectory(dir);
  service = DbService.reset();
  db = (await service.getAppDb('42'))!;
});
afterEach(async () => {
  // Logging out first keeps a database from staying open on files that are being removed.
  await service.logout();
  fs.rmSync(dir, { recursive: true, force: true });
});
afterAll(() => {
  setDatabaseDirectory(previous);
  Log.silent = false;
});

test('the file is the uid followed by "_app_database.db"; separators and ".." cannot leave the folder', () => {
  expect(databaseFileName('42')).toBe('42_app_database.db');
  expect(databaseFileName('')).toBe('_app_database.db');
  expect(databaseFileName(null)).toBe('_app_database.db');
  // The pattern bars slashes, backslashes and two dots in a row; a single dot, as in "1.2", may
  // stay.
  for (const uid of ['../x', 'a/b', '..\\..\\c', '.', '1.2']) {
    const name = databaseFileName(uid);
    expect(name).not.toMatch(/[/\\]|\.\./);
    expect(name.endsWith('_app_database.db')).toBe(true);
  }
  // two ids never share a file
  expect(databaseFileName('a%2F')).not.toBe(databaseFileName('a/'));
  // The database opened before this test shows that getAppDb uses the same naming.
  expect(fs.readdirSync(dir)).toContain('42_app_database.db');
});

test('25 messages page as 20 and 5, newest first; equal times at the boundary go to neither side twice', async () => {
  // Inserted oldest first, so the expected order cannot come from the order of insertion.
  for (let i = 0; i < 25; i++) await db.msgDao.insertMessage(msg(i));
  const first = await db.msgDao.findLatestMsgByTargetIdAndType(AI, c2c, 20);
  // `24 - k` for k from 0 to 19 gives m24 down to m5.
  expect(first.map((m) => m.msgId)).toEqual(Array.from({ length: 20 }, (_, k) => `m${24 - k}`));
  // The last message of the first page is m5 with time 1005, so the older page begins at m4 with
  // 1004.
  const rest = await db.msgDao.findMsgByTargetIdAndType(AI, c2c, first[19].time, 20);
  expect(rest.map((m) => m.msgId)).toEqual(['m4', 'm3', 'm2', 'm1', 'm0']);
  expect(await db.msgDao.findLatestMsgByTargetIdAndType('other', c2c, 20)).toEqual([]);

  // three messages share the boundary time: the older page takes only strictly older ones
  await db.msgDao.deleteMsgByTargetIdAndType(AI, c2c);
  const times = [10, 20, 20, 20, 30];
  for (let i = 0; i < times.length; i++) await db.msgDao.insertMessage(msg(i, { time: times[i] }));
  // Only m0 at time 10 lies before 20; m4 at 30 is newer.
  const older = await db.msgDao.findMsgByTargetIdAndType(AI, c2c, 20, 20);
  expect(older.map((m) => m.time)).toEqual([10]);
});

test("unread counts only the character's own messages with status 0; clearing marks every message read", async () => {
  await db.msgDao.insertMessage(msg(1, { status: 0 }));
  await db.msgDao.insertMessage(msg(2, { status: null }));
  await db.msgDao.insertMessage(msg(3, { status: 1 }));
  await db.msgDao.insertMessage(msg(4, { status: 0, senderId: '42', msgDirection: MsgDirection.send }));
  await db.msgDao.insertMessage(msg(5, { status: 0, targetId: 'ai-2', senderId: 'ai-2' }));
  // Only m1 counts: m2 has no status, m3 has status 1, m4 was sent by the user and m5 belongs to
  // another chat.
  expect(await db.msgDao.getUnreadCountOfConversation(AI, c2c)).toBe(1);

  await db.msgDao.updateMsgReadStatus('m1', 1);
  expect(await db.msgDao.getUnreadCountOfConversation(AI, c2c)).toBe(0);
  await db.msgDao.clearMsgReadStatusOfConversation(AI, c2c);
  const statuses = (await db.msgDao.findLatestMsgByTargetIdAndType(AI, c2c, 20)).map((m) => m.status);
  // The four messages include m2, whose status was null, and m4, which the user sent: clearing
  // looks at neither sender nor earlier status.
  expect(statuses).toEqual([1, 1, 1, 1]);
  // m5 is in the chat with ai-2, which clearing ai-1 must not touch.
  expect((await db.msgDao.findMsgByMsgId('m5'))?.status).toBe(0);
});

test('inserts replace a row with the same key; updates of a missing row store nothing', async () => {
  const conv = new Conversation({
    targetId: AI,
    type: c2c,
    unreadCount: 1,
    latestMsgId: 'a',
    lastTime: 5,
    isTop: false,
  });
  await db.conversationDao.insertConversation(conv);
  // The spread keeps target and type, the key of a conversation, so this replaces the row instead
  // of adding a second.
  await db.conversationDao.insertConversation(new Conversation({ ...conv, latestMsgId: 'b', isTop: true }));
  const rows = await db.conversationDao.findAllConversations();
  expect(rows).toHaveLength(1);
  // findAllConversations reads the session table alone, so the message and the profile stay null.
  expect(rows[0]).toMatchObject({
    latestMsgId: 'b',
    isTop: true,
    type: c2c,
    lastMsg: null,
    targetInfo: null,
  });

  await db.conversationDao.updateConversation(
    new Conversation({ targetId: 'missing', type: c2c, lastTime: 9 }),
  );
  expect(await db.conversationDao.findAllConversations()).toHaveLength(1);

  await db.profileDao.insertProfile(new Profile({ chatId: AI, username: 'A', public: true, chatUid: 'u1' }));
  await db.profileDao.insertProfile(
    new Profile({ chatId: AI, username: 'B', longMemoryState: false, chatUid: 'u1' }),
  );
  const p = await db.profileDao.findProfileByChatId(AI);
  // `public` is null, not the true of the first insert: replacing drops the whole old row instead
  // of merging fields. A stored false comes back as false, not as null.
  expect(p).toMatchObject({ username: 'B', public: null, longMemoryState: false });

  await db.profileDao.updateProfile(new Profile({ chatId: 'nobody', username: 'X' }));
  expect(await db.profileDao.findProfileByChatId('nobody')).toBeNull();

  // Deletion goes by chatUid, so a value that no row holds leaves the profile in place.
  await db.profileDao.deleteProfileByChatUid('other');
  expect(await db.profileDao.findProfileByChatId(AI)).not.toBeNull();
  await db.profileDao.deleteProfileByChatUid('u1');
  expect(await db.profileDao.findProfileByChatId(AI)).toBeNull();
});

test('a reopened file has user_version 1, foreign keys on, its indexes, and drops msgShowTime', async () => {
  await db.msgDao.insertMessage(msg(1, { msgShowTime: 123 }));
  await service.logout();
  db = (await service.getAppDb('42'))!;
  // The version is kept in the database file, so it is still there after reopening.
  expect(await db.driver.first('PRAGMA user_version')).toEqual({ user_version: 1 });
  // SQLite keeps this setting per connection and not in the file, so it has to be switched on at
  // every open.
  expect(await db.driver.first('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
  // Has the same conditions and order as the query for the latest messages. EXPLAIN QUERY PLAN
  // only describes the query, and its detail text names an index if one is used.
  const plan = await db.driver.all<{ detail: string }>(
    'EXPLAIN QUERY PLAN SELECT * FROM message WHERE targetId = ?1 AND conversationType = ?2 ORDER BY time DESC LIMIT 20',
    [AI, c2c],
  );
  expect(plan.map((r) => r.detail).join(' ')).toMatch(/USING INDEX/);
  const back = await db.msgDao.findMsgByMsgId('m1');
  // msg() sets no id, so the 1 comes from the database.
  expect(back).toMatchObject({
    msgShowTime: null,
    showTime: false,
    showAvatar: false,
    targetInfo: null,
    id: 1,
  });
  expect((back?.content as IMTextMsgContent).text).toBe('t1');
});

test('deleting a database closes it first and leaves no file of it behind; the next open is empty', async () => {
  await db.msgDao.insertMessage(msg(1));
  // SQLite names its side files after the database. One left behind could be taken for part of the
  // next file of that name, so both must go with it.
  fs.writeFileSync(path.join(dir, '42_app_database.db-journal'), 'stale');
  fs.writeFileSync(path.join(dir, '42_app_database.db-wal'), 'stale');
  await service.deleteDatabase('42');
  expect(db.isOpen).toBe(false);
  expect(fs.readdirSync(dir)).toEqual([]);
  // Deleting again, with no file left, is no error.
  await expect(service.deleteDatabase('42')).resolves.toBeUndefined();

  db = (await service.getAppDb('42'))!;
  expect(await db.msgDao.findMsgByMsgId('m1')).toBeNull();
});

test('opening a damaged file gives no database and leaves the file alone', async () => {
  await service.logout();
  const file = path.join(dir, '7_app_database.db');
  // Plain text has no SQLite header, so the file cannot be read as a database.
  fs.writeFileSync(file, 'this is not a database, just some text that fills a page '.repeat(100));
  // The failure comes back as null, not as an exception, so callers have to check for it.
  expect(await service.getAppDb('7')).toBeNull();
  expect(fs.existsSync(file)).toBe(true);
  // another user's database is unaffected
  db = (await service.getAppDb('42'))!;
  expect(db.isOpen).toBe(true);
});

test('the one-statement conversation list gives what a lookup, a profile and a count per row give', async () => {
  const raw = db.driver;
  // odd rows too: no latest message, a latest id with no row, an unknown and a missing type, no
  // target, no profile, equal stored times, and a row whose stored time disagrees with its message
  await raw.run('INSERT INTO session VALUES (?, ?, ?, ?, ?, ?)', ['ai-1', 0, 9, 'm1', 5, 0]);
  // The values are target, type, stored unread count, latest msgId, time and top flag. No message
  // is called "gone", so the list shows no time here despite the stored 7.
  await raw.run('INSERT INTO session VALUES (?, ?, ?, ?, ?, ?)', ['ai-2', 0, 0, 'gone', 7, 1]);
  // Type 7 is unknown: it reads as null and is counted as one-to-one, so m7 gives 1 in place of
  // the stored 3. Without a latest msgId the stored time 7 stays.
  await raw.run('INSERT INTO session VALUES (?, ?, ?, ?, ?, ?)', ['ai-3', 7, 3, null, 7, null]);
  // A missing type is counted as one-to-one too, so m4 gives 1 instead of the stored 2.
  await raw.run('INSERT INTO session VALUES (?, ?, ?, ?, ?, ?)', ['ai-4', null, 2, 'm4', null, 0]);
  // Without a target there is nothing to count by, so the stored 4 is kept; m5 is still found as
  // the latest message.
  await raw.run('INSERT INTO session VALUES (?, ?, ?, ?, ?, ?)', [null, 1, 4, 'm5', 7, 0]);
  await raw.run('INSERT INTO session VALUES (?, ?, ?, ?, ?, ?)', ['ai-6', 1, 0, 'm6', 9, 0]);
  // The message's time 50 must win over the 5 stored in the session row.
  await db.msgDao.insertMessage(msg(1, { time: 50 }));
  await db.msgDao.insertMessage(msg(2, { status: 1 }));
  await db.msgDao.insertMessage(msg(3, { senderId: '42', msgDirection: MsgDirection.send }));
  await db.msgDao.insertMessage(msg(4, { targetId: 'ai-4', senderId: 'ai-4' }));
  await db.msgDao.insertMessage(msg(7, { targetId: 'ai-3', senderId: 'ai-3' }));
  await db.msgDao.insertMessage(msg(5, { targetId: null }));
  await db.msgDao.insertMessage(
    msg(6, { targetId: 'ai-6', senderId: 'ai-6', conversationType: ConversationType.group }),
  );
  // The null status keeps m8 out of the unread count.
  await db.msgDao.insertMessage(
    msg(8, { targetId: 'ai-6', senderId: 'ai-6', status: null, conversationType: ConversationType.group }),
  );
  await db.profileDao.insertProfile(
    new Profile({ chatId: 'ai-1', username: '一号', public: true, gender: 1 }),
  );
  await db.profileDao.insertProfile(
    new Profile({ chatId: 'ai-6', username: '六号', longMemoryState: false }),
  );

  const perRow = await db.conversationDao.findAllConversations();
  // Works out the expected list with separate queries for each row, under the same conditions the
  // one statement follows: no latest msgId keeps the stored time, no target keeps the stored
  // count.
  for (const c of perRow) {
    if (c.latestMsgId != null) {
      c.lastMsg = await db.msgDao.findMsgByMsgId(c.latestMsgId);
      c.lastTime = c.lastMsg?.time ?? null;
    }
    if (c.targetId != null) {
      c.targetInfo = await db.profileDao.findProfileByChatId(c.targetId);
      // Falls back to one-to-one for a null type, as the type rule inside the list statement does.
      c.unreadCount = (await db.msgDao.getUnreadCountOfConversation(c.targetId, c.type ?? c2c)) ?? 0;
    }
  }
  const joined = await db.conversationDao.findAllConversationsWithDetails();
  // Order is compared as well, including the three rows that share the stored time 7.
  expect(joined).toEqual(perRow);
  expect(joined.map((c) => [c.targetId, c.unreadCount, c.lastTime])).toEqual(
    perRow.map((c) => [c.targetId, c.unreadCount, c.lastTime]),
  );
  // Fixed values besides the comparison, since an error shared by both ways would pass it. The
  // stored count was 9; m2 is read and m3 is the user's own, which leaves m1.
  expect(joined.find((c) => c.targetId === 'ai-1')).toMatchObject({ unreadCount: 1, lastTime: 50 });
  expect(joined.find((c) => c.targetId === 'ai-2')).toMatchObject({ lastMsg: null, lastTime: null });
  expect(joined.find((c) => c.targetId === 'ai-3')).toMatchObject({
    type: null,
    unreadCount: 1,
    lastTime: 7,
  });
  expect(joined.find((c) => c.targetId === null)).toMatchObject({ unreadCount: 4, targetInfo: null });
});

test('a stray blob in a listed column reads as absent; the rest of the list is intact', async () => {
  await db.driver.run('INSERT INTO session VALUES (?, ?, ?, ?, ?, ?)', ['ai-1', 0, 0, 'm1', 5, 0]);
  await db.driver.run('INSERT INTO session VALUES (?, ?, ?, ?, ?, ?)', ['ai-2', 0, 0, null, 3, 0]);
  await db.msgDao.insertMessage(msg(1));
  await db.profileDao.insertProfile(new Profile({ chatId: 'ai-1', username: '一号', intro: '简介' }));
  // Written with raw SQL, past ProfileDao. json_array refuses a blob, so the first list statement
  // fails and the DAO asks again with the one that turns blobs into null.
  await db.driver.run('UPDATE profile SET intro = ?1 WHERE chatId = ?2', [new Uint8Array([1, 2, 3]), 'ai-1']);

  const list = await db.conversationDao.findAllConversationsWithDetails();
  expect(list.map((c) => c.targetId)).toEqual(['ai-1', 'ai-2']);
  // Only the column holding the blob is lost; the profile's other values and the latest message
  // still come through.
  expect(list[0].targetInfo).toMatchObject({ chatId: 'ai-1', username: '一号', intro: null });
  expect(list[0].lastMsg?.msgId).toBe('m1');
});
