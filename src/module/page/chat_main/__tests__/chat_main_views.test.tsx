// The gesture handler's native module as its own test setup provides it.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ConversationEvent, rxUtils } from '@/global/rx/rx_utils';
import { resetFirstLaunchReading } from '@/global/sp/first_launch';
import { globalSp, Preferences } from '@/global/sp/preferences';
import { Log } from '@/global/utils/log';
import { CarouselBannerWidget } from '@/common/widgets/carousel/carousel_banner_widget';
import { Conversation } from '@/module/service/im/model/conversation';
import { ConversationType, MsgDirection, MsgType } from '@/module/service/im/model/im_enums';
import { IMTextMsgContent } from '@/module/service/im/model/im_msg_content';
import { Message } from '@/module/service/im/model/message';
import { Profile } from '@/module/service/im/model/profile';
import { HttpResponse } from '@/module/service/network/http_response';
import {
  AiInfo,
  AiListModel,
  BannerListItem,
  SpaceItem,
  SystemSessionResp,
} from '@/module/service/network/model';
import { TEENAGER_REFUSAL_TEXT } from '@/module/service/teenager_service';
import { openBox } from '@/platform/kv_box';

import { EMPTY_TEXT, type ChatListApi, type ChatListDeps, type ChatListStore } from '../chat_list_controller';
import { ChatListPage } from '../chat_list_page';
import { ChatMainPage } from '../chat_main_page';
import type { FriendMainDeps } from '../friend_main_controller';
import { Rx } from '@/global/get/rx_value';

Log.silent = true;

/**
 * Wraps data as a successful answer, code 0 with an empty message. A refusal in this file is a
 * response with another code and no data.
 */
const ok = <T,>(data: T) => Promise.resolve(new HttpResponse<T>(0, '', data));

/** A server of fixed answers. */
class FixedApi implements ChatListApi {
  unread = 0;
  banners: BannerListItem[] = [];
  info = new Map<string, AiInfo>();
  getSystemSessionUnreadCount() {
    return ok(new SystemSessionResp({ unreadCount: this.unread }));
  }
  getAiList() {
    return ok(new AiListModel({ bannerList: this.banners }));
  }
  /**
   * A character that a test has not registered is answered with code 10010 and no data, so rows
   * without an entry in info go through the refused-request path.
   */
  getAiInfo(chatId: string) {
    const i = this.info.get(chatId);
    return i ? ok(i) : Promise.resolve(new HttpResponse<AiInfo>(10010, '角色不存在'));
  }
}

/** The store's list as the page reads it. */
class ListStore implements ChatListStore {
  list: Conversation[] = [];
  deleted: string[] = [];
  /**
   * Hands out the array itself, not a copy, so a test that keeps a reference to a conversation can
   * change it while the page is showing it.
   */
  async findAllConversations() {
    return this.list;
  }
  /**
   * Records the id and leaves the list as it is; a test that needs the row gone has to change list
   * itself.
   */
  async deleteConversation(targetId: string) {
    this.deleted.push(targetId);
  }
  createSystemSession() {
    // Has no type, like the assistant row of the real client, so the page is rendered with the
    // same shape of data.
    return new Conversation({
      targetId: '1000000',
      lastTime: Date.now(),
      targetInfo: new Profile({ chatId: '1000000', username: '小助理', iconImage: 'http://x/talk_icon.png' }),
    });
  }
  isOfficial(id: string | null | undefined) {
    return id === '1000000';
  }
}

/**
 * Builds a one-to-one conversation. A null text means no last message at all, not an empty one,
 * and time serves both the message and the conversation, so a null time leaves the row without a
 * date to show.
 */
function conversation(targetId: string, name: string, text: string | null, time: number | null, unread = 0) {
  const lastMsg =
    text === null
      ? null
      : new Message({
          msgId: `m-${targetId}`,
          targetId,
          msgType: MsgType.text,
          msgDirection: MsgDirection.receive,
          content: new IMTextMsgContent({ text }),
          time,
        });
  return new Conversation({
    targetId,
    type: ConversationType.c2c,
    unreadCount: unread,
    lastTime: time,
    lastMsg,
    targetInfo: new Profile({ chatId: targetId, username: name, iconImage: '' }),
  });
}

let api: FixedApi;
let store: ListStore;
let discovered: number;
let pushes: string[];

/**
 * api is read when this is called, while im looks up store on each use. Call it inside a test,
 * after beforeEach has created the fresh fakes.
 */
function listDeps(): ChatListDeps {
  return {
    api,
    im: () => store,
    push: (p) => void pushes.push(p),
    jumpLink: () => undefined,
    showIntimacy: () => undefined,
    discover: () => void discovered++,
  };
}

/**
 * Waits 10 ms of real time inside act, so that answers already on their way are handled and the
 * resulting renders are finished before the test looks at the screen.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 10)));

// The box is opened once for the whole file, so stored preferences outlive a test. That is why the
// chat tab tests set or remove "first_launch" themselves.
beforeAll(async () => {
  await openBox('global');
  Preferences.reset();
});

beforeEach(() => {
  api = new FixedApi();
  store = new ListStore();
  discovered = 0;
  pushes = [];
});

describe('the conversation list', () => {
  test('empty: the empty view, whose tap leads on to discovering characters', async () => {
    render(<ChatListPage deps={listDeps()} />);
    await flush();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    // The press lands on the text, and the handler may sit on a parent: fireEvent walks up the
    // tree until it finds one.
    fireEvent.press(screen.getByText(EMPTY_TEXT));
    expect(discovered).toBe(1);
  });

  test('only unread assistant messages: the assistant row alone, with its dot', async () => {
    // The store is empty, so this count alone must be enough to replace the empty view with a row.
    api.unread = 2;
    render(<ChatListPage deps={listDeps()} />);
    await flush();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(screen.getByText('小助理')).toBeTruthy();
    expect(screen.getAllByTestId('chat-row-unread')).toHaveLength(1);
  });

  test('rows show name, last part of the preview, time, unread dot and intimacy icon', async () => {
    const today = new Date();
    // Today at 09:05 local time, because a row from the current day shows hours and minutes. A
    // fixed date would be shown in another form on later days.
    today.setHours(9, 5, 0, 0);
    // The first row has everything, the second has neither message nor time. Between them they
    // cover the normal and the missing values, and just the first one, with 3 unread, may show a
    // dot.
    store.list = [
      conversation('11', '林小夏', '第一句^^最后一句', today.getTime(), 3),
      conversation('12', '周末', null, null),
    ];
    api.info.set('11', new AiInfo({ chatId: '11', intimacyLevel: 3 }));
    // Level 2 with an interruption of 2 days: the interrupt icon must win over the level icon.
    api.info.set('12', new AiInfo({ chatId: '12', intimacyLevel: 2, interruptChatDays: 2 }));
    render(<ChatListPage deps={listDeps()} />);
    await flush();

    // The pattern accepts "chat-row-" followed by exactly two digits, the first a 1. That leaves
    // out the unread dots, whose test id starts with the same words, and the assistant row with
    // its longer id.
    const [first, second] = screen.getAllByTestId(/^chat-row-1\d$/);
    expect(first.props.testID).toBe('chat-row-11');
    expect(screen.getByText('林小夏')).toBeTruthy();
    expect(screen.getByText('最后一句')).toBeTruthy();
    // The full text must not be on screen, which rules out a row that shows both the raw text and
    // the shortened preview.
    expect(screen.queryByText('第一句^^最后一句')).toBeNull();
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(screen.getAllByTestId('chat-row-unread')).toHaveLength(1);
    expect(screen.getByTestId('intimacy-icon:res/intimacy/level_3.png')).toBeTruthy();
    expect(screen.getByTestId('intimacy-icon:res/chat/intimacy_interrupt.png')).toBeTruthy();
    // No time: the epoch's date, and an empty preview.
    expect(screen.getByText('1970-01-01')).toBeTruthy();
    expect(second.props.testID).toBe('chat-row-12');

    fireEvent.press(screen.getByText('林小夏'));
    expect(pushes).toEqual(['/chat_page']);
  });

  test('a conversation event re-orders the rows', async () => {
    const a = conversation('11', '甲', '早', 1000);
    const b = conversation('12', '乙', '晚', 2000);
    store.list = [b, a];
    render(<ChatListPage deps={listDeps()} />);
    await flush();
    expect(screen.getAllByTestId(/^chat-row-1\d$/).map((r) => r.props.testID)).toEqual([
      'chat-row-12',
      'chat-row-11',
    ]);
    // The time of a moves past b's, 3000 against 2000, while the store's array keeps its old
    // order. The new order can therefore not come from reading that array unsorted.
    a.lastTime = 3000;
    rxUtils.send(ConversationEvent.updateConversation, [a, b]);
    await flush();
    expect(screen.getAllByTestId(/^chat-row-1\d$/).map((r) => r.props.testID)).toEqual([
      'chat-row-11',
      'chat-row-12',
    ]);
  });

  test.each([
    [1, false],
    [2, true],
  ])('%i banner(s): autoplay and looping %s', async (count, many) => {
    // A count of 1 gives a single banner, which has nothing to move on to, so autoplay and looping
    // are expected to be off. With 2 both are on.
    api.banners = Array.from(
      { length: count },
      (_, i) => new BannerListItem({ imageUrl: `http://x/b${i}.png`, opt: 'http://x' }),
    );
    render(<ChatListPage deps={listDeps()} />);
    await flush();
    // Autoplay and looping leave no trace in the rendered output, so the props passed to the
    // carousel are checked directly.
    const carousel = screen.UNSAFE_getByType(CarouselBannerWidget);
    expect(carousel.props).toMatchObject({ itemCount: count, autoplay: many, loop: many });
    expect(screen.getByTestId('chat-banner-0')).toBeTruthy();
  });

  test('no banners: no strip', async () => {
    render(<ChatListPage deps={listDeps()} />);
    await flush();
    // banners is empty by default in the fake, and the whole strip must be missing, not just its
    // pictures.
    expect(screen.queryByTestId('chat-list-banner')).toBeNull();
  });
});

describe('the chat tab', () => {
  let youth: boolean;
  let toasts: string[];
  let spaces: Rx<SpaceItem[]>;

  // youth is read through a function at the time of use, so a test can switch it after rendering.
  // The nook stub shares the spaces value of the test and its load does nothing, so what a test
  // puts in spaces is what the tab sees.
  function mainDeps(): FriendMainDeps {
    return {
      push: (p) => void pushes.push(p),
      toast: (t) => void toasts.push(t),
      isOpenTeenager: () => youth,
      nookController: () => ({ spaces, getSpaceList: async () => undefined }),
    };
  }

  beforeEach(() => {
    youth = false;
    toasts = [];
    spaces = new Rx<SpaceItem[]>([]);
    // The first-launch reading is kept for the length of a run, and all tests here share one
    // process. Without the reset the second test would get the first one's reading.
    resetFirstLaunchReading();
  });

  test('the first start opens on "小窝" with the nook background and no add button; "聊天" brings them back', async () => {
    // With no stored value the start counts as the first one.
    globalSp.remove('first_launch');
    render(<ChatMainPage deps={mainDeps()} listDeps={listDeps()} />);
    await flush();
    expect(screen.getByRole('tab', { name: '小窝', selected: true })).toBeTruthy();
    expect(screen.queryByTestId('chat-main-add-ai')).toBeNull();
    // The list of spaces is empty, so the nook tab shows its background. It must go when "聊天" is
    // selected, as checked further down.
    expect(screen.getByTestId('nook-background')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: '聊天' }));
    expect(screen.getByRole('tab', { name: '聊天', selected: true })).toBeTruthy();
    expect(screen.queryByTestId('nook-background')).toBeNull();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();

    // Switched on after the page has rendered: youth mode has to be asked when the button is
    // pressed, not when the page is built.
    youth = true;
    fireEvent.press(screen.getByTestId('chat-main-add-ai'));
    expect(toasts).toEqual([TEENAGER_REFUSAL_TEXT]);
    // The refusal replaces the navigation, so a toast together with an opened page would be wrong.
    expect(pushes).toEqual([]);
  });

  test('a later start opens on "聊天"; the nook tab follows whether the user has nooks', async () => {
    globalSp.put('first_launch', false);
    // One space is enough for the user to count as having nooks, so the background must stay away
    // on the nook tab.
    spaces.value = [new SpaceItem({ chatId: 1, spaceName: '林小夏的小窝', username: '林小夏' })];
    render(<ChatMainPage deps={mainDeps()} listDeps={listDeps()} />);
    await flush();
    expect(screen.getByRole('tab', { name: '聊天', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '小窝' }));
    await flush();
    expect(screen.queryByTestId('nook-background')).toBeNull();
    // The tab is found by its index here, 0 being "聊天", and the add button returns with it.
    fireEvent.press(screen.getByTestId('chat-main-tab-0'));
    expect(screen.getByTestId('chat-main-add-ai')).toBeTruthy();
  });
});
