import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AImage } from '@/common/widgets/a_image';
import { toPt } from '@/global/utils/screen_utils';

import './profile_assets';

export interface SettingRowProps {
  text: string;
  /** A packaged picture path, or a network picture. */
  icon: { asset: string } | { uri: string };
  onTap: () => void;
  testID?: string;
}

/** One settings entry: icon, text and the arrow, 55 design points high; the whole row is tappable. */
export function SettingRow({ text, icon, onTap, testID }: SettingRowProps): React.JSX.Element {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.row}>
      {'asset' in icon ? (
        <AImage.asset path={icon.asset} width={toPt(20)} height={toPt(20)} />
      ) : (
        <Image source={{ uri: icon.uri }} style={{ width: toPt(20), height: toPt(20) }} />
      )}
      <Text style={styles.rowText} numberOfLines={1}>
        {text}
      </Text>
      <AImage.asset path="res/profile/right_arrow.webp" width={toPt(14)} height={toPt(14)} />
    </Pressable>
  );
}

/** A white rounded card of rows. */
export function SettingCard({
  children,
  testID,
}: {
  children: ReactNode;
  testID?: string;
}): React.JSX.Element {
  return (
    <View testID={testID} style={styles.card}>
      {children}
    </View>
  );
}

export const PROFILE_BACKGROUND = '#F6F7F8';

/** The white rounded card the profile and account pages group their rows in. */
export const settingCardStyle = {
  backgroundColor: '#FFFFFF',
  borderRadius: toPt(12),
  marginHorizontal: toPt(16),
  marginTop: toPt(12),
  overflow: 'hidden',
} as const;

const styles = StyleSheet.create({
  row: { height: toPt(55), flexDirection: 'row', alignItems: 'center', paddingHorizontal: toPt(16) },
  rowText: { flex: 1, fontSize: 16, color: '#222222', marginLeft: toPt(12) },
  card: settingCardStyle,
});
