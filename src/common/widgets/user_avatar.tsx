import { Image } from 'expo-image';
import React, { memo } from 'react';
import { Pressable, View } from 'react-native';

import { appConfig } from '@/config/app_config';

export interface UserAvatarProps {
  url?: string | null;
  /** The uid of the person shown. */
  ownerId?: string | null;
  /** In screen units (callers scale it). */
  size: number;
  onTap?: () => void;
}

/** The picture a user avatar shows: the given URL, or the default avatar when it is empty. */
export function avatarUrl(url: string | null | undefined): string {
  return url ? url : appConfig().defaultAvatarUrl;
}

function UserAvatarView({ url, size, onTap }: UserAvatarProps): React.JSX.Element {
  const picture = avatarUrl(url);
  const circle = (
    <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
      <Image
        testID="user-avatar-image"
        source={{ uri: picture }}
        cachePolicy="disk"
        contentFit="cover"
        style={{ width: size, height: size }}
      />
    </View>
  );
  if (!onTap) return circle;
  return (
    <Pressable testID="user-avatar" onPress={onTap}>
      {circle}
    </Pressable>
  );
}

/** A round network picture; it redraws only when its picture or its owner changes. */
export const UserAvatar = memo(
  UserAvatarView,
  (a, b) => a.url === b.url && a.ownerId === b.ownerId && a.size === b.size && a.onTap === b.onTap,
);
