/*
 * Mounts three profile pages inside a real navigator and checks what they put on screen for given
 * route arguments. Each test goes through the show helper, which pushes the page as a route over
 * an empty home view and waits for it to settle; the assertions then query the global screen. The
 * pages build their own controllers, so route arguments are the only input a test can vary here.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { Log } from '@/global/utils/log';
import { AiInfo, GiftItem, GiftWallListItem, LabelListItem } from '@/module/service/network/model';
import { AppRoute } from '@/router/route';
import { flush, mountNavigator, quietActWarnings } from '@/router/test_utils';

import { CreateCharacterPage } from './character/create_character_page';
import { GiftWallPage } from './gift_wall/gift_wall_page';
import { CreateMemoryPage } from './memory/create_memory_page';

Log.silent = true;
quietActWarnings();

/**
 * Pushing a route, and not just rendering the page, is what gives the controller its arguments.
 * The transition is 'none' so that no animation is pending, and the flush lets the first frame and
 * its asynchronous work finish before the caller queries the screen.
 */
async function show(
  name: string,
  page: () => React.JSX.Element,
  args: Record<string, unknown>,
): Promise<void> {
  const { navigator } = mountNavigator(() => <View testID="home" />);
  navigator.push(new AppRoute({ settings: { name, arguments: args }, transition: 'none', build: page }));
  await flush(50);
}

test('the gift wall shows the rows it was handed in four columns and "获得" with their total', async () => {
  const rows = [
    new GiftWallListItem({ count: 3, gift: new GiftItem({ giftId: 1, title: '玫瑰' }) }),
    new GiftWallListItem({ count: 4, gift: new GiftItem({ giftId: 2, title: '蛋糕' }) }),
  ];
  await show('/gift_wall_page', () => <GiftWallPage />, { data: rows });
  expect(screen.getByText('礼物墙')).toBeTruthy();
  // The total is compared as one string because the page builds it with a template literal;
  // separate JSX children would arrive here as an array. 3 + 4 gives 7.
  expect(screen.getByTestId('gift-wall-total').props.children).toBe('获得7');
  // Cell ids count from zero, so this is the second row, the one titled 蛋糕 with x4.
  expect(screen.getByTestId('gift-wall-cell-1')).toBeTruthy();
  expect(screen.getByText('蛋糕')).toBeTruthy();
  expect(screen.getByText('x4')).toBeTruthy();
});

/**
 * The full set of optional cards. Each case lists the ones it expects, and the loop below also
 * checks that the remaining ones are absent.
 */
const CARDS = ['人物设定', '选择语言', '开场白', '设置声音', '记忆库'];

test.each([
  ['create_ai', {}, '创建角色', CARDS],
  ['my_character', {}, '我的人设', ['人物设定']],
  [
    'chat',
    { data: new AiInfo({ chatId: '5', username: '小推', recommend: true, voiceName: '甜美' }) },
    '',
    ['选择语言', '记忆库'],
  ],
])('"%s" shows its title and cards', async (from, extra, title, cards) => {
  await show('/create_character', () => <CreateCharacterPage />, { from, editType: 1, ...extra });
  expect(screen.getByTestId('create-character-page')).toBeTruthy();
  // The 'chat' case has an empty title, so there is no text to look for.
  if (title) expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText('+完成')).toBeTruthy();
  // A character handed in has a picture value (even an empty one), so it offers another.
  expect(screen.getByText(from === 'chat' ? '重新上传' : '上传')).toBeTruthy();
  for (const card of CARDS) expect(screen.queryByText(card) !== null).toBe(cards.includes(card));
  // getByText fails on more than one match, so exactly one counter may read 0/500 on a fresh form.
  if (from === 'create_ai') expect(screen.getByText('0/500')).toBeTruthy();
});

test.each([
  ['a lit label of the user', false, true],
  ['a built-in label', true, false],
])('the memory editor for %s', async (_n, system, deletable) => {
  const data = new LabelListItem({ label: '爱好', content: '画画', labelId: 9, choose: true, system });
  await show('/create_memory', () => <CreateMemoryPage />, {
    from: 'user_page',
    uniqueId: '5',
    editType: 1,
    data,
  });
  expect(screen.getByText('添加记忆')).toBeTruthy();
  expect(screen.queryByText('删除') !== null).toBe(deletable);
  // For a label that is not built in, the editable prop is expected to be left unset, not set to
  // true; toBe tells the two apart.
  expect(screen.getByTestId('memory-label').props.editable).toBe(system ? false : undefined);
  expect(screen.getByText('2/20')).toBeTruthy();
});
