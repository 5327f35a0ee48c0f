/*
 * Builds message rows from small stateless parts that take everything through props. Bubble and
 * PartBox read their size limits from one shared function, so a split text keeps the same widths
 * in its first bubble and in the boxes below. FirstPart combines Bubble and TimeText for the
 * opening part. The exported style sheet is shared with the drawers, while the second sheet stays
 * private to these pieces.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DateUtil } from '@/global/utils/date_util';
import { toPt } from '@/global/utils/screen_utils';
import type { Message } from '@/module/service/im/model/message';

// The pieces the message rows are drawn of: bubbles, part boxes, the time, the centred pill.

const PINK_BUBBLE = '#FFD6F8';
const WHITE = '#FFFFFF';

/**
 * A function rather than a constant, so toPt runs at each render and not once at module load. Only
 * the maximum width is scaled; the minimums are plain points.
 */
const bubbleLimits = () => ({ minWidth: 36, minHeight: 35, maxWidth: toPt(240) });

/**
 * A null time is formatted as 0.
 */
export function TimeText({ message, own }: { message: Message; own: boolean }): React.JSX.Element {
  return <Text style={own ? styles.ownTime : styles.time}>{DateUtil.formatMsgDate(message.time ?? 0)}</Text>;
}

/**
 * The limits come last in the style array, so they win over the same keys in the styles before
 * them.
 */
export function Bubble({ own, children }: { own: boolean; children: ReactNode }): React.JSX.Element {
  return (
    <View
      style={[styles.bubble, { backgroundColor: own ? PINK_BUBBLE : WHITE }, bubbleLimits()]}
      testID={own ? 'bubble-own' : 'bubble-other'}
    >
      {children}
    </View>
  );
}

export function PartBox({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={[styles.partBox, bubbleLimits()]} testID="part-box">
      <Text style={msgStyles.text}>{text}</Text>
    </View>
  );
}

/** Part 0 in the bubble with the time beside it. */
export function FirstPart(props: { text: string; own: boolean; message: Message }): React.JSX.Element {
  // The time sits to the right of the bubble here, so it takes own={false} even in the user's row:
  // that style has the left margin of 6, which ownTime lacks.
  return (
    <View style={msgStyles.firstPartRow}>
      <Bubble own={props.own}>
        <Text style={msgStyles.text}>{props.text}</Text>
      </Bubble>
      {props.message.showTime ? <TimeText message={props.message} own={false} /> : null}
    </View>
  );
}

/**
 * The side padding of centerRow makes long text wrap before it reaches the screen edges.
 */
export function Pill({ children, testID }: { children: ReactNode; testID?: string }): React.JSX.Element {
  return (
    <View style={msgStyles.centerRow}>
      <View style={styles.pill} testID={testID}>
        {children}
      </View>
    </View>
  );
}

/** Styles the rows and the drawers of each kind share. */
export const msgStyles = StyleSheet.create({
  parts: { alignItems: 'flex-start', gap: 6 },
  firstPartRow: { flexDirection: 'row', alignItems: 'flex-end' },
  text: { fontSize: 15, lineHeight: 21, color: '#222222' },
  centerRow: { alignItems: 'center', paddingHorizontal: 30 },
  voiceRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});

const styles = StyleSheet.create({
  bubble: { borderRadius: 18, paddingHorizontal: 12, paddingVertical: 8, justifyContent: 'center' },
  partBox: {
    backgroundColor: WHITE,
    borderRadius: 17,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  time: { fontSize: 10, color: '#A0A0A8', marginLeft: 6 },
  ownTime: { fontSize: 10, color: '#9C7B6B' },
  pill: {
    backgroundColor: 'rgba(0,0,0,0.35)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
});
