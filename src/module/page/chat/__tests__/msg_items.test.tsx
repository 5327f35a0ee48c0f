/*
 * Checks what MsgFactory renders for each kind of message, which parts of a split answer are
 * visible during its reveal, and how image sizes are fitted into their box. message builds a
 * Message around a content object, revealing puts that content into a mid-reveal state, and show
 * renders the result. The tables pair each message with the expected texts, and the rendered tree
 * is searched for them. The size rules are tested on imageBoxSize alone and then once through a
 * rendered image.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { toPt } from '@/global/utils/screen_utils';
import { ConversationType, MsgDirection, MsgType } from '@/module/service/im/model/im_enums';
import {
  IMAudioCallMsgContent,
  IMDateMsgContent,
  IMEmojiMsgContent,
  ImGiftMsgContent,
  IMImageMsgContent,
  ImMsgContent,
  IMSystemMsgContent,
  IMTextMsgContent,
  IMTranslateMsgContent,
  IMVideoCallMsgContent,
  IMVoiceMsgContent,
} from '@/module/service/im/model/im_msg_content';
import { Message } from '@/module/service/im/model/message';
import { AiInfo } from '@/module/service/network/model';

import { imageBoxSize, MsgFactory, NO_SUPPORT_TEXT } from '../widgets/msg_factory';

const ai = new AiInfo({ chatId: '5001', username: '小爱' });

/**
 * Takes a plain number and casts it, so a kind such as 42 can be passed in to reach the fallback
 * row.
 */
function message(type: number, content: ImMsgContent, own = false): Message {
  return new Message({
    msgId: 'm1',
    targetId: '5001',
    conversationType: ConversationType.c2c,
    msgType: type as MsgType,
    msgDirection: own ? MsgDirection.send : MsgDirection.receive,
    senderId: own ? '42' : '5001',
    content,
    time: Date.now(),
    status: 0,
    showTime: true,
    showAvatar: true,
  });
}

const show = (m: Message) =>
  render(<MsgFactory message={m} version={m.version} aiInfo={ai} onTapAvatar={() => undefined} onTapMenu={() => undefined} />);

/**
 * Changes the content it is given and returns the same object, so it can be used inline in a
 * table. splitIndex is the last part already visible, counted from 0.
 */
function revealing<T extends ImMsgContent>(c: T, splitIndex: number): T {
  c.isSplitting = true;
  c.splitIndex = splitIndex;
  return c;
}

describe('what each kind shows', () => {
  // Months count from 0 in the Date constructor, so 4 is May. The local-time constructor keeps the
  // expected day and weekday the same in every time zone.
  const dayMs = new Date(2024, 4, 20, 9, 30).getTime();
  // Each row gives a message, the texts it must show and whether it has a long-press menu.
  // Durations are in seconds and shown as minutes and seconds: 185 gives 03:05 and 61 gives 01:01.
  // The two tips differ only in isCustom, which alone decides about their menu.
  test.each<[string, Message, string[], boolean]>([
    [
      'voice',
      message(MsgType.voice, new IMVoiceMsgContent({ contentText: '你好', voiceText: 'hi' })),
      ['语音消息', '你好'],
      true,
    ],
    [
      'date',
      message(MsgType.date, new IMDateMsgContent({ dateTime: dayMs })),
      ['2024年05月20 星期一'],
      false,
    ],
    [
      'call answered',
      message(MsgType.audioCall, new IMAudioCallMsgContent({ status: 1, duration: 185 })),
      ['语音通话 03:05'],
      false,
    ],
    [
      'call cancelled',
      message(MsgType.audioCall, new IMAudioCallMsgContent({ status: 2 })),
      ['已取消'],
      false,
    ],
    [
      'call unanswered',
      message(MsgType.audioCall, new IMAudioCallMsgContent({ status: 0 })),
      ['未接听'],
      false,
    ],
    [
      'video answered',
      message(MsgType.videoCall, new IMVideoCallMsgContent({ status: 1, duration: 61 })),
      ['01:01'],
      false,
    ],
    [
      'video cancelled',
      message(MsgType.videoCall, new IMVideoCallMsgContent({ status: 2 })),
      ['已取消'],
      false,
    ],
    [
      'video missed',
      message(MsgType.videoCall, new IMVideoCallMsgContent({ status: 0 })),
      ['未接来电'],
      false,
    ],
    [
      'translate',
      message(MsgType.translate, new IMTranslateMsgContent({ trans: 'Hi^^Bye', text: '你好^^再见' })),
      ['Hi', '你好', 'Bye', '再见'],
      true,
    ],
    [
      'gift',
      message(MsgType.gift, new ImGiftMsgContent({ title: '送你一个玫瑰礼物', msg: '喜欢', intimacy: 5 })),
      ['送你一个玫瑰礼物', '喜欢', '亲密度+5'],
      false,
    ],
    ['emoji', message(MsgType.emoji, new IMEmojiMsgContent({ url: 'x' })), [NO_SUPPORT_TEXT], false],
    ['unknown 42', message(42, new ImMsgContent()), [NO_SUPPORT_TEXT], false],
    [
      'custom tip',
      message(MsgType.system, new IMSystemMsgContent({ text: '提示', isCustom: 1 })),
      ['提示'],
      true,
    ],
    [
      'plain tip',
      message(MsgType.system, new IMSystemMsgContent({ text: '提示', isCustom: 0 })),
      ['提示'],
      false,
    ],
  ])('%s', (_name, m, texts, menu) => {
    show(m);
    // getByText matches a whole text element, so "Hi" and "Bye" have to be separate elements and
    // not one joined string.
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    // The anchor's id contains the msgId, which is m1 for each message built here. Comparing with
    // the flag checks absence as strictly as presence.
    expect(screen.queryByTestId('menu-anchor:m1') !== null).toBe(menu);
  });

  test("translated parts alternate, trans before text; the character's name shows", () => {
    show(message(MsgType.translate, new IMTranslateMsgContent({ trans: 'Hi^^Bye', text: '你好^^再见' })));
    // The matches come in tree order, which makes this a check on the sequence; the table above
    // only checks that the texts are there.
    const order = screen.getAllByText(/^(Hi|Bye|你好|再见)$/).map((n) => n.props.children as string);
    expect(order).toEqual(['Hi', '你好', 'Bye', '再见']);
    expect(screen.getByText('小爱')).toBeTruthy();
  });

  test("the character's gift runs right to left, the user's left to right", () => {
    // A function, so that each of the two messages gets a content object of its own.
    const gift = () => new ImGiftMsgContent({ title: 't', msg: 'm', intimacy: 1 });
    const view = show(message(MsgType.gift, gift(), true));
    expect(screen.getByTestId('gift-msg')).toHaveStyle({ flexDirection: 'row' });
    // Renders into the same view, so only one gift row exists when the id is looked up again.
    // `own` is left out here, which makes the character the sender.
    view.rerender(
      <MsgFactory
        message={message(MsgType.gift, gift())}
        version={0}
        aiInfo={ai}
        onTapAvatar={() => undefined}
        onTapMenu={() => undefined}
      />,
    );
    expect(screen.getByTestId('gift-msg')).toHaveStyle({ flexDirection: 'row-reverse' });
  });
});

describe('parts under reveal', () => {
  // Parts up to and including splitIndex are visible: index 1 of three shows two. A translation
  // hides both of its halves for a part still to come. In the last row the text splits into a
  // first, an empty and a third part; index 2 counts the empty one, which is then not drawn.
  test.each<[string, Message, string[], string[]]>([
    [
      'voice',
      message(MsgType.voice, revealing(new IMVoiceMsgContent({ contentText: '一^^二^^三' }), 1)),
      ['一', '二'],
      ['三'],
    ],
    [
      'translate',
      message(MsgType.translate, revealing(new IMTranslateMsgContent({ trans: 'A^^B', text: '甲^^乙' }), 0)),
      ['A', '甲'],
      ['B', '乙'],
    ],
    [
      'text, empty part skipped',
      message(MsgType.text, revealing(new IMTextMsgContent({ text: '一^^^^三' }), 2)),
      ['一', '三'],
      [],
    ],
  ])('%s', (_name, m, shown, hidden) => {
    show(m);
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });
});

describe('image box', () => {
  // The limits are 120 wide and 240 high. 1200 x 800 shrinks by 10 to 120 x 80. 300 x 3000 shrinks
  // to 24 x 240, and the width is then raised to the minimum of 40. 50 x 50 fits and is not
  // enlarged, while 20 x 30 is raised to 40 on both sides. A missing or zero size takes the full
  // box.
  test.each<[number | null, number | null, [number, number]]>([
    [1200, 800, [120, 80]],
    [800, 1200, [120, 180]],
    [300, 3000, [40, 240]],
    [50, 50, [50, 50]],
    [20, 30, [40, 40]],
    [0, 800, [120, 240]],
    [null, null, [120, 240]],
  ])('%p x %p', (w, h, [bw, bh]) => {
    expect(imageBoxSize(w, h, 120, 240)).toEqual({ width: bw, height: bh });
  });

  test('a stored 1200 x 800 shows at the scaled box', () => {
    show(message(MsgType.image, new IMImageMsgContent({ url: 'http://x/a.png', width: 1200, height: 800 })));
    // The limits go through toPt here because the rendered box depends on the screen scale. The id
    // holds rounded sizes, so the expected ones are rounded in the same way.
    const box = imageBoxSize(1200, 800, toPt(120), toPt(240));
    expect(screen.getByTestId(`image-box:${Math.round(box.width)}x${Math.round(box.height)}`)).toBeTruthy();
  });
});
