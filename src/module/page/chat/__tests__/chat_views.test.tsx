/*
 * Renders message rows and the input and more bars without a controller and checks the visible
 * text and buttons. message builds a Message for either side and row wraps it in MsgFactory; the
 * tests then change the content or the message and render again, as happens on screen while an
 * answer is revealed or read. For the input bar, a helper creates the text, focus and panel models
 * it needs. The other callbacks do nothing, so only the behaviour under test has an effect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ConversationType, MsgDirection, MsgType } from '@/module/service/im/model/im_enums';
import { IMSystemMsgContent, IMTextMsgContent, ImMsgContent } from '@/module/service/im/model/im_msg_content';
import { Message } from '@/module/service/im/model/message';
import { AiInfo } from '@/module/service/network/model';

import { BottomPanelModel } from '../widgets/bottom_panel_model';
import { ChatInputBar } from '../widgets/chat_input_bar';
import { ChatMoreBar } from '../widgets/chat_more_bar';
import { MsgFactory } from '../widgets/msg_factory';
import { FocusModel, TextFieldModel } from '../widgets/text_field_model';

const ai = new AiInfo({ chatId: '5001', username: '小爱' });

/**
 * `own` decides direction and sender together, so the two cannot contradict each other. Time and
 * avatar display are both switched on for every row.
 */
function message(own: boolean, type: MsgType, content: ImMsgContent, status = 0): Message {
  return new Message({
    msgId: 'm1',
    targetId: '5001',
    conversationType: ConversationType.c2c,
    msgType: type,
    msgDirection: own ? MsgDirection.send : MsgDirection.receive,
    senderId: own ? '42' : '5001',
    content,
    time: Date.now(),
    status,
    showTime: true,
    showAvatar: true,
  });
}

/**
 * The version is handed over as a prop of its own because messages are changed in place: the same
 * object alone gives React no changed prop to notice.
 */
const row = (m: Message) => (
  <MsgFactory message={m} version={m.version} aiInfo={ai} onTapAvatar={() => undefined} onTapMenu={() => undefined} />
);

describe('message items', () => {
  test('a two-part answer being revealed shows only its first part; revealed, both', () => {
    const content = new IMTextMsgContent({ text: '第一部分^^第二部分' });
    content.isSplitting = true;
    // Index 0 means that just the first of the two parts is out. The part behind the "^^" must be
    // absent from the tree, not merely empty.
    content.splitIndex = 0;
    const m = message(false, MsgType.text, content);
    const view = render(row(m));
    expect(screen.getByText('第一部分')).toBeTruthy();
    expect(screen.queryByText('第二部分')).toBeNull();
    expect(screen.getByText('小爱')).toBeTruthy();
    content.isSplitting = false;
    // Wraps the same content in a new Message, so the row receives a changed prop after the flag
    // was switched in place.
    view.rerender(row(message(false, MsgType.text, content)));
    expect(screen.getByText('第二部分')).toBeTruthy();
  });

  test("the user's own text is one piece, with its read mark, which follows the message's version", () => {
    const m = message(true, MsgType.text, new IMTextMsgContent({ text: '甲^^乙' }), 0);
    const view = render(row(m));
    // The separator splits only the character's answers. Whatever the user typed, "^^" included,
    // is shown as it is.
    expect(screen.getByText('甲^^乙')).toBeTruthy();
    expect(screen.getByTestId('unread-mark')).toBeTruthy();
    // Read in place: the same message object, its version moved on.
    m.status = 1;
    // Must go up together with the status. Both renders pass the same message object, so the
    // number is what differs between them.
    m.version += 1;
    view.rerender(row(m));
    expect(screen.getByTestId('read-mark')).toBeTruthy();
  });

  test('a tip shows its text; an unknown kind says it is not supported', () => {
    const view = render(row(message(false, MsgType.system, new IMSystemMsgContent({ text: '已重启' }))));
    expect(screen.getByText('已重启')).toBeTruthy();
    // Uses the bare content base class, so the fallback row has to manage without any field of a
    // specific kind.
    view.rerender(row(message(false, MsgType.unknown, new ImMsgContent())));
    expect(screen.getByText('不支持的消息，请升级版本')).toBeTruthy();
  });
});

describe('input bar', () => {
  function bar(props: { official: boolean; showCall: boolean; onSend?: () => void }) {
    const text = new TextFieldModel();
    const focus = new FocusModel();
    // Built on the same FocusModel that the bar receives, so panel and field work with one focus
    // state.
    const panel = new BottomPanelModel<number>(focus);
    render(
      <ChatInputBar
        text={text}
        focus={focus}
        panel={panel}
        onSend={props.onSend ?? (() => undefined)}
        onMore={() => undefined}
        onGift={() => undefined}
        readOnly={false}
        onReadOnlyTap={() => undefined}
        official={props.official}
        showCall={props.showCall}
        onCall={() => undefined}
      />,
    );
    // Only the text model is returned, as the tests compare the typed text with it; the rest is
    // checked through the rendered buttons.
    return { text };
  }

  test("the official assistant's chat has no more button", () => {
    bar({ official: true, showCall: true });
    // queryByTestId returns null for a missing element, whereas getByTestId throws, so absence has
    // to be checked with the former. The call button stays, which shows that the official flag
    // removes one button and not the whole group.
    expect(screen.queryByTestId('chat-input-more')).toBeNull();
    expect(screen.getByTestId('chat-input-call')).toBeTruthy();
  });

  test('typing fills the field; while typing the last button sends', () => {
    const onSend = jest.fn();
    const { text } = bar({ official: false, showCall: false, onSend });
    fireEvent.changeText(screen.getByTestId('chat-input'), '你好');
    expect(text.text).toBe('你好');
    // The send button is looked up after the text was entered, because it belongs to the typing
    // state. The more button must remain beside it.
    fireEvent.press(screen.getByTestId('chat-input-send'));
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chat-input-more')).toBeTruthy();
  });
});

test('the more panel shows every entry with its title', () => {
  const titles = ['照片', '称呼', '长记忆', '添加人设', '添加记忆', '语言设定', '重启'];
  render(
    <ChatMoreBar
      items={titles.map((title) => ({ image: 'res/chat/setup.png', title, onTap: () => undefined }))}
    />,
  );
  // getByText also throws when a title occurs twice, so each entry has to appear exactly once.
  for (const t of titles) expect(screen.getByText(t)).toBeTruthy();
});
