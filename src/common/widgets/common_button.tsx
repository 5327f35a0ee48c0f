/*
 * Provides a tappable wrapper that tells its content whether it is pressed, and a general button
 * built on top of it. The button computes the outer box and hands the wrapper a builder that
 * centres the content and paints the highlight. Whether taps are accepted is decided in the
 * wrapper alone.
 */
import React, { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/** The pressed highlight painted behind a button's content. */
export const SPLASH_COLOR = 'rgba(0,0,0,0.08)';

export interface CommonTapWidgetProps {
  /**
   * Receives false whenever the widget is not tappable.
   */
  builder: (pressed: boolean) => ReactNode;
  onTap?: (() => void) | null;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Tappable only with a callback and while enabled; tracks the pressed state for its builder. */
export function CommonTapWidget({
  builder,
  onTap,
  enabled = true,
  style,
  testID,
}: CommonTapWidgetProps): React.JSX.Element {
  // The hook has to stay above the early return, because React needs the same hooks on each render
  // even when tappable changes.
  const [pressed, setPressed] = useState(false);
  const tappable = !!onTap && enabled;
  // A plain View has no press handlers and no button role, so assistive technology does not
  // announce a button that does nothing.
  if (!tappable) {
    return (
      <View testID={testID} style={style}>
        {builder(false)}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={style}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={() => onTap?.()}
    >
      {builder(pressed)}
    </Pressable>
  );
}

export interface CommonButtonProps {
  text?: string;
  textStyle?: StyleProp<TextStyle>;
  /** Replaces the text. */
  child?: ReactNode;
  padding?: ViewStyle['padding'];
  paddingStyle?: Pick<
    ViewStyle,
    'paddingHorizontal' | 'paddingVertical' | 'paddingTop' | 'paddingBottom' | 'paddingLeft' | 'paddingRight'
  >;
  width?: DimensionValue;
  height?: DimensionValue;
  fillWidth?: boolean;
  fillHeight?: boolean;
  backgroundColor?: string;
  radius?: number;
  enabled?: boolean;
  onTap?: (() => void) | null;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A general button: centred content, a pressed highlight, drawn at 30 % while disabled. */
export function CommonButton({
  text,
  textStyle,
  child,
  padding,
  paddingStyle,
  width,
  height,
  fillWidth = false,
  fillHeight = false,
  backgroundColor,
  radius = 0,
  enabled = true,
  onTap,
  testID,
  style,
}: CommonButtonProps): React.JSX.Element {
  // Only a null or undefined child falls back to the text.
  const content = child ?? (
    <Text numberOfLines={1} ellipsizeMode="tail" style={textStyle}>
      {text ?? ''}
    </Text>
  );
  // An Infinity width means full width and becomes '100%' plus stretch; otherwise flex-start lets
  // the box shrink to its content. The hidden overflow clips the pressed highlight to the rounded
  // corners. Opacity follows enabled alone, so a button that merely lacks onTap is drawn at full
  // strength.
  const box: ViewStyle = {
    width: width === Infinity ? '100%' : width,
    height,
    alignSelf: fillWidth || width === Infinity ? 'stretch' : 'flex-start',
    flexGrow: fillHeight ? 1 : undefined,
    borderRadius: radius,
    backgroundColor,
    overflow: 'hidden',
    opacity: enabled ? 1 : 0.3,
  };
  return (
    <View testID={testID} style={[box, style]}>
      <CommonTapWidget
        enabled={enabled}
        onTap={onTap}
        style={styles.fill}
        testID={testID ? `${testID}-tap` : undefined}
        builder={(pressed) => (
          <View
            style={[
              styles.center,
              { padding },
              paddingStyle,
              pressed ? { backgroundColor: SPLASH_COLOR } : null,
            ]}
          >
            {content}
          </View>
        )}
      />
    </View>
  );
}

/**
 * Both layers grow, so the tap area and highlight fill a box taller than its content.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
