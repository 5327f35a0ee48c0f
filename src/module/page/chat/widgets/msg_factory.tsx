/*
 * Turns one chat message into a finished list row. kindOf matches the message type and the class
 * of its content to a drawer and three layout flags; MsgRow then wraps the drawn content from the
 * inside out according to those flags. A message without a match becomes the unsupported notice.
 * The exported component is memoised, so a message that is changed in place is redrawn only if the
 * list also passes a new version.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CustomPopupMenu,
  PressType,
  type CustomPopupMenuController,
} from '@/common/widgets/custom_popup_menu/custom_popup_menu';
import { UserAvatar } from '@/common/widgets/user_avatar';
import { toPt } from '@/global/utils/screen_utils';
import { MsgDirection, MsgType } from '@/module/service/im/model/im_enums';
import {
  IMAudioCallMsgContent,
  IMDateMsgContent,
  ImGiftMsgContent,
  IMImageMsgContent,
  IMSystemMsgContent,
  IMTextMsgContent,
  IMTranslateMsgContent,
  IMVideoCallMsgContent,
  IMVoiceMsgContent,
} from '@/module/service/im/model/im_msg_content';
import type { Message } from '@/module/service/im/model/message';
import type { AiInfo } from '@/module/service/network/model';

import { ChatIcon } from './chat_icons';
import { Bubble, TimeText } from './msg_bubbles';
import {
  AudioCallMsgContent,
  DateMsgContent,
  GiftMsgContent,
  ImageMsgContent,
  NoSupportMsgContent,
  SystemMsgContent,
  TextMsgContent,
  TranslateMsgContent,
  VideoCallMsgContent,
  VoiceMsgContent,
} from './msg_contents';

export { audioCallTitle, imageBoxSize, NO_SUPPORT_TEXT, videoCallTitle, visibleParts } from './msg_contents';
/**
 * Serves both as the menu label and as the title handed to onTapMenu, so a handler can tell
 * entries apart by comparing with it.
 */
export const REPORT_TITLE = '举报';

/**
 * The version is not read while drawing. It is there for the memo comparison, since the message
 * reference stays the same after a change.
 */
export interface MsgFactoryProps {
  message: Message;
  /** `message.version` as the row is drawn: the message changes in place. */
  version: number;
  /**
   * While this is null, the name is drawn empty and the avatar gets no url or owner id.
   */
  aiInfo: AiInfo | null;
  onTapAvatar: () => void;
  /** An entry of a message's long-press menu was tapped. */
  onTapMenu: (message: Message, title: string) => void;
  /** The long-press menu opened or closed. */
  onMenuState?: (shown: boolean, controller: CustomPopupMenuController) => void;
}

/**
 * Sizes both the avatar and the blank space that replaces it, so rows with and without an avatar
 * line up.
 */
const AVATAR = 36;

/** The character's avatar and name beside its content, or the user's content at the right edge. */
function AvatarRow(props: MsgFactoryProps & { own: boolean; children: ReactNode }): React.JSX.Element {
  // The user's side needs neither avatar nor name. On the other side showAvatar governs both, and
  // flexShrink on the column lets long text wrap instead of running off the row.
  const { message, own, aiInfo } = props;
  if (own) return <View style={styles.ownRow}>{props.children}</View>;
  return (
    <View style={styles.otherRow}>
      {message.showAvatar ? (
        <UserAvatar
          url={aiInfo?.iconImage}
          ownerId={aiInfo?.chatId}
          size={toPt(AVATAR)}
          onTap={props.onTapAvatar}
        />
      ) : (
        <View style={{ width: toPt(AVATAR) }} />
      )}
      <View style={styles.otherColumn}>
        {message.showAvatar ? <Text style={styles.name}>{aiInfo?.username ?? ''}</Text> : null}
        {props.children}
      </View>
    </View>
  );
}

/** The user's row: the content, the read mark, the time. */
function ReadStateRow({ message, children }: { message: Message; children: ReactNode }): React.JSX.Element {
  // Any status other than 1, null included, counts as unread. The mark and time come before the
  // content, which puts them on its left, level with its lower edge.
  const read = message.status === 1;
  return (
    <View style={styles.readRow}>
      <View style={styles.readMark}>
        {message.showTime ? <TimeText message={message} own /> : null}
        <ChatIcon
          name={read ? 'res/chat/readed.png' : 'res/chat/unread.png'}
          size={toPt(14)}
          testID={read ? 'read-mark' : 'unread-mark'}
        />
      </View>
      {children}
    </View>
  );
}

/**
 * Tapping the entry only passes the message and title on. Nothing here closes the menu; the
 * controller given to onMenuState is the handle for that.
 */
function ReportMenu(props: MsgFactoryProps & { children: ReactNode }): React.JSX.Element {
  return (
    <CustomPopupMenu
      pressType={PressType.longPress}
      horizontalMargin={10}
      verticalMargin={10}
      arrowColor="rgba(34,34,34,0.9)"
      barrierColor="rgba(255,255,255,0.05)"
      menuOnChange={props.onMenuState}
      testID={`menu-anchor:${props.message.msgId ?? ''}`}
      menuBuilder={() => (
        <View style={styles.menuBox}>
          <Pressable onPress={() => props.onTapMenu(props.message, REPORT_TITLE)} testID="menu-report">
            <Text style={styles.menuText}>{REPORT_TITLE}</Text>
          </Pressable>
        </View>
      )}
    >
      {props.children}
    </CustomPopupMenu>
  );
}

/**
 * What MsgRow needs to know about a kind: its drawn content and which wrappers go around it.
 */
interface Kind {
  content: ReactNode;
  /**
   * Wraps the content in the long-press report menu.
   */
  menu: boolean;
  /**
   * Must stay false for drawers that bring their own bubble or frame, or the content would sit in
   * two.
   */
  bubble: boolean;
  /**
   * False for the centred pills, which get no avatar, name or read mark.
   */
  rows: boolean;
}

/**
 * Both the type and the content's class must match. The text, voice and translate drawers cast
 * their content unchecked and rely on this test; a mismatch gives null and so the unsupported row.
 */
function kindOf(message: Message, own: boolean): Kind | null {
  const c = message.content;
  switch (message.msgType) {
    // Text from the other side draws its own bubble for the first part and boxes for the rest, so
    // the outer bubble is needed only for the user's text.
    case MsgType.text:
      return c instanceof IMTextMsgContent
        ? { content: <TextMsgContent message={message} own={own} />, menu: true, bubble: own, rows: true }
        : null;
    case MsgType.image:
      return c instanceof IMImageMsgContent
        ? { content: <ImageMsgContent content={c} />, menu: false, bubble: false, rows: true }
        : null;
    // Only a system message with isCustom equal to 1 can be reported.
    case MsgType.system:
      return c instanceof IMSystemMsgContent
        ? { content: <SystemMsgContent content={c} />, menu: c.isCustom === 1, bubble: false, rows: false }
        : null;
    case MsgType.date:
      return c instanceof IMDateMsgContent
        ? { content: <DateMsgContent content={c} />, menu: false, bubble: false, rows: false }
        : null;
    // No outer bubble: the voice drawer draws one around its icon and sets the text parts below
    // it.
    case MsgType.voice:
      return c instanceof IMVoiceMsgContent
        ? { content: <VoiceMsgContent message={message} own={own} />, menu: true, bubble: false, rows: true }
        : null;
    case MsgType.audioCall:
      return c instanceof IMAudioCallMsgContent
        ? { content: <AudioCallMsgContent content={c} />, menu: false, bubble: true, rows: true }
        : null;
    case MsgType.videoCall:
      return c instanceof IMVideoCallMsgContent
        ? { content: <VideoCallMsgContent content={c} />, menu: false, bubble: true, rows: true }
        : null;
    case MsgType.translate:
      return c instanceof IMTranslateMsgContent
        ? {
            content: <TranslateMsgContent message={message} own={own} />,
            menu: true,
            bubble: false,
            rows: true,
          }
        : null;
    case MsgType.gift:
      return c instanceof ImGiftMsgContent
        ? { content: <GiftMsgContent content={c} own={own} />, menu: false, bubble: true, rows: true }
        : null;
    default:
      // Emoji and every kind this version does not know.
      return null;
  }
}

function MsgRow(props: MsgFactoryProps): React.JSX.Element {
  const { message } = props;
  // Any direction other than send is laid out as the other side.
  const own = message.msgDirection === MsgDirection.send;
  const kind = kindOf(message, own);
  // Returns before any wrapping, so an unsupported message has no menu, avatar or read mark,
  // whichever side sent it.
  if (!kind) {
    return (
      <View style={styles.item} testID="msg-unsupported">
        <NoSupportMsgContent />
      </View>
    );
  }
  // The order of the wrappers matters, as each encloses the one before. The user's text ends as
  // ReadStateRow, AvatarRow, Bubble, ReportMenu, text; the other side's text as AvatarRow,
  // ReportMenu, text. The menu goes on before the bubble, so its anchor is the content and not the
  // bubble.
  let body = kind.content;
  if (kind.menu) body = <ReportMenu {...props}>{body}</ReportMenu>;
  if (kind.bubble) body = <Bubble own={own}>{body}</Bubble>;
  if (kind.rows) {
    body = (
      <AvatarRow {...props} own={own}>
        {body}
      </AvatarRow>
    );
    // Nested under the rows test so that a centred pill never gets a read mark, even if its
    // direction is send.
    if (own) body = <ReadStateRow message={message}>{body}</ReadStateRow>;
  }
  return (
    <View style={styles.item} testID={own ? 'msg-own' : 'msg-ai'}>
      {body}
    </View>
  );
}

/**
 * One row of the message list, by the message's type. Drawn again only when its props change: the
 * message, its version, the character or a callback (the list passes the same callbacks throughout).
 */
export const MsgFactory = React.memo(MsgRow);

/**
 * The padding of item applies to every row, unsupported ones and pills included, and so sets the
 * spacing of the whole list.
 */
const styles = StyleSheet.create({
  item: { paddingHorizontal: 12, paddingVertical: 6 },
  ownRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  otherRow: { flexDirection: 'row', alignItems: 'flex-start' },
  otherColumn: { marginLeft: 8, flexShrink: 1 },
  name: { fontSize: 11, color: '#999999', marginBottom: 4 },
  readRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end' },
  readMark: { flexDirection: 'row', alignItems: 'center', marginRight: 6, marginBottom: 4, gap: 4 },
  menuBox: {
    backgroundColor: 'rgba(34,34,34,0.9)',
    borderRadius: 8,
    flexDirection: 'row',
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  menuText: { color: '#FFFFFF', fontSize: 14 },
});
