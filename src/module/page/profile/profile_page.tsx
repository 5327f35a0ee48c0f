/*
 * Draws the profile tab from a `ProfileLogic` and sends every tap back to it. `ProfilePage`
 * creates the logic once and gives it to `GetBindWidget`, whose `child` callback builds
 * `ProfileView`. The view keeps no state of its own: it reads `userInfo` and `banners` straight
 * from the logic while rendering, so new data shows only when the callback runs again. The banner
 * rows come from the configuration, the rows below them are fixed.
 */
import React, { useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AImage } from '@/common/widgets/a_image';
import { UserAvatar } from '@/common/widgets/user_avatar';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt } from '@/global/utils/screen_utils';

import { ProfileLogic } from './profile_logic';
import { PROFILE_BACKGROUND, SettingCard, SettingRow } from './profile_widgets';

/**
 * `logic` is the same object on every render and is changed in place. Wrapping this component in
 * `React.memo` would therefore stop its redraws, since its only prop never differs. Banner keys
 * join index and title, so two banners with the same title stay distinct, and their test ids count
 * from "profile-banner-0".
 */
function ProfileView({ logic }: { logic: ProfileLogic }): React.JSX.Element {
  // Read from the context rather than with `useSafeAreaInsets`, which throws when no provider is
  // above. Here a missing provider gives null, and both paddings fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  // Null before the first load; the name is then empty, the id row reads just "ID:" and the avatar
  // gets no address.
  const user = logic.userInfo;
  // The title bar sits outside the `ScrollView`, so it stays in place while the user row and the
  // cards scroll. The top inset belongs to the bar and the bottom inset to the scrolled content,
  // which lets the last card be scrolled clear of the system's bottom area.
  return (
    <View testID="profile-page" style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
        <Text style={styles.barTitle}>我的</Text>
      </View>
      <ScrollView contentContainerStyle={{ paddingBottom: insets?.bottom ?? 0 }}>
        <View style={styles.userRow}>
          <UserAvatar url={user?.iconImage} ownerId={user?.uid} size={toPt(72)} />
          <View style={styles.userColumn}>
            <Text testID="profile-username" style={styles.username} numberOfLines={1}>
              {user?.username ?? ''}
            </Text>
            <Pressable testID="profile-copy-id" onPress={() => logic.onTapCopy()} style={styles.idRow}>
              <Text testID="profile-uid" style={styles.idText}>{`ID:${user?.uid ?? ''}`}</Text>
              <AImage.asset path="res/profile/setting_copy.webp" width={toPt(14)} height={toPt(14)} />
            </Pressable>
          </View>
          <Pressable
            testID="profile-gift-wall"
            accessibilityLabel="礼物墙"
            onPress={() => logic.onTapGiftWall()}
            style={styles.giftBtn}
          >
            <AImage.asset path="res/chat/input_gift.png" width={toPt(24)} height={toPt(24)} />
          </Pressable>
          <Pressable testID="profile-edit" onPress={() => logic.onTapReedit()} style={styles.editBtn}>
            <Text style={styles.editText}>编辑</Text>
          </Pressable>
        </View>
        <SettingCard testID="profile-banners">
          {(logic.banners ?? []).map((b, i) => (
            <SettingRow
              key={`${i}-${b.title}`}
              testID={`profile-banner-${i}`}
              text={b.title}
              icon={{ uri: b.icon }}
              onTap={() => logic.goToBanner(b.opt)}
            />
          ))}
        </SettingCard>
        <SettingCard>
          <SettingRow
            text="反馈建议"
            icon={{ asset: 'res/profile/setting_feedback.webp' }}
            onTap={() => logic.onTapFeedback()}
          />
          <SettingRow
            text="五星好评"
            icon={{ asset: 'res/profile/setting_star.webp' }}
            onTap={() => void logic.onTapEvaluate()}
          />
          <SettingRow
            text="常见问题"
            icon={{ asset: 'res/profile/setting_question.webp' }}
            onTap={() => logic.onTapQuestion()}
          />
        </SettingCard>
        <SettingCard>
          <SettingRow
            text="青少年模式"
            icon={{ asset: 'res/profile/teenager.webp' }}
            onTap={() => logic.goToTeenager()}
          />
        </SettingCard>
        <SettingCard>
          <SettingRow
            text="隐私政策"
            icon={{ asset: 'res/profile/setting_privacy.webp' }}
            onTap={() => logic.onTapPrivacy()}
          />
          <SettingRow
            text="用户协议"
            icon={{ asset: 'res/profile/setting_user_agreement.webp' }}
            onTap={() => logic.onTapUserAgreement()}
          />
          <SettingRow
            text="关于我们"
            icon={{ asset: 'res/profile/setting_about.webp' }}
            onTap={() => logic.onTapAbout()}
          />
        </SettingCard>
        <SettingCard>
          <SettingRow
            text="账号安全"
            icon={{ asset: 'res/profile/setting_account.png' }}
            onTap={() => logic.onTapAccount()}
          />
        </SettingCard>
      </ScrollView>
    </View>
  );
}

/** The profile tab ("我的"): the user, the gift wall and edit buttons, and the settings entries. */
export function ProfilePage(): React.JSX.Element {
  // The initializer function runs only on the first render. Passing `new ProfileLogic()` directly
  // would build a spare logic on every render, and the setter is left out because the instance is
  // never replaced.
  const [logic] = useState(() => new ProfileLogic());
  // `child` is a function so that each call makes a new `ProfileView` element; React would skip
  // rendering again for an identical element.
  return <GetBindWidget controller={logic} child={() => <ProfileView logic={logic} />} />;
}

/**
 * `userColumn` takes the free width, which pushes the two buttons to the right edge and makes a
 * long name cut off at one line. `idRow` aligns itself to the start so that only the id and its
 * icon react to a tap, not the whole column width. The edit button's radius of 15 is half its
 * height of 30, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PROFILE_BACKGROUND },
  bar: { paddingHorizontal: toPt(16) },
  barTitle: { fontSize: 23, fontWeight: '600', color: '#222222', lineHeight: 56 },
  userRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: toPt(16),
    paddingVertical: toPt(12),
  },
  userColumn: { flex: 1, marginLeft: toPt(12) },
  username: { fontSize: 18, fontWeight: '500', color: '#222222' },
  idRow: { flexDirection: 'row', alignItems: 'center', marginTop: toPt(6), alignSelf: 'flex-start' },
  idText: { fontSize: 13, color: '#999999', marginRight: toPt(4) },
  giftBtn: { padding: toPt(8) },
  editBtn: {
    marginLeft: toPt(8),
    paddingHorizontal: toPt(14),
    height: toPt(30),
    borderRadius: toPt(15),
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
  },
  editText: { fontSize: 14, color: '#222222' },
});
