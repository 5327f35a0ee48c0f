/*
 * Mounts the voice square, the recommendation grid, the search page and the publish page as real
 * routes and checks what they show in their main states. Each test builds the real controller on
 * stubbed collaborators, pushes the page through `show`, then changes state by a press, a text
 * change or a direct controller call. The stubs answer from memory, so the timing of an answer is
 * in the test's hands.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { Get } from '@/global/get/get_store';
import { Log } from '@/global/utils/log';
import { HttpResponse } from '@/module/service/network/http_response';
import { AiInfo, AiListModel, VoiceItemModel, VoiceResponse } from '@/module/service/network/model';
import { AppRoute } from '@/router/route';
import { flush, mountNavigator, quietActWarnings } from '@/router/test_utils';

import { PublishVoiceController } from '../../publish_voice/publish_voice_controller';
import { PublishVoice } from '../../publish_voice/publish_voice_page';
import type { CharacterTapDeps } from '../../recommend/character_tap_road';
import { RecommendController } from '../../recommend/recommend_controller';
import { Recommend } from '../../recommend/recommend_page';
import { SearchPageController } from '../../recommend/search_page_controller';
import { SearchPage } from '../../recommend/search_page';
import { VoiceSquareController, type VoiceSquareDeps } from '../voice_square_controller';
import { VoiceSquare } from '../voice_square_page';

Log.silent = true;
quietActWarnings();

/**
 * Shared by the tests and not cleared between them, so a check should look for a message with
 * `toContain` instead of comparing the whole array.
 */
const toasts: string[] = [];
/**
 * The collaborators that the grid and search controllers have in common; those tests spread it and
 * add their own. The two requests succeed with code 0 but carry no character.
 */
const tapDeps: CharacterTapDeps = {
  getAiInfo: async () => new HttpResponse<AiInfo>(0, '', null),
  addFriend: async () => new HttpResponse<AiInfo>(0, '', null),
  findConversation: () => null,
  push: () => undefined,
  toast: (t) => void toasts.push(t),
  showLoading: () => undefined,
  hideLoading: () => undefined,
};

/**
 * Pushes the page onto a navigator that already holds a home view, then waits for it to settle.
 * `before` runs ahead of the push so that a controller can be registered with `Get.put` in time:
 * `VoiceSquare` takes no controller prop and has to find it there on its first build. The "none"
 * transition leaves no animation to wait for.
 */
async function show(name: string, page: () => React.JSX.Element, before?: () => void): Promise<void> {
  const { navigator } = mountNavigator(() => <View testID="home" />);
  before?.();
  navigator.push(new AppRoute({ settings: { name, arguments: {} }, transition: 'none', build: page }));
  await flush(50);
}

/**
 * The overrides are spread last, so a test names just the fields it cares about and may replace a
 * default as well.
 */
const voice = (voiceId: number, fields: Partial<VoiceItemModel> = {}) =>
  new VoiceItemModel({
    voiceId,
    voiceName: `声音${voiceId}`,
    desc: '描述',
    voiceUrl: `http://v/${voiceId}`,
    ...fields,
  });

/**
 * Serves the whole list as a single final page: `hasMore` is false and `nextOffset` equals the
 * number of voices, for example 2 for two rows.
 */
function squareDeps(voices: VoiceItemModel[]): VoiceSquareDeps {
  return {
    getVoiceResponseList: async () =>
      new HttpResponse(
        0,
        '',
        new VoiceResponse({ voiceList: voices, hasMore: false, nextOffset: voices.length }),
      ),
    voteVoice: async () => new HttpResponse(0, ''),
    requestConfig: async () => null,
    play: async () => undefined,
    push: () => undefined,
    toast: (t) => void toasts.push(t),
  };
}

test('an empty square shows the card and "捏声音" but no heading', async () => {
  const c = new VoiceSquareController(squareDeps([]));
  await show(
    '/square',
    () => <VoiceSquare />,
    () => Get.put(c),
  );
  expect(screen.getByText('捏声音')).toBeTruthy();
  expect(screen.queryByText('声音广场')).toBeNull();
});

test('rows: "@" author "创建" only with an author; the selected row has play and "添加", or a disabled "已添加"', async () => {
  // The two rows are opposites: the first has an author and is neither added nor liked, the second
  // has no author but is both. One list therefore covers both forms of every control.
  const rows = [
    voice(1, { authorName: '小明', likeCount: 3 }),
    voice(2, { hasAdd: true, hasLike: true, likeCount: 5 }),
  ];
  const c = new VoiceSquareController(squareDeps(rows));
  await show(
    '/square',
    () => <VoiceSquare />,
    () => Get.put(c),
  );
  expect(screen.getByText('声音广场')).toBeTruthy();
  expect(screen.getByText('@小明创建')).toBeTruthy();
  // The pattern matches texts that end in "创建". Exactly one hit proves that the row without an
  // author draws no bare "创建" line.
  expect(screen.queryAllByText(/创建$/)).toHaveLength(1);
  expect(screen.getByTestId('voice-like-count-0')).toHaveTextContent('3');
  expect(screen.getByTestId('voice-like-1').props.accessibilityLabel).toBe('取消点赞');

  // Selecting a row swaps its like button for play and add. Moving the selection to the first row
  // brings the second row's like button back, which the last check of this test relies on.
  act(() => c.toggleSelection(c.voices.value[1]));
  expect(screen.getByTestId('voice-play-1')).toBeTruthy();
  expect(screen.getByTestId('voice-add-1')).toHaveTextContent('已添加');
  expect(screen.getByTestId('voice-add-1')).toBeDisabled();
  expect(screen.queryByTestId('voice-like-1')).toBeNull();
  act(() => c.toggleSelection(c.voices.value[0]));
  expect(screen.getByTestId('voice-add-0')).toHaveTextContent('添加');
  expect(screen.getByTestId('voice-add-0')).toBeEnabled();
  expect(screen.getByTestId('voice-like-1')).toBeTruthy();
});

test('the grid: "这里是空的" while empty, then cards; a tap on the search bar opens the search', async () => {
  // `getAiList` reads this variable when it is called, so assigning a new array before
  // `refreshData` makes the same controller receive a filled page.
  let rows: AiInfo[] = [];
  let searches = 0;
  const c = new RecommendController({
    ...tapDeps,
    getAiList: async () => new HttpResponse(0, '', new AiListModel({ aiList: rows, hasMore: false })),
    openSearch: () => void (searches += 1),
  });
  await show('recommend', () => <Recommend controller={c} />);
  expect(screen.getByText('这里是空的')).toBeTruthy();
  fireEvent.press(screen.getByText('点击搜索'));
  expect(searches).toBe(1);
  rows = [new AiInfo({ chatId: '1', username: '小夏', author: '官方' })];
  await act(() => c.refreshData());
  expect(screen.queryByText('这里是空的')).toBeNull();
  expect(screen.getByText('小夏')).toBeTruthy();
  expect(screen.getByText('官方')).toBeTruthy();
});

test('search: the no-hits card only while the field has text', async () => {
  const c = new SearchPageController({
    ...tapDeps,
    search: async () => new HttpResponse(0, '', new AiListModel({ aiList: [] })),
    isOpenTeenager: () => false,
    replace: () => undefined,
  });
  await show('/search', () => <SearchPage controller={c} />);
  expect(screen.getByPlaceholderText('输入昵称、ID搜索人物')).toBeTruthy();
  // An empty result is not enough for the card: before a search with text in the field it must
  // stay hidden.
  expect(screen.queryByText('没有搜到相关人物')).toBeNull();
  fireEvent.changeText(screen.getByTestId('search-field'), '无人');
  fireEvent.press(screen.getByText('搜索'));
  await flush(10);
  expect(screen.getByText('没有搜到相关人物')).toBeTruthy();
  expect(screen.getByText('一键创建')).toBeTruthy();
  // Clearing the field has to remove the card at once; no new search is made and nothing is
  // awaited before the check.
  fireEvent.changeText(screen.getByTestId('search-field'), '');
  expect(screen.queryByText('一键创建')).toBeNull();
});

test('publish: the title takes 8 characters and the description 20; "完成" is off while submitting', async () => {
  // Will hold the resolver of the pending publish request. The request stays open until the test
  // calls it, which gives a stable moment to look at the disabled button.
  let answer: (r: HttpResponse) => void = () => undefined;
  const c = new PublishVoiceController({
    publishVoice: () => new Promise((r) => (answer = r)),
    announcePublished: () => undefined,
    toast: (t) => void toasts.push(t),
    pop: () => undefined,
    popUntil: () => undefined,
    dismissKeyboard: () => undefined,
  });
  await show('/publish_voice', () => <PublishVoice controller={c} />);
  expect(screen.getByText('填写声音信息')).toBeTruthy();
  expect(screen.getByTestId('publish-title').props.maxLength).toBe(8);
  expect(screen.getByTestId('publish-desc').props.maxLength).toBe(20);
  expect(screen.getByPlaceholderText('请输入标题')).toBeTruthy();
  expect(screen.getByPlaceholderText('请输入')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('publish-title'), '标题');
  fireEvent.changeText(screen.getByTestId('publish-desc'), '描述');
  fireEvent.press(screen.getByTestId('publish-complete'));
  // Lets the submission that the press started reach the page before the button is checked.
  await flush(0);
  expect(screen.getByTestId('publish-complete')).toBeDisabled();
  // A code other than 0 is a refusal: the button must come back and the server's message must
  // appear as a toast.
  await act(async () => answer(new HttpResponse(50000, '失败')));
  expect(screen.getByTestId('publish-complete')).toBeEnabled();
  expect(toasts).toContain('失败');
});
