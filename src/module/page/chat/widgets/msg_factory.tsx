import { Image } from 'expo-image';
import React, { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CustomPopupMenu,
  PressType,
  type CustomPopupMenuController,
} from '@/common/widgets/custom_popup_menu/custom_popup_menu';
import { showPreviewImage } from '@/common/widgets/preview_image/show_preview_image';
import { UserAvatar } from '@/common/widgets/user_avatar';
import { PlayEvent, rxUtils } from '@/global/rx/rx_utils';
import { DateUtil } from '@/global/utils/date_util';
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
  splitText,
} from '@/module/service/im/model/im_msg_content';
import type { Message } from '@/module/service/im/model/message';
import type { AiInfo } from '@/module/service/network/model';

import { ChatVoicePlayer, type PlayItem } from '../voice/chat_voice_player';
import { ChatIcon } from './chat_icons';

export const NO_SUPPORT_TEXT = '不支持的消息，请升级版本';
export const REPORT_TITLE = '举报';

export interface MsgFactoryProps {
  message: Message;
  /** `message.version` as the row is drawn: the message changes in place. */
  version: number;
  aiInfo: AiInfo | null;
  onTapAvatar: () => void;
  /** An entry of a message's long-press menu was tapped. */
  onTapMenu: (message: Message, title: string) => void;
  /** The long-press menu opened or closed. */
  onMenuState?: (shown: boolean, controller: CustomPopupMenuController) => void;
}

const AVATAR = 36;
const PINK_BUBBLE = '#FFD6F8';
const WHITE = '#FFFFFF';

const bubbleLimits = () => ({ minWidth: 36, minHeight: 35, maxWidth: toPt(240) });

/** The shown parts of a split text: all of them, or those revealed so far; empty parts are left out. */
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

/** The box of an image message, in points: stored sizes scaled into 120 x 240 by the smaller factor. */
export function imageBoxSize(
  width: number | null | undefined,
  height: number | null | undefined,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  let w = width ?? maxWidth;
  let h = height ?? maxHeight;
  if (!w || !h) {
    w = maxWidth;
    h = maxHeight;
  } else if (w > maxWidth || h > maxHeight) {
    const f = Math.min(maxWidth / w, maxHeight / h);
    w *= f;
    h *= f;
  }
  return { width: Math.max(40, w), height: Math.max(40, h) };
}

/** "语音通话 03:05", "已取消" or "未接听". */
export function audioCallTitle(status: number | null, duration: number | null): string {
  if (status === 1) return `语音通话 ${DateUtil.dateTimeFormatString(duration ?? 0)}`;
  return status === 2 ? '已取消' : '未接听';
}

export function videoCallTitle(status: number | null, duration: number | null): string {
  if (status === 1) return DateUtil.dateTimeFormatString(duration ?? 0);
  return status === 2 ? '已取消' : '未接来电';
}

function TimeText({ message, own }: { message: Message; own: boolean }): React.JSX.Element {
  return <Text style={own ? styles.ownTime : styles.time}>{DateUtil.formatMsgDate(message.time ?? 0)}</Text>;
}

function Bubble({ own, children }: { own: boolean; children: ReactNode }): React.JSX.Element {
  return (
    <View
      style={[styles.bubble, { backgroundColor: own ? PINK_BUBBLE : WHITE }, bubbleLimits()]}
      testID={own ? 'bubble-own' : 'bubble-other'}
    >
      {children}
    </View>
  );
}

function PartBox({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={[styles.partBox, bubbleLimits()]} testID="part-box">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** Part 0 in the bubble with the time beside it. */
function FirstPart(props: { text: string; own: boolean; message: Message }): React.JSX.Element {
  return (
    <View style={styles.firstPartRow}>
      <Bubble own={props.own}>
        <Text style={styles.text}>{props.text}</Text>
      </Bubble>
      {props.message.showTime ? <TimeText message={props.message} own={false} /> : null}
    </View>
  );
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
        i === 0 ? <FirstPart key={i} text={p} own={false} message={message} /> : <PartBox key={i} text={p} />,
      )}
    </View>
  );
}

function TranslateMsgContent({ message, own }: { message: Message; own: boolean }): React.JSX.Element {
  const content = message.content as IMTranslateMsgContent;
  const [, , trans] = splitText(null, content.trans ?? '');
  const [, , texts] = splitText(null, content.text ?? '');
  const t = trans ?? [];
  const x = texts ?? [];
  const rows: ReactNode[] = [];
  for (let i = 0; i < Math.max(t.length, x.length); i++) {
    if (content.isSplitting && i > content.splitIndex) continue;
    const tp = t[i] ?? '';
    const xp = x[i] ?? '';
    if (tp !== '')
      rows.push(
        i === 0 ? (
          <FirstPart key={`t${i}`} text={tp} own={own} message={message} />
        ) : (
          <PartBox key={`t${i}`} text={tp} />
        ),
      );
    if (xp !== '') rows.push(<PartBox key={`x${i}`} text={xp} />);
  }
  return (
    <View style={styles.parts} testID="translate-parts">
      {rows}
    </View>
  );
}

function VoiceMsgContent({ message, own }: { message: Message; own: boolean }): React.JSX.Element {
  const content = message.content as IMVoiceMsgContent;
  const msgId = String(message.msgId ?? '');
  const [item] = useState<PlayItem>(() => ({
    msgId,
    chatId: message.targetId ?? '',
    text: content.voiceText ?? '',
  }));
  const [playing, setPlaying] = useState(() => ChatVoicePlayer.ins.isPlaying(msgId));
  useEffect(() => {
    const sub = rxUtils.observer(PlayEvent.stateChanged).subscribe(() => {
      setPlaying(ChatVoicePlayer.ins.isPlaying(item.msgId));
    });
    return () => sub.unsubscribe();
  }, [item]);
  const onTap = () => {
    if (ChatVoicePlayer.ins.isPlaying(item.msgId)) ChatVoicePlayer.ins.stopPlayer();
    else void ChatVoicePlayer.ins.playPlayer(item).catch(() => undefined);
  };
  const parts = visibleParts(content.contentText, content.isSplitting, content.splitIndex);
  return (
    <View style={styles.parts}>
      <View style={styles.firstPartRow}>
        <Pressable onPress={onTap} testID={`voice-bubble:${msgId}`} accessibilityRole="button">
          <Bubble own={own}>
            <View style={styles.voiceRow}>
              <ChatIcon
                name={playing ? 'res/chat/voice_play.webp' : 'res/chat/voice_icon.png'}
                size={toPt(20)}
                testID={playing ? 'voice-playing' : 'voice-idle'}
              />
              <Text style={styles.text}>语音消息</Text>
            </View>
          </Bubble>
        </Pressable>
        {message.showTime ? <TimeText message={message} own={false} /> : null}
      </View>
      {parts.map((p, i) => (
        <PartBox key={i} text={p} />
      ))}
    </View>
  );
}

function ImageMsgContent({ content }: { content: IMImageMsgContent }): React.JSX.Element {
  const size = imageBoxSize(content.width, content.height, toPt(120), toPt(240));
  const url = content.url ?? '';
  return (
    <Pressable
      onPress={() => showPreviewImage(null, [url])}
      testID="image-msg"
      accessibilityRole="imagebutton"
    >
      <View
        style={[styles.imageClip, size]}
        testID={`image-box:${Math.round(size.width)}x${Math.round(size.height)}`}
      >
        {url ? <Image source={{ uri: url }} cachePolicy="disk" contentFit="cover" style={size} /> : null}
      </View>
    </Pressable>
  );
}

function GiftMsgContent({ content, own }: { content: ImGiftMsgContent; own: boolean }): React.JSX.Element {
  return (
    <View style={[styles.giftRow, { flexDirection: own ? 'row' : 'row-reverse' }]} testID="gift-msg">
      <View style={styles.giftText}>
        <Text style={styles.giftTitle}>{content.title}</Text>
        <Text style={styles.giftMsg}>{content.msg}</Text>
        <Text style={styles.giftIntimacy}>亲密度+{content.intimacy}</Text>
      </View>
      {content.imageUrl ? (
        <Image source={{ uri: content.imageUrl }} cachePolicy="disk" style={styles.giftPicture} />
      ) : (
        <View style={styles.giftPicture} />
      )}
    </View>
  );
}

function AudioCallMsgContent({ content }: { content: IMAudioCallMsgContent }): React.JSX.Element {
  return (
    <View style={styles.callRow}>
      <ChatIcon
        name={content.status === 1 ? 'res/chat/audio_call.png' : 'res/chat/audio_call_cancel.png'}
        size={toPt(18)}
      />
      <Text style={styles.text}>{audioCallTitle(content.status, content.duration)}</Text>
    </View>
  );
}

function VideoCallMsgContent({ content }: { content: IMVideoCallMsgContent }): React.JSX.Element {
  return (
    <View style={[styles.videoRow, { width: toPt(120), height: toPt(32) }]}>
      <ChatIcon
        name={content.status === 1 ? 'res/chat/video_call.png' : 'res/chat/video_call_cancel.png'}
        size={toPt(18)}
      />
      <Text style={styles.text}>{videoCallTitle(content.status, content.duration)}</Text>
    </View>
  );
}

function Pill({ children, testID }: { children: ReactNode; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.centerRow}>
      <View style={styles.pill} testID={testID}>
        {children}
      </View>
    </View>
  );
}

function DateMsgContent({ content }: { content: IMDateMsgContent }): React.JSX.Element {
  return (
    <Pill testID="date-pill">
      <View style={styles.voiceRow}>
        <ChatIcon name="res/chat/date_msg.png" size={toPt(14)} />
        <Text style={styles.pillText}>{DateUtil.formatDateOfYMDEEE(content.dateTime ?? 0)}</Text>
      </View>
    </Pill>
  );
}

function SystemMsgContent({ content }: { content: IMSystemMsgContent }): React.JSX.Element {
  return (
    <Pill testID="system-tip">
      <Text style={styles.pillText}>{content.text ?? ''}</Text>
    </Pill>
  );
}

function NoSupportMsgContent(): React.JSX.Element {
  return (
    <View style={styles.centerRow}>
      <Text style={styles.noSupport}>{NO_SUPPORT_TEXT}</Text>
    </View>
  );
}

/** The character's avatar and name beside its content, or the user's content at the right edge. */
function AvatarRow(props: MsgFactoryProps & { own: boolean; children: ReactNode }): React.JSX.Element {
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

interface Kind {
  content: ReactNode;
  menu: boolean;
  bubble: boolean;
  rows: boolean;
}

function kindOf(message: Message, own: boolean): Kind | null {
  const c = message.content;
  switch (message.msgType) {
    case MsgType.text:
      return c instanceof IMTextMsgContent
        ? { content: <TextMsgContent message={message} own={own} />, menu: true, bubble: own, rows: true }
        : null;
    case MsgType.image:
      return c instanceof IMImageMsgContent
        ? { content: <ImageMsgContent content={c} />, menu: false, bubble: false, rows: true }
        : null;
    case MsgType.system:
      return c instanceof IMSystemMsgContent
        ? { content: <SystemMsgContent content={c} />, menu: c.isCustom === 1, bubble: false, rows: false }
        : null;
    case MsgType.date:
      return c instanceof IMDateMsgContent
        ? { content: <DateMsgContent content={c} />, menu: false, bubble: false, rows: false }
        : null;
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
  const own = message.msgDirection === MsgDirection.send;
  const kind = kindOf(message, own);
  if (!kind) {
    return (
      <View style={styles.item} testID="msg-unsupported">
        <NoSupportMsgContent />
      </View>
    );
  }
  let body = kind.content;
  if (kind.menu) body = <ReportMenu {...props}>{body}</ReportMenu>;
  if (kind.bubble) body = <Bubble own={own}>{body}</Bubble>;
  if (kind.rows) {
    body = (
      <AvatarRow {...props} own={own}>
        {body}
      </AvatarRow>
    );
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
  noSupport: { fontSize: 12, color: '#FFFFFF', textAlign: 'center' },
  voiceRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  imageClip: { borderRadius: 6, overflow: 'hidden', backgroundColor: '#E9E9EE' },
  giftRow: { alignItems: 'center', gap: 10, maxWidth: toPt(240) },
  giftText: { flex: 1 },
  giftTitle: { fontSize: 15, color: '#222222' },
  giftMsg: { fontSize: 12, color: '#8A8A93', marginTop: 2 },
  giftIntimacy: { fontSize: 11, color: '#B9B9C3', marginTop: 2 },
  giftPicture: { width: 55, height: 55 },
  callRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  videoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  menuBox: {
    backgroundColor: 'rgba(34,34,34,0.9)',
    borderRadius: 8,
    flexDirection: 'row',
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  menuText: { color: '#FFFFFF', fontSize: 14 },
});
