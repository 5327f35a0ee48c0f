/*
 * Draws the inside of a message for each kind of content, and holds the small pure functions that
 * work out text parts, image sizes and call titles. Drawers that need only the content take it
 * directly; those that also show the time or an id take the whole message. Text, translated and
 * voice messages can be split into parts, revealed up to a split index kept on the content. Most
 * drawers are plain functions of their props, but the voice drawer also follows the shared player
 * through its state events. Avatars, menus and read marks are added outside, by the row.
 */
import { Image } from 'expo-image';
import React, { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showPreviewImage } from '@/common/widgets/preview_image/show_preview_image';
import { PlayEvent, rxUtils } from '@/global/rx/rx_utils';
import { DateUtil } from '@/global/utils/date_util';
import { toPt } from '@/global/utils/screen_utils';
import {
  type IMAudioCallMsgContent,
  type IMDateMsgContent,
  type ImGiftMsgContent,
  type IMImageMsgContent,
  type IMSystemMsgContent,
  type IMTextMsgContent,
  type IMTranslateMsgContent,
  type IMVideoCallMsgContent,
  type IMVoiceMsgContent,
  splitText,
} from '@/module/service/im/model/im_msg_content';
import type { Message } from '@/module/service/im/model/message';

import { ChatVoicePlayer, type PlayItem } from '../voice/chat_voice_player';
import { ChatIcon } from './chat_icons';
import { Bubble, FirstPart, msgStyles, PartBox, Pill, TimeText } from './msg_bubbles';

// One drawer per message kind: what sits inside a row.

export const NO_SUPPORT_TEXT = '不支持的消息，请升级版本';

/** The shown parts of a split text: all of them, or those revealed so far; empty parts are left out. */
export function visibleParts(text: string | null, isSplitting: boolean, splitIndex: number): string[] {
  // The third element of the splitText result holds the parts, and a missing list counts as empty.
  // The split index is inclusive and refers to positions before empty parts are dropped: parts
  // "a", "", "c" with splitIndex 1 give only "a", and once splitting ends they give "a" and "c".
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
  // With limits of 120 x 240, a 600 x 400 picture gets the factor min(0.2, 0.6) = 0.2 and becomes
  // 120 x 80. Pictures already within the limits are not enlarged, apart from the floor of 40 on
  // return.
  let w = width ?? maxWidth;
  let h = height ?? maxHeight;
  // A null side has already been replaced by its limit, so this catches a stored 0, which would
  // otherwise divide by zero below. The whole box is then used, even if the other side is known.
  if (!w || !h) {
    w = maxWidth;
    h = maxHeight;
  } else if (w > maxWidth || h > maxHeight) {
    const f = Math.min(maxWidth / w, maxHeight / h);
    w *= f;
    h *= f;
  }
  // The floor is applied to each side alone, so very long pictures lose their ratio: 1000 x 100
  // scales to 120 x 12 and ends as 120 x 40.
  return { width: Math.max(40, w), height: Math.max(40, h) };
}

/** "语音通话 03:05", "已取消" or "未接听". */
export function audioCallTitle(status: number | null, duration: number | null): string {
  // Only status 1 shows a duration, with null counted as 0. Status 2 is the cancelled call, and
  // everything else, null included, falls to the missed label.
  if (status === 1) return `语音通话 ${DateUtil.dateTimeFormatString(duration ?? 0)}`;
  return status === 2 ? '已取消' : '未接听';
}

/**
 * Same status rules as audioCallTitle, but the duration stands alone without a leading label, and
 * the missed text differs.
 */
export function videoCallTitle(status: number | null, duration: number | null): string {
  if (status === 1) return DateUtil.dateTimeFormatString(duration ?? 0);
  return status === 2 ? '已取消' : '未接来电';
}

export function TextMsgContent({ message, own }: { message: Message; own: boolean }): React.JSX.Element {
  // The cast is unchecked; kindOf tests the content's class before it creates this element.
  const content = message.content as IMTextMsgContent;
  if (own) {
    // The user's own text is shown whole, in the bubble of the row.
    return <Text style={msgStyles.text}>{content.text ?? ''}</Text>;
  }
  const parts = visibleParts(content.text, content.isSplitting, content.splitIndex);
  // Empty parts are already gone, so index 0 is the first part with text, and it carries the
  // bubble and the time. With nothing to show, the view stays empty.
  return (
    <View style={msgStyles.parts} testID="text-parts">
      {parts.map((p, i) =>
        i === 0 ? <FirstPart key={i} text={p} own={false} message={message} /> : <PartBox key={i} text={p} />,
      )}
    </View>
  );
}

export function TranslateMsgContent({ message, own }: { message: Message; own: boolean }): React.JSX.Element {
  const content = message.content as IMTranslateMsgContent;
  const [, , trans] = splitText(null, content.trans ?? '');
  const [, , texts] = splitText(null, content.text ?? '');
  const t = trans ?? [];
  const x = texts ?? [];
  const rows: ReactNode[] = [];
  // Pairs the two lists by index, trans above text: trans A, B with text a, b, c gives A, a, B, b,
  // c. Running to the longer length keeps the tail of either list. The t and x prefixes keep the
  // keys of one pair apart.
  for (let i = 0; i < Math.max(t.length, x.length); i++) {
    // A pair is revealed as a whole, under the same inclusive index rule as visibleParts.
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
    <View style={msgStyles.parts} testID="translate-parts">
      {rows}
    </View>
  );
}

export function VoiceMsgContent({ message, own }: { message: Message; own: boolean }): React.JSX.Element {
  const content = message.content as IMVoiceMsgContent;
  const msgId = String(message.msgId ?? '');
  // The play item is built once, at mount, and later changes to the message do not reach it. Its
  // stable identity also keeps the effect below from subscribing again on each render.
  const [item] = useState<PlayItem>(() => ({
    msgId,
    chatId: message.targetId ?? '',
    text: content.voiceText ?? '',
  }));
  // Asking the player at mount gives the right icon at once when a row scrolls back into view
  // during playback.
  const [playing, setPlaying] = useState(() => ChatVoicePlayer.ins.isPlaying(msgId));
  useEffect(() => {
    // Each state event makes the row ask about its own id, so the event needs no payload and every
    // mounted voice row can correct its icon.
    const sub = rxUtils.observer(PlayEvent.stateChanged).subscribe(() => {
      setPlaying(ChatVoicePlayer.ins.isPlaying(item.msgId));
    });
    // Without this, a row that has left the list would go on setting state at each player event.
    return () => sub.unsubscribe();
  }, [item]);
  // Decides by the player's current state, not by the rendered flag, which may lag behind. A
  // failed start is swallowed, and the icon changes only through the state event, never from the
  // tap itself.
  const onTap = () => {
    if (ChatVoicePlayer.ins.isPlaying(item.msgId)) ChatVoicePlayer.ins.stopPlayer();
    else void ChatVoicePlayer.ins.playPlayer(item).catch(() => undefined);
  };
  // The boxes below the bubble come from contentText, while the player was handed voiceText.
  const parts = visibleParts(content.contentText, content.isSplitting, content.splitIndex);
  return (
    <View style={msgStyles.parts}>
      <View style={msgStyles.firstPartRow}>
        <Pressable onPress={onTap} testID={`voice-bubble:${msgId}`} accessibilityRole="button">
          <Bubble own={own}>
            <View style={msgStyles.voiceRow}>
              <ChatIcon
                name={playing ? 'res/chat/voice_play.webp' : 'res/chat/voice_icon.png'}
                size={toPt(20)}
                testID={playing ? 'voice-playing' : 'voice-idle'}
              />
              <Text style={msgStyles.text}>语音消息</Text>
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

export function ImageMsgContent({ content }: { content: IMImageMsgContent }): React.JSX.Element {
  // The limits are scaled by toPt, but the stored width and height are compared with them as they
  // are.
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

export function GiftMsgContent({
  content,
  own,
}: {
  content: ImGiftMsgContent;
  own: boolean;
}): React.JSX.Element {
  // The text comes first in the tree, so the picture ends up on the right in the user's row and on
  // the left in the other side's. The empty view keeps the 55 x 55 space when there is no picture.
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

/**
 * The icon tests the same status as the title, so the two agree. The bubble around it is added by
 * MsgRow.
 */
export function AudioCallMsgContent({ content }: { content: IMAudioCallMsgContent }): React.JSX.Element {
  return (
    <View style={styles.callRow}>
      <ChatIcon
        name={content.status === 1 ? 'res/chat/audio_call.png' : 'res/chat/audio_call_cancel.png'}
        size={toPt(18)}
      />
      <Text style={msgStyles.text}>{audioCallTitle(content.status, content.duration)}</Text>
    </View>
  );
}

/**
 * The fixed width together with space-between pushes the icon and the title to opposite edges.
 */
export function VideoCallMsgContent({ content }: { content: IMVideoCallMsgContent }): React.JSX.Element {
  return (
    <View style={[styles.videoRow, { width: toPt(120), height: toPt(32) }]}>
      <ChatIcon
        name={content.status === 1 ? 'res/chat/video_call.png' : 'res/chat/video_call_cancel.png'}
        size={toPt(18)}
      />
      <Text style={msgStyles.text}>{videoCallTitle(content.status, content.duration)}</Text>
    </View>
  );
}

export function DateMsgContent({ content }: { content: IMDateMsgContent }): React.JSX.Element {
  return (
    <Pill testID="date-pill">
      <View style={msgStyles.voiceRow}>
        <ChatIcon name="res/chat/date_msg.png" size={toPt(14)} />
        <Text style={styles.pillText}>{DateUtil.formatDateOfYMDEEE(content.dateTime ?? 0)}</Text>
      </View>
    </Pill>
  );
}

/**
 * A null text still draws the pill, only without words.
 */
export function SystemMsgContent({ content }: { content: IMSystemMsgContent }): React.JSX.Element {
  return (
    <Pill testID="system-tip">
      <Text style={styles.pillText}>{content.text ?? ''}</Text>
    </Pill>
  );
}

export function NoSupportMsgContent(): React.JSX.Element {
  return (
    <View style={msgStyles.centerRow}>
      <Text style={styles.noSupport}>{NO_SUPPORT_TEXT}</Text>
    </View>
  );
}

/**
 * This sheet is built at module load, so toPt(240) in giftRow is computed once, unlike the sizes
 * worked out inside the components.
 */
const styles = StyleSheet.create({
  pillText: { fontSize: 12, color: '#FFFFFF', textAlign: 'center' },
  noSupport: { fontSize: 12, color: '#FFFFFF', textAlign: 'center' },
  imageClip: { borderRadius: 6, overflow: 'hidden', backgroundColor: '#E9E9EE' },
  giftRow: { alignItems: 'center', gap: 10, maxWidth: toPt(240) },
  giftText: { flex: 1 },
  giftTitle: { fontSize: 15, color: '#222222' },
  giftMsg: { fontSize: 12, color: '#8A8A93', marginTop: 2 },
  giftIntimacy: { fontSize: 11, color: '#B9B9C3', marginTop: 2 },
  giftPicture: { width: 55, height: 55 },
  callRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  videoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
