import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, View, type DimensionValue } from 'react-native';

import { classicHeader, type RefreshHeader } from './refresh/refresh_header';

function CachedNetImage({
  url,
  width,
  height,
}: {
  url: string;
  width?: DimensionValue;
  height?: DimensionValue;
}): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <View style={{ width: 0, height: 0 }} />;
  return (
    <Image
      source={{ uri: url }}
      cachePolicy="disk"
      contentFit="cover"
      style={{ width, height }}
      onError={() => setFailed(true)}
    />
  );
}

/** Small shared views. */
export const GlobalWidgets = {
  /** An activity indicator in the accent colour. */
  cupertinoIndicator(): React.JSX.Element {
    return <ActivityIndicator color="#FF73F1" />;
  },
  /** A cached network picture, cover fit; nothing is drawn while loading or after a failure. */
  cachedNetImage(
    url: string,
    options: { width?: DimensionValue; height?: DimensionValue } = {},
  ): React.JSX.Element {
    return <CachedNetImage url={url} width={options.width} height={options.height} />;
  },
  /** The app's pull-to-refresh header for `RefreshableList`; it refreshes when pulled `triggerOffset` (70) far. */
  commonHeader(options?: number | { triggerOffset?: number }): RefreshHeader {
    return classicHeader(typeof options === 'number' ? options : options?.triggerOffset);
  },
};
