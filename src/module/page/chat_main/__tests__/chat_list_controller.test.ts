/*
 * Runs the chat list controller against a test API server and an IM client whose database lives in
 * a temporary directory. The tests steer it from two sides: server state, such as the assistant's
 * unread count or a one-time fault, and messages stored through the client. A list is opened, the
 * harness is left to go idle, and then the row order, the counts and the recorded navigation calls
 * are checked. Set-up must sign in and point the database at the temporary directory before the
 * client opens; tear-down goes the other way, controllers first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addIntimacy } from '../../../../../server/routes/ai';
import { kvSet } from '../../../../../server/routes/common';
import { Preferences } from '@/global/sp/preferences';
import { DbService } from '@/module/service/im/db/db_service';
import { ImClient, OFFICIAL_ID } from '@/module/service/im/im_client';
import { Conversation } from '@/module/service/im/model/conversation';
import { ConversationType } from '@/module/service/im/model/im_enums';
import { Profile } from '@/module/service/im/model/profile';
import { AiApi } from '@/module/service/network/api/ai_api';
import { startApiHarness, type ApiHarness } from '@test/api_test_support';
import { AiInfo } from '@/module/service/network/model';
import { openBox } from '@/platform/kv_box';
import { databaseDirectory, setDatabaseDirectory } from '@/platform/sql_driver';

import { aiChatApi } from '../../chat/chat_page_services';
import { ChatKit } from '../../chat/__tests__/chat_test_kit';
import {
  ChatListController,
  ChatListItemController,
  INTIMACY_INTERRUPT_ICON,
  intimacyIcon,
  SharedCharacterRequests,
  type ChatListDeps,
} from '../chat_list_controller';

// Two of the stand-in's seeded characters.
const A = '2000001';
const B = '2000002';

/**
 * These variables are filled again by beforeEach, so helpers that read them work only inside a
 * running test.
 */
let harness: ApiHarness;
let uid: string;
let dir: string;
/**
 * Read while the module loads, before beforeEach redirects the setting, so that afterEach has the
 * original value to put back.
 */
const previousDir = databaseDirectory();
/**
 * Clock reading handed to the IM client. It is not reset between tests and only moves forward, in
 * receive.
 */
let now = 1_700_000_000_000;
let pushes: [string, Record<string, unknown> | undefined][];
let opened: ChatListController[];

/** What the code under test started has come back and been handled. */
const settle = () => harness.idle();

/**
 * The IM client is looked up through a function on each call, so a controller gets the current
 * singleton even after beforeEach has reset it. Navigation is recorded in pushes; the jump,
 * intimacy and discover callbacks do nothing here.
 */
function deps(): ChatListDeps {
  return {
    api: AiApi,
    im: () => ImClient.ins,
    push: (p, args) => void pushes.push([p, args]),
    jumpLink: () => undefined,
    showIntimacy: () => undefined,
    discover: () => undefined,
  };
}

/**
 * Starts a controller without rendering a page: a context with a null route, then initState, then
 * a wait for the requests this started. The overrides are spread last, so a test can replace a
 * single dependency such as the store. The controller is registered before the wait, so that
 * afterEach disposes it even when the wait fails.
 */
async function openList(overrides: Partial<ChatListDeps> = {}): Promise<ChatListController> {
  const c = new ChatListController({ ...deps(), ...overrides });
  c.context = { route: null };
  c.initState();
  opened.push(c);
  await settle();
  return c;
}

/** A message from the character, stored as the chat screen would store it. */
async function receive(targetId: string, text: string): Promise<void> {
  // The clock moves before the message is created, so two messages do not share a reading. Tests
  // rely on this for the row order: after A and then B, B is one second newer and stands first.
  now += 1000;
  const im = ImClient.ins;
  const m = im.createTextMessage(text, ConversationType.c2c, targetId, 0, targetId);
  // The profile is what the conversation later shows as its character. Without one a tap on the
  // row opens nothing, as the goToChat test shows.
  m.targetInfo = new Profile({ chatId: targetId, username: `角色${targetId}`, iconImage: '' });
  await im.insertMessage(m);
}

/**
 * Reduces the rows to their ids in display order, so one comparison checks membership, order and
 * duplicates together.
 */
const ids = (c: ChatListController) => c.conversationList.map((x) => x.targetId);
/**
 * Writes the count straight into the server's database as text. No event goes out, so a list that
 * is already open learns of it at its next onPageShow.
 */
const assistantUnread = (n: number) => kvSet(harness.server.db, 'assistant_unread', String(n));

// The order matters: the uid from the sign-in names the user the client opens for, and the
// directory has to be set before im.open so that the database file lands in the temporary one.
beforeEach(async () => {
  harness = await startApiHarness();
  ({ uid } = await harness.signIn());
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-list-'));
  setDatabaseDirectory(dir);
  const im = await ImClient.reset({ dbService: DbService.reset(), uidProvider: () => uid, clock: () => now });
  await im.open(uid);
  await openBox('global');
  Preferences.reset();
  pushes = [];
  opened = [];
});

// Controllers are disposed first so that they no longer react while the client closes. The client
// closes before its directory is removed, since the database file in there is open until then.
afterEach(async () => {
  for (const c of opened) c.disposeState();
  await ImClient.ins.close();
  fs.rmSync(dir, { recursive: true, force: true });
  setDatabaseDirectory(previousDir);
  await harness.stop();
});

describe('the assistant row', () => {
  test('nothing stored and nothing unread: an empty list; unread assistant messages: only the assistant row', async () => {
    expect((await openList()).conversationList).toEqual([]);

    // The first list of this test stays open; the second one is a fresh controller that meets the
    // count of 3 in its initial load.
    assistantUnread(3);
    const list = await openList();
    expect(list.conversationList).toHaveLength(1);
    const row = list.conversationList[0];
    expect(row.targetId).toBe('1000000');
    // The row built from the count has a null type, unlike a stored one-to-one conversation. Code
    // that handles rows must cope with that.
    expect(row.type).toBeNull();
    expect(row.unreadCount).toBe(3);
    expect(row.targetInfo?.username).toBe('小助理');
  });

  test('shown again and again it stays one row on top, with the newest count', async () => {
    await receive(A, '你好');
    assistantUnread(2);
    const list = await openList();
    expect(ids(list)).toEqual(['1000000', A]);
    assistantUnread(5);
    // Two page shows without a wait in between put two count requests in flight together. Both
    // answers carry 5, and the second must replace the assistant row, not add another.
    list.onPageShow();
    list.onPageShow();
    await settle();
    expect(ids(list)).toEqual(['1000000', A]);
    expect(list.conversationList[0].unreadCount).toBe(5);
  });

  test('a conversation event drops it until the page shows again; a count of 0 or a failed call keeps the list', async () => {
    assistantUnread(1);
    const list = await openList();
    // Storing a message sends a conversation event, and the list is then taken from the store. The
    // assistant has no stored conversation here, so its row disappears until the next count
    // request.
    await receive(A, '在吗');
    await settle();
    expect(ids(list)).toEqual([A]);

    list.onPageShow();
    await settle();
    expect(ids(list)).toEqual(['1000000', A]);

    assistantUnread(0);
    list.onPageShow();
    // The two requests overlap and the fault is used up by one of them, so one fails while the
    // other answers 0. The test does not depend on which is which, because neither outcome may
    // touch the rows.
    harness.server.setFault('morvelkin/message/getUnreadCount', { code: 500, msg: '服务繁忙', times: 1 });
    list.onPageShow();
    await settle();
    // The assistant row stays although the count is now 0: a zero is not a reason to remove a row
    // that is already shown.
    expect(ids(list)).toEqual(['1000000', A]);
  });

  test("once the assistant's chat is stored, the list still shows one assistant row however it is loaded", async () => {
    // The assistant's chat opened once stores its notice and opening line, and so its conversation.
    const kit = new ChatKit({ api: aiChatApi, uid });
    // Opening and closing the chat screen once is enough to store the assistant's conversation,
    // which the lookup below confirms before the list tests rely on it.
    kit.close(await kit.open(OFFICIAL_ID));
    await settle();
    expect(ImClient.ins.findConversation(OFFICIAL_ID, ConversationType.c2c)).not.toBeNull();
    await receive(A, '你好');
    const assistantRows = (c: ChatListController) => ids(c).filter((id) => id === OFFICIAL_ID).length;

    // Nothing unread: the stored row at its place.
    const quiet = await openList();
    // A's message was stored after the assistant's chat, so A is newer and stands first. With a
    // count of 0 the stored assistant row is sorted like the others.
    expect(ids(quiet)).toEqual([A, OFFICIAL_ID]);

    // Unread: the counted row on top in its stead, whichever answer comes first.
    assistantUnread(2);
    // Covers both ways into the state: a list opened while 2 are unread, and one opened earlier
    // with none. Repeated page shows must leave one assistant row on top in both.
    for (const list of [await openList(), quiet]) {
      list.onPageShow();
      list.onPageShow();
      await settle();
      expect(ids(list)).toEqual([OFFICIAL_ID, A]);
      expect(list.conversationList[0].unreadCount).toBe(2);
    }

    // A conversation event brings the stored row back, once.
    await receive(A, '在吗');
    await settle();
    // Only the number of assistant rows is checked here, since the event puts the stored row at
    // its place in the store's order. The page show below moves it back to the top.
    expect(assistantRows(quiet)).toBe(1);
    quiet.onPageShow();
    await settle();
    expect(ids(quiet)).toEqual([OFFICIAL_ID, A]);

    // The store's list answering after the count (a busy store): still the counted row alone.
    const late: ChatListDeps['im'] = () => ({
      // A store with the real behaviour except for findAllConversations, which first waits for the
      // harness to go idle. The count has been answered by then, so the store's list arrives
      // second and must not bring back the stored assistant row beside the counted one.
      isOfficial: (id) => ImClient.ins.isOfficial(id),
      createSystemSession: () => ImClient.ins.createSystemSession(),
      deleteConversation: (id, type) => ImClient.ins.deleteConversation(id, type),
      findAllConversations: async () => {
        await settle();
        return ImClient.ins.findAllConversations();
      },
    });
    const slow = await openList({ im: late });
    // A further wait, because the delayed store read itself waits for the same idle state and may
    // finish after openList has returned.
    await settle();
    expect(ids(slow)).toEqual([OFFICIAL_ID, A]);
    expect(slow.conversationList[0].unreadCount).toBe(2);
  });

  test('deleting the assistant row changes nothing', async () => {
    await receive(A, '你好');
    assistantUnread(4);
    const list = await openList();
    // The row has no stored conversation behind it, so there is nothing to remove, and both rows
    // must still be there after the wait.
    await list.deleteConversation(list.conversationList[0]);
    await settle();
    expect(ids(list)).toEqual(['1000000', A]);
  });
});

test('rows follow the store: a new message puts its conversation first', async () => {
  await receive(A, '第一条');
  await receive(B, '第二条');
  const list = await openList();
  expect(ids(list)).toEqual([B, A]);

  await receive(A, '前半^^后半');
  await settle();
  expect(ids(list)).toEqual([A, B]);
  // The preview is the part after the "^^" separator, so "前半^^后半" shows as "后半".
  expect(list.conversationList[0].lastMsg?.content?.displayString).toBe('后半');
  // Two messages from A have been received, the first one and this one, and the chat has not been
  // opened in between, which gives 2.
  expect(list.conversationList[0].unreadCount).toBe(2);
  // The page keeps its own list: the store's object is not handed to the view.
  expect(list.conversationList).not.toBe(await ImClient.ins.findAllConversations());
});

test('deleting a row deletes the conversation and its messages, in the file too', async () => {
  await receive(A, '甲');
  await receive(A, '乙');
  await receive(B, '丙');
  const list = await openList();
  const rowA = list.conversationList.find((c) => c.targetId === A)!;
  await list.deleteConversation(rowA);
  await settle();
  expect(ids(list)).toEqual([B]);
  expect(await ImClient.ins.findMsgByMsgIdAndType(ConversationType.c2c, A)).toEqual([]);
  // B's single message must survive, which shows that the deletion is limited to the one
  // conversation.
  expect(await ImClient.ins.findMsgByMsgIdAndType(ConversationType.c2c, B)).toHaveLength(1);

  // What the file holds after a fresh open.
  await ImClient.ins.close();
  // Closing and opening for the same uid drops what the client holds in memory, so the checks
  // below read what was really written.
  await ImClient.ins.open(uid);
  expect((await ImClient.ins.findAllConversations()).map((c) => c.targetId)).toEqual([B]);
  expect(await ImClient.ins.findMsgByMsgIdAndType(ConversationType.c2c, A)).toEqual([]);
});

test('banners: tab 2 of the character list; a refused request shows none', async () => {
  const list = await openList();
  expect(list.bannerList).toHaveLength(2);
  // Banners come with the character list answer, so the request to look for is the one for that
  // list, not a separate banner call.
  const sent = harness.sent.find((r) => r.path === 'morvelkin/ai/list')!;
  expect(sent.keys).toMatchObject({ tab: '2', offset: '0' });

  // The fault lasts for one request, the one the next openList makes. The refusal must end in an
  // empty banner list and not in an error.
  harness.server.setFault('morvelkin/ai/list', { code: 500, msg: '服务繁忙', times: 1 });
  expect((await openList()).bannerList).toEqual([]);
});

test('a tap opens the chat with the character as its info; a row without a profile opens nothing', async () => {
  await receive(A, '你好');
  const list = await openList();
  list.goToChat(list.conversationList[0]);
  expect(pushes).toHaveLength(1);
  const [route, args] = pushes[0];
  expect(route).toBe('/chat_page');
  expect(args?.target_id).toBe(A);
  expect(args?.conversation_type).toBe(ConversationType.c2c);
  expect(args?.target_info).toBeInstanceOf(AiInfo);
  // The profile stored with the conversation is turned into an AiInfo for the chat page, and the
  // name has to survive that conversion.
  expect((args?.target_info as AiInfo).username).toBe(`角色${A}`);

  // This conversation has no targetInfo. The number of pushes staying at 1 shows that the tap was
  // ignored.
  list.goToChat(new Conversation({ targetId: B, type: ConversationType.c2c }));
  expect(pushes).toHaveLength(1);
});

describe('intimacy icon', () => {
  // Levels 0 to 4 have their own picture, and a level outside that range, such as 7 or -2, falls
  // back to level 0. A broken streak is tested before the level: level 3 with 1 interrupted day
  // gives the interrupt icon, not level 3.
  test.each([
    ['no character yet', null, 'res/intimacy/level_0.png'],
    ['level 0', { intimacyLevel: 0, interruptChatDays: 0 }, 'res/intimacy/level_0.png'],
    ['level 1', { intimacyLevel: 1, interruptChatDays: 0 }, 'res/intimacy/level_1.png'],
    ['level 2', { intimacyLevel: 2, interruptChatDays: 0 }, 'res/intimacy/level_2.png'],
    ['level 3', { intimacyLevel: 3, interruptChatDays: 0 }, 'res/intimacy/level_3.png'],
    ['level 4', { intimacyLevel: 4, interruptChatDays: 0 }, 'res/intimacy/level_4.png'],
    ['level 7', { intimacyLevel: 7, interruptChatDays: 0 }, 'res/intimacy/level_0.png'],
    ['a negative level', { intimacyLevel: -2, interruptChatDays: 0 }, 'res/intimacy/level_0.png'],
    ['a streak broken 1 day', { intimacyLevel: 3, interruptChatDays: 1 }, INTIMACY_INTERRUPT_ICON],
    [
      'a streak broken 2 days at level 7',
      { intimacyLevel: 7, interruptChatDays: 2 },
      INTIMACY_INTERRUPT_ICON,
    ],
  ])('%s', (_name, info, icon) => {
    expect(intimacyIcon(info)).toBe(icon);
  });

  test("a row takes its character's level from the server; a failed request keeps the previous one", async () => {
    const conv = new Conversation({ targetId: A, type: ConversationType.c2c });
    const row = new ChatListItemController(conv, AiApi);
    // Before the first answer the row has no character info, so it shows the level 0 icon.
    expect(row.intimacyIcon).toBe('res/intimacy/level_0.png');
    await row.setConversation(conv);
    expect(row.intimacyIcon).toBe('res/intimacy/level_1.png');

    // Raises the intimacy on the server far enough to change the level. If the failed request
    // below still let new data through, the icon would differ from level 1, so the unchanged icon
    // really proves that the old info was kept.
    addIntimacy(harness.server.db, Number(uid), Number(A), 1_000_000);
    harness.server.setFault('morvelkin/ai/info', { code: 500, msg: '服务繁忙', times: 1 });
    await row.setConversation(conv);
    expect(row.intimacyIcon).toBe('res/intimacy/level_1.png');
    await row.setConversation(conv);
    expect(row.aiInfo?.intimacyLevel).toBeGreaterThan(1);
  });

  test('rows asking for one character at once share one request; once answered, the next asks again', async () => {
    const shared = new SharedCharacterRequests(AiApi);
    const infoRequests = () => harness.sent.filter((r) => r.path === 'morvelkin/ai/info');
    // Requests made before this point are left out of the comparison, so the lists below hold just
    // what these rows caused.
    const before = infoRequests().length;
    const rows = [A, A, B, A].map(
      (id) => new ChatListItemController(new Conversation({ targetId: id }), shared),
    );
    // Four rows ask at the same moment, three of them for A. The three share one request, so the
    // server sees A and B once each, while each row still receives its own character.
    await Promise.all(rows.map((r) => r.setConversation(r.conversation)));
    expect(
      infoRequests()
        .slice(before)
        .map((r) => r.keys.chatId),
    ).toEqual([A, B]);
    expect(rows.map((r) => r.aiInfo?.chatId)).toEqual([A, A, B, A]);

    // a failed answer is shared too, and does not stick
    harness.server.setFault('morvelkin/ai/info', { code: 500, msg: '服务繁忙', times: 1 });
    // Both rows join one failing request, which adds a single A. The call after it must send a new
    // one, giving A, B, A, A; a remembered failure would leave the list one entry short.
    await Promise.all([
      rows[0].setConversation(rows[0].conversation),
      rows[1].setConversation(rows[1].conversation),
    ]);
    await rows[0].setConversation(rows[0].conversation);
    expect(
      infoRequests()
        .slice(before)
        .map((r) => r.keys.chatId),
    ).toEqual([A, B, A, A]);
    expect(rows[0].aiInfo?.chatId).toBe(A);
  });
});
