import { Image } from 'expo-image';
import React, { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NavigatorCore } from '@/router/navigator';
import { useEnclosingRoute } from '@/router/route_context';

export interface BlurBackgroundProps {
  url: string;
  /** Blur strength (45 on the voice call page). */
  sigma?: number;
  fit?: 'cover' | 'contain';
  children?: ReactNode;
}

/**
 * A picture under the page's content, blurred and darkened from the second frame until the page's
 * route is popped, so that neither the first frame nor the closing transition draws the blur.
 */
export function BlurBackground({
  url,
  sigma = 45,
  fit = 'cover',
  children,
}: BlurBackgroundProps): React.JSX.Element {
  const route = useEnclosingRoute();
  const [blur, setBlur] = useState(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setBlur(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    const nav = route?.navigator as NavigatorCore | null | undefined;
    if (!route || !nav) return;
    return nav.subscribe(() => {
      if (!route.isActive) setBlur(false);
    });
  }, [route]);

  return (
    <View style={styles.fill}>
      <Image
        testID="blur-background-image"
        source={{ uri: url }}
        cachePolicy="disk"
        contentFit={fit}
        blurRadius={blur ? sigma : 0}
        style={StyleSheet.absoluteFill}
      />
      {blur && <View testID="blur-background-dim" style={[StyleSheet.absoluteFill, styles.dim]} />}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: 'rgba(0,0,0,0.6)' },
});
