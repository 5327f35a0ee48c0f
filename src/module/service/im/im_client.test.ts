/*
 * Runs the message client against real database files in a temporary directory and checks its
 * list, its stored rows and the events it sends. Before each test a new service and client are
 * built, the store is opened for one user and the event recorder is attached. Tests store messages
 * through a helper that moves a hand-driven clock, let pending events arrive, then compare the
 * recorded events and the list in memory. A refresh rereads the database, which shows whether a
 * change was stored or is held in memory alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Subscription } from 'rxjs';

import { ConversationEvent, MsgEvent, rxUtils } from '@/global/rx/rx_utils';
import { Log } from '@/global/utils/log';
import { databaseDirectory, setDatabaseDirectory } from '@/platform/sql_driver';

import { DbService } from './db/db_service';
import { ImClient, sortConversations } from './im_client';
import { Conversation } from './model/conversation';
import { ConversationType, MsgDirection, MsgType } from './model/im_enums';
import type { IMTextMsgContent, IMVoiceMsgContent } from './model/im_msg_content';
import type { Message } from './model/message';
import { Profile } from './model/profile';

const c2c = ConversationType.c2c;
const ME = '42';
const AI = 'ai-1';
/**
 * Kept so that the directory in force before this suite can be put back at the end.
 */
const previous = databaseDirectory();
let dir: string;
let im: ImClient;
/**
 * The client's clock reads this variable, so time moves only when a test or `store` changes it.
 */
let now: number;
let events: [string, unknown][];
let subs: Subscription[];

/**
 * A zero timeout runs after the promise callbacks already queued, so events sent from those are
 * recorded before the next assertion.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const kinds = () => events.map(([k]) => k);

/**
 * The subscribers look up `events` when they push, so a test can drop earlier events by assigning
 * a new array without subscribing again.
 */
function listen(): void {
  events = [];
  subs = [ConversationEvent.updateConversation, MsgEvent.receiveNewMsg, MsgEvent.deleteMsg].map((key) =>
    rxUtils.observer(key).subscribe((v) => {
      // snapshot the unread counts the list had when it was announced
      const snapshot =
        Array.isArray(v) && v[0] instanceof Conversation ? v.map((c: Conversation) => c.unreadCount) : v;
      events.push([key, snapshot]);
    }),
  );
}

/**
 * With the chat's own id as both sender and target the message counts as incoming; `sent` puts ME
 * in the sender's place.
 */
const received = (text: string, target = AI) => im.createTextMessage(text, c2c, target, 0, target);
const sent = (text: string, target = AI) => im.createTextMessage(text, c2c, ME, 0, target);
async function store(m: Message): Promise<Message> {
  // Each stored message is one second later than the one before, so the order by time is never a
  // tie.
  now += 1000;
  m.time = now;
  const stored = await im.insertMessage(m);
  // A null result means nothing was written; throwing here stops the test at the cause instead of
  // at a later assertion.
  if (!stored) throw new Error('not stored');
  return stored;
}

beforeAll(() => {
  Log.silent = true;
});
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-client-'));
  // The directory must be set before the store is opened, or the file would be created elsewhere.
  setDatabaseDirectory(dir);
  now = 1_700_000_000_000;
  im = await ImClient.reset({ dbService: DbService.reset(), clock: () => now });
  await im.open(ME);
  // Listening starts after the opening, so events sent while opening do not reach the record.
  listen();
});
afterEach(async () => {
  subs.forEach((s) => s.unsubscribe());
  // The database is closed before its directory is removed, so no connection holds a deleted file.
  await im.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
afterAll(() => {
  setDatabaseDirectory(previous);
  Log.silent = false;
});

describe('inserting messages', () => {
  // The message carries a profile and an id chosen by the caller: the profile is kept, the id is
  // replaced. The row id is 1 because every test begins with an empty file.
  test('a first message creates the conversation (one list event); a later one announces the list twice', async () => {
    const profile = new Profile({ chatId: AI, username: '小爱' });
    const first = received('hi');
    first.targetInfo = profile;
    first.msgId = 'caller-id';
    const stored = await store(first);
    await flush();
    expect(stored.msgId).not.toBe('caller-id');
    expect(stored.id).toBe(1);
    expect(stored.targetInfo).toBe(profile);
    expect(kinds()).toEqual([MsgEvent.receiveNewMsg, ConversationEvent.updateConversation]);
    // The second event is the list; its recorded value is the array of unread counts, here one
    // conversation with one unread message.
    expect(events[1][1]).toEqual([1]);
    const conv = im.findConversation(AI, c2c)!;
    expect(conv).toMatchObject({ latestMsgId: stored.msgId, lastTime: now, isTop: false, unreadCount: 1 });

    events = [];
    await store(received('again'));
    await flush();
    expect(kinds()).toEqual([
      MsgEvent.receiveNewMsg,
      ConversationEvent.updateConversation,
      ConversationEvent.updateConversation,
    ]);
    // the second announcement carries the recount
    expect(events[2][1]).toEqual([2]);

    // A sent message does not raise the unread count: two received and one sent still give 2.
    events = [];
    await store(sent('mine'));
    await flush();
    expect(events[2][1]).toEqual([2]);

    // the profile and the row are stored: a reload gives the same conversation
    const list = await im.findAllConversations({ refresh: true });
    // The refresh builds the list from the stored rows, so the profile name and last message below
    // must have been saved.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ unreadCount: 2, lastTime: now, targetInfo: { username: '小爱' } });
    expect((list[0].lastMsg?.content as IMTextMsgContent).text).toBe('mine');
  });

  // Both messages have the same sender and target. For the user's own id no conversation appears,
  // while the id '1000000' gets one that survives a reload.
  test("a message to one's own id is stored and announced but makes no conversation; the assistant's chat has one", async () => {
    const own = await store(im.createTextMessage('note', c2c, ME, 1, ME));
    await flush();
    expect(kinds()).toEqual([MsgEvent.receiveNewMsg]);
    expect(im.conversations).toEqual([]);
    expect((await im.findMsgByMsgIdAndType(c2c, ME)).map((m) => m.msgId)).toEqual([own.msgId]);

    const official = await store(im.createSystemMessage('x', c2c, '1000000', '1000000'));
    expect((await im.findMsgByMsgIdAndType(c2c, '1000000')).map((m) => m.msgId)).toEqual([official.msgId]);
    expect((await im.findAllConversations({ refresh: true })).map((c) => c.targetId)).toEqual(['1000000']);
  });

  // Both insertions start before either has finished, so each could find no conversation yet. One
  // entry with two unread messages shows that neither insertion created a duplicate or lost its
  // count.
  test('concurrent first messages make one conversation', async () => {
    now += 1000;
    await Promise.all([im.insertMessage(received('a')), im.insertMessage(received('b'))]);
    expect(im.conversations).toHaveLength(1);
    expect(await im.findAllConversations({ refresh: true })).toHaveLength(1);
    expect(im.conversations[0].unreadCount).toBe(2);
  });

  // The 25 messages are m0 to m24. The first page holds m24 down to m5, so `page[19]` is m5;
  // passing it as `lastMsg` returns m4 to m0, without m5 itself.
  test('paging through the store: 20 newest, then the older rest', async () => {
    for (let i = 0; i < 25; i++) await store(received(`m${i}`));
    const page = await im.findMsgByMsgIdAndType(c2c, AI);
    expect(page).toHaveLength(20);
    expect((page[0].content as IMTextMsgContent).text).toBe('m24');
    const rest = await im.findMsgByMsgIdAndType(c2c, AI, { lastMsg: page[19] });
    expect(rest.map((m) => (m.content as IMTextMsgContent).text)).toEqual(['m4', 'm3', 'm2', 'm1', 'm0']);
    expect(await im.findMsgByMsgIdAndType(c2c, 'nobody')).toEqual([]);
  });
});

describe('read state', () => {
  test('read marks are silent; clearing zeroes the count and marks sent messages read too', async () => {
    const mine = await store(sent('q'));
    const r1 = await store(received('a1'));
    await store(received('a2'));
    await flush();
    events = [];
    // Status 1 means read here: of two received messages one is now marked, which leaves an unread
    // count of 1.
    r1.status = 1;
    await im.updateMessageReadStatus(r1);
    await flush();
    expect(events).toEqual([]);
    expect(await im.getUnreadCountOfConversation(AI, c2c)).toBe(1);

    await im.clearUnreadStatus(c2c, AI);
    await flush();
    expect(kinds()).toEqual([ConversationEvent.updateConversation]);
    expect(im.findConversation(AI, c2c)?.unreadCount).toBe(0);
    const statuses = (await im.findMsgByMsgIdAndType(c2c, AI)).map((m) => [m.msgId, m.status]);
    expect(statuses).toContainEqual([mine.msgId, 1]);
    expect(statuses.every(([, s]) => s === 1)).toBe(true);
  });
});

describe('deleting', () => {
  // Three messages are stored in the order a, b, c. Removing c moves the latest fields back to b,
  // and removing a afterwards leaves them there.
  test('deleting the newest makes the next newest the latest; deleting an older one keeps the latest', async () => {
    const a = await store(received('a'));
    const b = await store(received('b'));
    const c = await store(received('c'));
    await flush();
    events = [];
    await im.deleteMessage(c);
    await flush();
    // On deletion the list is announced before the deleted id, the reverse of the order on
    // insertion.
    expect(kinds()).toEqual([ConversationEvent.updateConversation, MsgEvent.deleteMsg]);
    expect(events[1][1]).toBe(c.msgId);
    const conv = im.findConversation(AI, c2c)!;
    expect(conv).toMatchObject({ latestMsgId: b.msgId, lastTime: b.time });
    expect(conv.lastMsg?.msgId).toBe(b.msgId);

    await im.deleteMessage(a);
    // `conv` was fetched before this deletion, so the check also covers the object a caller may
    // still hold.
    expect(conv).toMatchObject({ latestMsgId: b.msgId, lastTime: b.time });
    const [reloaded] = await im.findAllConversations({ refresh: true });
    expect(reloaded).toMatchObject({ latestMsgId: b.msgId, lastTime: b.time });
  });

  // With no message left to take over, the conversation in memory keeps its old latest id and
  // time. The reload then gives a null time and no last message.
  test('deleting the only message keeps the latest fields until a reload, which finds no last message', async () => {
    const only = await store(received('only'));
    await im.deleteMsgByMsgId(only.msgId!);
    await flush();
    await im.findAllConversations(); // waits behind the started deletion
    await flush();
    expect(kinds()).toContain(MsgEvent.deleteMsg);
    expect(im.findConversation(AI, c2c)).toMatchObject({ latestMsgId: only.msgId, lastTime: only.time });
    expect(await im.findMsgByMsgIdAndType(c2c, AI)).toEqual([]);

    const [reloaded] = await im.findAllConversations({ refresh: true });
    expect(reloaded).toMatchObject({ lastMsg: null, lastTime: null, unreadCount: 0 });
  });

  // A note to oneself has no entry in the list, and the deletion leaves its row in place.
  test('a message of a conversation that is not listed is not deleted', async () => {
    const own = await store(im.createTextMessage('note', c2c, ME, 1, ME));
    await im.deleteMessage(own);
    expect(await im.findMsgByMsgIdAndType(c2c, ME)).toHaveLength(1);
  });

  test('deleting a conversation removes its row and messages; a failing statement changes nothing', async () => {
    await store(received('x', 'ai-2'));
    await store(received('y', AI));
    // break the last statement of the deletion
    const db = (await DbService.instance.getAppDb(ME))!;
    // Renaming the table makes a statement of the deletion fail, so the test can see whether the
    // earlier ones are undone.
    await db.driver.execute('ALTER TABLE profile RENAME TO profile_gone');
    // better-sqlite3's native side builds its errors from the class of the first test file that
    // loaded it, so in a shared worker they are no `Error` of this file's realm: match the message.
    await expect(im.deleteConversation(AI, c2c)).rejects.toMatchObject({
      message: expect.stringMatching(/no such table/),
    });
    // The list still has both chats, with AI first because its message was stored later.
    expect(im.conversations.map((c) => c.targetId)).toEqual([AI, 'ai-2']);
    expect(await im.findMsgByMsgIdAndType(c2c, AI)).toHaveLength(1);

    // The table gets its name back, so the same deletion can now succeed.
    await db.driver.execute('ALTER TABLE profile_gone RENAME TO profile');
    await flush();
    events = [];
    await im.deleteConversation(AI, c2c);
    await flush();
    expect(kinds()).toEqual([ConversationEvent.updateConversation]);
    expect(im.conversations.map((c) => c.targetId)).toEqual(['ai-2']);
    expect(await im.findMsgByMsgIdAndType(c2c, AI)).toEqual([]);
    expect((await im.findAllConversations({ refresh: true })).map((c) => c.targetId)).toEqual(['ai-2']);
  });
});

describe('profiles', () => {
  // The listed conversation holds the very object passed in, but no profile row existed, so after
  // a reload `targetInfo` is null. For an id that is not listed no event is sent.
  test('a listed conversation takes the profile over and is announced; a missing row is not created', async () => {
    await store(received('x'));
    await flush();
    events = [];
    const profile = new Profile({ chatId: AI, username: 'new name' });
    await im.updateProfile(profile, AI);
    await flush();
    expect(kinds()).toEqual([ConversationEvent.updateConversation]);
    expect(im.findConversation(AI, c2c)?.targetInfo).toBe(profile);
    const [reloaded] = await im.findAllConversations({ refresh: true });
    expect(reloaded.targetInfo).toBeNull();

    events = [];
    await im.updateProfile(new Profile({ chatId: 'ai-9', username: 'z' }), 'ai-9');
    await flush();
    expect(events).toEqual([]);
  });
});

// The entries without a time stay at index 1 and 4. The others fill the remaining places by
// falling time, 3, 3, 2, 1, and of the two equal ones c stays ahead of f.
test('the list sorts newest first; a conversation without a time keeps its place', () => {
  const make = (id: string, lastTime: number | null) => new Conversation({ targetId: id, lastTime });
  const list = [make('a', 1), make('b', null), make('c', 3), make('d', 2), make('e', null), make('f', 3)];
  sortConversations(list);
  expect(list.map((c) => c.targetId)).toEqual(['c', 'b', 'f', 'd', 'e', 'a']);
});

test('builders set direction, status and content', () => {
  // ME as sender gives the send direction and status 1; the same builder with AI as sender gives
  // receive and status 0.
  const voice = im.createVoiceMessage('a^^b', c2c, true, ME, 0, AI, 'spoken');
  expect(voice).toMatchObject({
    msgDirection: MsgDirection.send,
    status: 1,
    msgType: MsgType.voice,
    time: now,
  });
  expect(voice.content as IMVoiceMsgContent).toMatchObject({
    contentText: 'a^^b',
    voiceText: 'spoken',
    msgSubtype: 0,
    isSplitting: true,
  });
  expect(im.createVoiceMessage('a', c2c, false, AI, 0, AI, 's')).toMatchObject({
    msgDirection: MsgDirection.receive,
    status: 0,
  });
  // The height is the second argument and the width the last, so 10 and 20 must not be swapped.
  expect(im.createImageMessage(c2c, 10, ME, AI, 'u', 20)).toMatchObject({
    status: 0,
    content: { url: 'u', width: 20, height: 10 },
  });
  // Two statuses are at work: the message's own is 1, while the 2 passed in ends up in the
  // content.
  expect(im.createAudioCallMessage(30, ME, 2, AI)).toMatchObject({
    status: 1,
    conversationType: c2c,
    content: { status: 2, duration: 30 },
  });
  expect(im.createGiftMessage(c2c, 'img', 5, 'm', AI, 1, AI, 't').content).toMatchObject({
    title: 't',
    msg: 'm',
    intimacy: 5,
    imageUrl: 'img',
  });
  expect(im.createSystemMessage('n', c2c, AI, AI)).toMatchObject({
    status: 1,
    content: { text: 'n', isCustom: 0 },
  });
  const session = im.createSystemSession();
  expect(session).toMatchObject({
    targetId: '1000000',
    type: null,
    lastTime: now,
    targetInfo: { username: '小助理', chatId: '1000000' },
  });
  // The second id is one zero shorter, so a prefix does not count as a match.
  expect([im.isOfficial('1000000'), im.isOfficial('100000')]).toEqual([true, false]);
});

describe('lifecycle', () => {
  // The list must be empty right after `logout`, before anything is awaited. Once the same user
  // opens again, the message stored earlier is back and the one refused in between is not.
  test('without a database reads are empty and writes store and send nothing', async () => {
    await store(received('kept'));
    im.logout();
    await flush();
    events = [];
    expect(im.conversations).toEqual([]);
    expect(await im.insertMessage(received('lost'))).toBeNull();
    expect(await im.findMsgByMsgIdAndType(c2c, AI)).toEqual([]);
    expect(await im.getUnreadCountOfConversation(AI, c2c)).toBe(0);
    await im.clearUnreadStatus(c2c, AI);
    await flush();
    expect(events).toEqual([]);

    await im.open(ME);
    expect(im.conversations).toHaveLength(1);
    expect(await im.findMsgByMsgIdAndType(c2c, AI)).toHaveLength(1);
  });

  // Opening the second user replaces the first one's list without an explicit close.
  test("each user has their own file; a rejected user's file is deleted with its journals", async () => {
    await store(received('for 42'));
    await im.open('43');
    expect(im.conversations).toEqual([]);
    await store(received('for 43', 'ai-3'));
    expect(im.conversations.map((c) => c.targetId)).toEqual(['ai-3']);
    // A made-up journal file stands beside the database, to show that the deletion removes it as
    // well.
    fs.writeFileSync(path.join(dir, '43_app_database.db-journal'), 'stale');

    expect(await im.deleteDatabase('43')).toBe(true);
    expect(im.isOpen).toBe(false);
    // The other user's file must survive, and opening it again brings back its conversation.
    expect(fs.readdirSync(dir)).toEqual(['42_app_database.db']);

    await im.open(ME);
    expect(im.conversations.map((c) => c.targetId)).toEqual([AI]);
  });

  test('a sign-out while the file is opening leaves no database open', async () => {
    await im.close();
    // The opening is deliberately not awaited, so the sign-out arrives while it is still running
    // and has to win.
    const opening = im.open(ME);
    im.logout();
    await opening;
    expect(im.isOpen).toBe(false);
    expect(await im.insertMessage(received('x'))).toBeNull();
  });

  test('one who asks while the store is opening finds the list once it is open', async () => {
    await store(received('before'));
    await im.close();
    const opening = im.open(ME);
    // The list is not loaded yet, so the lookup finds nothing; after `whenReady` the same call
    // finds the conversation with its last message.
    expect(im.findConversation(AI, c2c)).toBeNull();
    await im.whenReady();
    expect(im.findConversation(AI, c2c)?.lastMsg?.content?.displayString).toBe('before');
    // Awaiting the opening keeps it from running on into the clean-up after the test.
    await opening;
  });
});
