/*
 * Draws packaged pictures that pages name by a path string. The bundler needs a literal path in
 * each require, so a picture can be found at run time only through the shared map. Modules add
 * their entries with registerAssetImages, and AImage.asset looks the path up on each render. The
 * map is a plain object that triggers no re-render, so entries must be registered before the
 * picture is first drawn.
 */
import React from 'react';
import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

/** The app's packaged pictures, by the path the pages name them with. */
export const assetImages: Record<string, ImageSourcePropType> = {
  'res/common/logo.png': require('../../../assets/res/common/logo.png'),
  'res/common/back.png': require('../../../assets/res/common/back.png'),
  'res/common/template_add.png': require('../../../assets/res/common/template_add.png'),
  'res/main/my_template.png': require('../../../assets/res/main/my_template.png'),
  'res/main/create_ai.png': require('../../../assets/res/main/create_ai.png'),
  'res/tab_bar/chat_normal.png': require('../../../assets/res/tab_bar/chat_normal.png'),
  'res/tab_bar/chat_selected.png': require('../../../assets/res/tab_bar/chat_selected.png'),
  'res/tab_bar/friend_normal.png': require('../../../assets/res/tab_bar/friend_normal.png'),
  'res/tab_bar/friend_selected.png': require('../../../assets/res/tab_bar/friend_selected.png'),
  'res/tab_bar/my_normal.png': require('../../../assets/res/tab_bar/my_normal.png'),
  'res/tab_bar/my_selected.png': require('../../../assets/res/tab_bar/my_selected.png'),
};

/** Other modules add their own pictures to the map. */
export function registerAssetImages(images: Record<string, ImageSourcePropType>): void {
  // Changes the map in place; a path that is already there gets the new picture.
  Object.assign(assetImages, images);
}

export interface AssetImageProps {
  path: string;
  width?: number;
  height?: number;
  /** Tint. */
  color?: string;
  fit?: ImageResizeMode;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

function AssetImage({
  path,
  width,
  height,
  color,
  fit,
  style,
  testID,
}: AssetImageProps): React.JSX.Element | null {
  const source = assetImages[path];
  // An unknown path draws nothing and takes up no space, even when a width and height are given.
  if (!source) return null;
  // Later styles win, so `style` can override the size and the tint.
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode={fit ?? 'contain'}
      style={[{ width, height }, color ? { tintColor: color } : null, style]}
    />
  );
}

/** Packaged pictures: `<AImage.asset path="res/..." width={..} height={..} />`. */
export const AImage = { asset: AssetImage };
