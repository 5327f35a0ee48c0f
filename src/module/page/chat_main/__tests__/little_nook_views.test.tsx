// The gesture handler's native module as its own test setup provides it.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Get } from '@/global/get/get_store';
import { Log } from '@/global/utils/log';
import { HttpResponse } from '@/module/service/network/http_response';
import {
  SpaceFeedItem,
  SpaceFeedListModel,
  SpaceItem,
  SpaceList,
  SpaceUnlockModel,
} from '@/module/service/network/model';

import {
  LittleNookController,
  NOOK_EMPTY_TEXT,
  type LittleNookServerApi,
} from '../nook/little_nook_controller';
import { LittleNook } from '../nook/little_nook_pages';

Log.silent = true;

const ok = <T,>(data: T) => Promise.resolve(new HttpResponse<T>(0, '', data));

function api(spaces: SpaceItem[], feeds: Record<number, SpaceFeedItem[]>): LittleNookServerApi {
  return {
    getSpaceList: () => ok(new SpaceList({ spaceList: spaces })),
    getSpaceFeedList: (chatId) =>
      ok(new SpaceFeedListModel({ feedList: feeds[chatId] ?? [], hasMore: false })),
    feedUnlock: () => ok(new SpaceUnlockModel()),
    deleteFeed: () => ok({}),
  };
}

afterEach(() => {
  Get.delete(LittleNookController);
});

test("one avatar per space and the add button last; the selected space's moments, or the waiting text", async () => {
  const spaces = [
    new SpaceItem({ chatId: 1, username: 'a', hasUnread: false }),
    new SpaceItem({ chatId: 2, username: 'b', hasUnread: true }),
  ];
  const moment = new SpaceFeedItem({
    itemId: 9,
    chatId: 2,
    title: '第一条',
    unlock: true,
    content: '你好',
    createTimeTs: Date.now(),
  });
  const pushes: string[] = [];
  Get.put(
    new LittleNookController({
      api: api(spaces, { 2: [moment] }),
      push: (p) => void pushes.push(p),
      loading: { show: () => undefined, hide: () => undefined },
    }),
    { permanent: true },
  );
  render(<LittleNook />);
  await act(async () => undefined);

  // Unread first: b is selected and loaded, a follows, then the add button.
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['b', 'a']);
  expect(screen.getByText('第一条')).toBeTruthy();
  expect(screen.getByText('你好')).toBeTruthy();
  expect(screen.queryByTestId('nook-unread')).toBeNull();

  await act(async () => fireEvent.press(screen.getByTestId('nook-space-1')));
  expect(screen.getByText(NOOK_EMPTY_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByTestId('nook-add'));
  expect(pushes).toEqual(['/little_nook_client']);
});
