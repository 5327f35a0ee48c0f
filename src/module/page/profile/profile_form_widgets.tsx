// The picture card and gender choices that the profile editor and the character editor share.
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AImage } from '@/common/widgets/a_image';
import { toPt } from '@/global/utils/screen_utils';

/**
 * Array order is the order on screen. `code` is the value handed to `onSelect`, the React key and
 * the end of the test id, so changing one changes what the callers store. The picture paths are
 * keys registered in profile_assets.ts and must match them letter for letter.
 */
const GENDERS = [
  { code: 1, label: '女', on: 'res/common/female.png', off: 'res/login/female_normal.png' },
  { code: 0, label: '男', on: 'res/common/male.png', off: 'res/login/male_normal.png' },
  { code: -1, label: '无', on: 'res/login/select_none.png', off: 'res/login/not_selected_none.png' },
] as const;

/** The round picture on its card, with "上传" until there is one of the user's own, then "重新上传". */
export function PictureCard(props: {
  testID: string;
  uri: string;
  /**
   * Changes the label only; `uri` is drawn either way, so the caller also supplies the address
   * when the user has no picture.
   */
  hasOwnPicture: boolean;
  onTap: () => void;
}): React.JSX.Element {
  return (
    <Pressable testID={props.testID} onPress={props.onTap} style={[formStyles.card, styles.pictureCard]}>
      <Image
        testID={`${props.testID}-image`}
        source={{ uri: props.uri }}
        contentFit="cover"
        style={styles.avatar}
      />
      <Text style={styles.uploadText}>{props.hasOwnPicture ? '重新上传' : '上传'}</Text>
    </Pressable>
  );
}

/** "女", "男", "无" as radio buttons; `gender` is 1, 0 or -1. */
export function GenderChoices(props: {
  /**
   * The code is appended as it stands, minus sign included: the prefix "gender-" gives "gender-1",
   * "gender-0" and "gender--1".
   */
  testIDPrefix: string;
  gender: number;
  /**
   * Called for a tap on the chosen entry too. No choice is held here, so the mark moves only when
   * the parent renders again with a new `gender`.
   */
  onSelect: (code: number) => void;
}): React.JSX.Element {
  return (
    <View style={styles.genders}>
      {GENDERS.map((g) => {
        // A gender outside the three codes, such as 2, matches no entry and leaves all three
        // unselected.
        const chosen = props.gender === g.code;
        return (
          <Pressable
            key={g.code}
            testID={`${props.testIDPrefix}${g.code}`}
            accessibilityRole="radio"
            accessibilityState={{ selected: chosen }}
            aria-checked={chosen}
            onPress={() => props.onSelect(g.code)}
            style={styles.gender}
          >
            <AImage.asset path={chosen ? g.on : g.off} width={toPt(18)} height={toPt(18)} />
            <Text style={[styles.genderText, { color: chosen ? '#222222' : '#BBBBBB' }]}>{g.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The white card of the two editors' forms. */
export const formStyles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: toPt(12),
    marginTop: toPt(12),
    paddingHorizontal: toPt(16),
  },
});

const styles = StyleSheet.create({
  pictureCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: toPt(84),
  },
  avatar: { width: toPt(56), height: toPt(56), borderRadius: toPt(28) },
  uploadText: { fontSize: 15, color: '#666666' },
  genders: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  gender: { flexDirection: 'row', alignItems: 'center', marginLeft: toPt(18) },
  genderText: { fontSize: 15, marginLeft: toPt(4) },
});
