/*
 * Draws the youth-mode picture as vector shapes, scaled to the requested size.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/** The youth-mode picture ("res/teenager/teenager_icon.webp"): a shield sheltering a sprout, drawn here. */
export function TeenagerIcon({ size = 126 }: { size?: number }): React.JSX.Element {
  // The coordinates belong to the fixed 126-unit view box, so `size` 63 draws everything at half
  // scale. Later shapes cover earlier ones: circle, shield, stem, then the leaves.
  return (
    <Svg width={size} height={size} viewBox="0 0 126 126" testID="teenager-icon">
      <Circle cx="63" cy="63" r="60" fill="#FFF0FD" />
      <Path d="M63 20 L96 32 V60 C96 82 81 98 63 106 C45 98 30 82 30 60 V32 Z" fill="#FF73F1" />
      <Path d="M63 88 V62" stroke="#FFFFFF" strokeWidth={5} strokeLinecap="round" />
      <Path d="M63 66 C63 54 54 46 43 46 C43 58 51 66 63 66 Z" fill="#FFFFFF" />
      <Path d="M63 62 C63 50 72 42 83 42 C83 54 75 62 63 62 Z" fill="#FFFFFF" opacity={0.9} />
    </Svg>
  );
}
