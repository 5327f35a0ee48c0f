/*
 * Checks the gift sheet and the send confirmation by mounting a navigator, opening each as a route
 * and pressing its cells, buttons and barrier. The callbacks record the route names at the moment
 * they run, so one string shows both what was handed over and that the dialog had closed by then.
 * The text limit and the keyboard lift are checked as plain functions, without reading the screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { showCustomBottomSheet } from '@/common/widgets/dialog';
import { Log } from '@/global/utils/log';
import { Extra, GiftItem, GiftListModel } from '@/module/service/network/model';
import type { AppRoute } from '@/router/route';
import { BlankHome, flush, mountNavigator, quietActWarnings, routeNames } from '@/router/test_utils';

import { ChatGiftSheet } from './chat_gift_dialog';
import { ChatSendGiftDialog, keyboardLift, limitGiftMessage } from './chat_send_gift_dialog';

Log.silent = true;
quietActWarnings();

/**
 * Ids, titles and intimacy all count from 1, so gifts[2] is 礼物3 with +3. Nine is one more than two
 * full rows, which forces a short third one.
 */
const gifts = Array.from(
  { length: 9 },
  (_, i) => new GiftItem({ giftId: i + 1, title: `礼物${i + 1}`, extra: new Extra({ intimacy: i + 1 }) }),
);

beforeEach(() => {
  // Comes before the mount, so that timers started by the navigator or a dialog are already the
  // fake ones.
  jest.useFakeTimers();
  mountNavigator(BlankHome);
});
afterEach(() => jest.useRealTimers());

/**
 * Opens the sheet itself rather than through ChatGiftDialog.show, which takes no loader and would
 * ask the API.
 */
function openGrid(answer: { code: number; data?: GiftListModel | null }, onSelect: (g: GiftItem) => void): void {
  void showCustomBottomSheet(
    (ctx) => <ChatGiftSheet route={ctx.route as AppRoute} onSelect={onSelect} loadGifts={async () => answer} />,
    { routeSettings: { name: '/chat_gift_dialog' } },
  );
}

describe('the gift sheet', () => {
  test('9 gifts fill rows of 4, 4 and 1 in server order; a tap closes the sheet, then chooses', async () => {
    const chosen: string[] = [];
    // The names are read inside the callback: were the sheet still open, its route would be listed
    // after the slash.
    openGrid({ code: 0, data: new GiftListModel({ giftList: gifts }) }, (g) =>
      chosen.push(`${g.title} after close: ${routeNames().join(',')}`),
    );
    await flush();
    expect(screen.getByText('礼物')).toBeTruthy();
    const rows = [0, 1, 2].map((r) => within(screen.getByTestId(`gift-row-${r}`)).getAllByRole('button'));
    expect(rows.map((cells) => cells.map((cell) => cell.props.accessibilityLabel))).toEqual([
      ['礼物1', '礼物2', '礼物3', '礼物4'],
      ['礼物5', '礼物6', '礼物7', '礼物8'],
      ['礼物9'],
    ]);
    // Rows are numbered from 0, so nine gifts end at gift-row-2.
    expect(screen.queryByTestId('gift-row-3')).toBeNull();
    fireEvent.press(screen.getByTestId('gift-cell-6'));
    expect(chosen).toEqual(['礼物6 after close: /']);
  });

  test.each([
    ['a refusal', { code: 30001, data: null }],
    ['an empty catalogue', { code: 0, data: new GiftListModel({ giftList: [] }) }],
  ])('%s leaves the grid empty and the sheet usable', async (_name, answer) => {
    // The refusal fails the controller's code check and the empty list its length check; both
    // return before the grid's list is touched.
    openGrid(answer, () => undefined);
    await flush();
    expect(screen.getByText('礼物')).toBeTruthy();
    expect(screen.queryByTestId('gift-row-0')).toBeNull();
    fireEvent.press(screen.getByTestId('route-barrier'));
    expect(routeNames()).toEqual(['/']);
  });
});

describe('the send confirmation', () => {
  // The returned array is live: the send callback pushes into it later, so a test reads it after
  // its presses.
  async function open(gift: GiftItem): Promise<string[]> {
    const sent: string[] = [];
    ChatSendGiftDialog.show(gift, (g, text) => sent.push(`${g.title}|${text}|${routeNames().join(',')}`));
    await flush();
    return sent;
  }

  test('names the gift and its intimacy; a gift without extra data shows +0', async () => {
    await open(gifts[2]);
    expect(screen.getByText('送礼')).toBeTruthy();
    const line = screen.getByTestId('send-gift-line');
    expect(within(line).getByText('送出 礼物3 礼物，亲密度 +3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('send-gift-cancel'));
    expect(routeNames()).toEqual(['/']);

    // This JSON has no extra, yet the card reads gift.extra.intimacy, so the parsed model has to
    // supply an extra with 0.
    await open(GiftItem.fromJson({ giftId: 20, title: '星星' }));
    expect(within(screen.getByTestId('send-gift-line')).getByText('送出 星星 礼物，亲密度 +0')).toBeTruthy();
  });

  test('blank messages do not send; " a " is sent as typed after the dialog has closed', async () => {
    const sent = await open(gifts[0]);
    const input = screen.getByTestId('send-gift-input');
    expect(input.props.autoFocus).toBe(true);
    expect(input.props.placeholder).toBe('输入送礼寄语');
    // One card takes all four blanks. A refused send returns before it sets the sent flag or
    // closes the route, which is why the later message can still go out.
    for (const blank of ['', ' ', '\n', ' \n ']) {
      fireEvent.changeText(input, blank);
      fireEvent.press(screen.getByTestId('send-gift-confirm'));
    }
    expect(sent).toEqual([]);
    expect(routeNames()).toEqual(['/', '/chat_send_gift_dialog']);
    fireEvent.changeText(input, ' a ');
    fireEvent.press(screen.getByTestId('send-gift-confirm'));
    expect(sent).toEqual(['礼物1| a |/']);
  });

  test('the field takes 30 characters, an emoji counting as one; a barrier tap sends nothing', async () => {
    const sent = await open(gifts[0]);
    const input = () => screen.getByTestId('send-gift-input');
    // Thirty code points but 59 UTF-16 units (29 × 2 + 1), so a limit based on the string's length
    // would wrongly cut it.
    const thirty = '😀'.repeat(29) + 'a';
    fireEvent.changeText(input(), thirty);
    expect(input().props.value).toBe(thirty);
    fireEvent.changeText(input(), `${thirty}b`);
    expect(input().props.value).toBe(thirty);
    fireEvent.press(screen.getByTestId('route-barrier'));
    expect(routeNames()).toEqual(['/']);
    expect(sent).toEqual([]);
  });
});

test('text past the limit: refused when full, cut to the limit otherwise', () => {
  // The empty field has room, so abcd is cut; the full one keeps its previous text; in the last
  // case two characters are replaced by four emoji, of which three stay whole.
  expect(limitGiftMessage('', 'abcd', 3)).toBe('abc');
  expect(limitGiftMessage('abc', 'abcd', 3)).toBe('abc');
  expect(limitGiftMessage('ab', '😀😀😀😀', 3)).toBe('😀😀😀');
});

// With a 300 inset the keyboard's top is at 844 - 300 = 544. A bottom at 544 overlaps by 0 and
// stays put; one at 600 overlaps by 56 and rises 56 + 20 = 76.
test.each([
  // bottom, screen height, keyboard inset, lift
  ['no keyboard', 700, 844, 0, 0],
  ['a card above the keyboard', 500, 844, 300, 0],
  ['a card at the keyboard top', 544, 844, 300, 0],
  ['a card into the keyboard', 600, 844, 300, 76],
])('the card over the keyboard: %s', (_name, bottom, height, inset, lift) => {
  expect(keyboardLift(bottom, height, inset)).toBe(lift);
});
