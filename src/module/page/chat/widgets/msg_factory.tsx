import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UserAvatar } from '@/common/widgets/user_avatar';
import { DateUtil } from '@/global/utils/date_util';
import { toPt } from '@/global/utils/screen_utils';
import { MsgDirection, MsgType } from '@/module/service/im/model/im_enums';
import { IMSystemMsgContent, IMTextMsgContent, splitText } from '@/module/service/im/model/im_msg_content';
import type { Message } from '@/module/service/im/model/message';
import type { AiInfo } from '@/module/service/network/model';

import { ChatIcon } from './chat_icons';

export interface MsgFactoryProps {
  message: Message;
  aiInfo: AiInfo | null;
  onTapAvatar: () => void;
  /** A long press on a message that offers the menu. */
  onLongPress: (message: Message) => void;
}

const AVATAR = 36;
const PINK_BUBBLE = '#FFD6F8';
const WHITE = '#FFFFFF';

const bubbleLimits = () => ({ minWidth: 36, minHeight: 35, maxWidth: toPt(240) });

/** The shown parts of a character's text: all of them, or those revealed so far. */
export function visibleParts(text: string | null, isSplitting: boolean, splitIndex: number): string[] {
  const [, , parts] = splitText(null, text ?? '');
  const out: string[] = [];
  (parts ?? []).forEach((p, i) => {
    if (isSplitting && i > splitIndex) return;
    if (p === '') return;
    out.push(p);
  });
  return out;
}

function TimeText({ message, own }: { message: Message; own: boolean }): React.JSX.Element {
  return <Text style={own ? styles.ownTime : styles.time}>{DateUtil.formatMsgDate(message.time ?? 0)}</Text>;
}

function TextMsgContent({ message, own }: { message: Message; own: boolean }): React.JSX.Element {
  const content = message.content as IMTextMsgContent;
  if (own) {
    // The user's own text is shown whole, in the bubble of the row.
    return <Text style={styles.text}>{content.text ?? ''}</Text>;
  }
  const parts = visibleParts(content.text, content.isSplitting, content.splitIndex);
  return (
    <View style={styles.parts} testID="text-parts">
      {parts.map((p, i) =>
        i === 0 ? (
          <View key={i} style={styles.firstPartRow}>
            <View style={[styles.bubble, { backgroundColor: WHITE }, bubbleLimits()]}>
              <Text style={styles.text}>{p}</Text>
            </View>
            {message.showTime ? <TimeText message={message} own={false} /> : null}
          </View>
        ) : (
          <View key={i} style={[styles.partBox, bubbleLimits()]}>
            <Text style={styles.text}>{p}</Text>
          </View>
        ),
      )}
    </View>
  );
}

function SystemMsgContent({ message }: { message: Message }): React.JSX.Element {
  const content = message.content as IMSystemMsgContent;
  return (
    <View style={styles.centerRow}>
      <View style={styles.pill} testID="system-tip">
        <Text style={styles.pillText}>{content.text ?? ''}</Text>
      </View>
    </View>
  );
}

function NoSupportMsgContent(): React.JSX.Element {
  return (
    <View style={styles.centerRow}>
      <View style={styles.pill}>
        <Text style={styles.pillText}>不支持的消息，请升级版本</Text>
      </View>
    </View>
  );
}

/** The character's avatar and name beside its content, or the user's content at the right edge. */
function AvatarRow(props: MsgFactoryProps & { own: boolean; children: React.ReactNode }): React.JSX.Element {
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
function ReadStateRow({
  message,
  children,
}: {
  message: Message;
  children: React.ReactNode;
}): React.JSX.Element {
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

/** One row of the message list, by the message's type. */
export function MsgFactory(props: MsgFactoryProps): React.JSX.Element {
  const { message } = props;
  const own = message.msgDirection === MsgDirection.send;
  switch (message.msgType) {
    case MsgType.text: {
      if (!(message.content instanceof IMTextMsgContent)) return <NoSupportMsgContent />;
      let body: React.ReactNode = (
        <Pressable onLongPress={() => props.onLongPress(message)} delayLongPress={500}>
          <TextMsgContent message={message} own={own} />
        </Pressable>
      );
      if (own)
        body = <View style={[styles.bubble, { backgroundColor: PINK_BUBBLE }, bubbleLimits()]}>{body}</View>;
      const row = (
        <AvatarRow {...props} own={own}>
          {body}
        </AvatarRow>
      );
      return (
        <View style={styles.item} testID={own ? 'msg-own' : 'msg-ai'}>
          {own ? <ReadStateRow message={message}>{row}</ReadStateRow> : row}
        </View>
      );
    }
    case MsgType.system: {
      if (!(message.content instanceof IMSystemMsgContent)) return <NoSupportMsgContent />;
      const content = message.content;
      const tip = <SystemMsgContent message={message} />;
      return (
        <View style={styles.item}>
          {content.isCustom === 1 ? (
            <Pressable onLongPress={() => props.onLongPress(message)}>{tip}</Pressable>
          ) : (
            tip
          )}
        </View>
      );
    }
    default:
      return (
        <View style={styles.item}>
          <NoSupportMsgContent />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 12, paddingVertical: 6 },
  ownRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  otherRow: { flexDirection: 'row', alignItems: 'flex-start' },
  otherColumn: { marginLeft: 8, flexShrink: 1 },
  name: { fontSize: 11, color: '#999999', marginBottom: 4 },
  readRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end' },
  readMark: { flexDirection: 'row', alignItems: 'center', marginRight: 6, marginBottom: 4, gap: 4 },
  bubble: { borderRadius: 18, paddingHorizontal: 12, paddingVertical: 8, justifyContent: 'center' },
  parts: { alignItems: 'flex-start', gap: 6 },
  firstPartRow: { flexDirection: 'row', alignItems: 'flex-end' },
  partBox: {
    backgroundColor: WHITE,
    borderRadius: 17,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: { fontSize: 15, lineHeight: 21, color: '#222222' },
  time: { fontSize: 10, color: '#A0A0A8', marginLeft: 6 },
  ownTime: { fontSize: 10, color: '#9C7B6B' },
  centerRow: { alignItems: 'center', paddingHorizontal: 30 },
  pill: {
    backgroundColor: 'rgba(0,0,0,0.35)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  pillText: { fontSize: 12, color: '#FFFFFF', textAlign: 'center' },
});
