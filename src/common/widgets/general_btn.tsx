/*
 * Draws a pill-shaped button from a pressable wrapper and an inner view that carries size and
 * colour; the round variant renders the same component with a fixed label and look.
 */
import React from 'react';
import { Pressable, Text, View, type DimensionValue, type TextStyle } from 'react-native';

export interface GeneralBtnProps {
  onTap?: () => void;
  width?: DimensionValue;
  height: number;
  text: string;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  /** Default: a full pill, half the height. */
  radius?: number;
  backgroundColor?: string;
  textColor?: string;
  testID?: string;
}

/** A rounded button with a centred label (white by default). */
export function GeneralBtn({
  onTap,
  width,
  height,
  text,
  fontSize = 16,
  fontWeight = '500',
  radius,
  backgroundColor = '#FF73F1',
  textColor = '#FFFFFF',
  testID,
}: GeneralBtnProps): React.JSX.Element {
  // With no width given, the wrapper stretches across its parent and the inner view fills it;
  // otherwise the inner view's width applies. A height of 44 without a radius gives corners of 22.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={width === undefined ? { alignSelf: 'stretch' } : null}
    >
      <View
        style={{
          width,
          height,
          borderRadius: radius ?? height / 2,
          backgroundColor,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text
          style={{ color: textColor, fontSize, fontWeight, textAlign: 'center', textDecorationLine: 'none' }}
        >
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

/** The "确认" pill: accent label, weight 600, radius half the height. */
GeneralBtn.roundRadius = function RoundRadius(props: {
  backgroundColor: string;
  onTap?: () => void;
  fontSize: number;
  height: number;
  width?: DimensionValue;
  testID?: string;
}): React.JSX.Element {
  // The fixed props follow the spread, so they win over any of the same name that a caller slips
  // in.
  return <GeneralBtn {...props} text="确认" fontWeight="600" textColor="#FF73F1" radius={props.height / 2} />;
};
