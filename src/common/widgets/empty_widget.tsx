/*
 * Draws a fixed-height rounded box with a centred message, pressable when the caller passes a
 * handler.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { toPt } from '@/global/utils/screen_utils';

export interface EmptyWidgetProps {
  text: string;
  height?: number;
  background?: string;
  onTap?: () => void;
}

/** The empty-state box: the caller's text in light grey. */
export function EmptyWidget({
  text,
  height,
  background = '#FFFFFF',
  onTap,
}: EmptyWidgetProps): React.JSX.Element {
  // Without a handler the box is disabled and ignores presses. The height falls back to the scaled
  // 86 when it is left out, so an explicit 0 is kept.
  return (
    <Pressable
      testID="empty-widget"
      disabled={!onTap}
      onPress={onTap}
      style={{
        height: height ?? toPt(86),
        borderRadius: 12,
        backgroundColor: background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ fontSize: 14, fontWeight: '400', color: '#BCBCBC', textAlign: 'center' }}>{text}</Text>
    </Pressable>
  );
}
