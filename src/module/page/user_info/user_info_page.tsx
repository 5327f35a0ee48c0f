/*
 * Draws one character's page and wires it to the app's real services. `UserInfoPage` creates a
 * single controller, and the body it draws reads plain fields from that controller, so a change
 * shows after the controller calls for an update and not by React state. Taps travel the other
 * way: the handlers here call controller methods, which reach the network, router and dialogs
 * through `userInfoDeps`. A caller can pass other deps with the same shape, so the page can run
 * without those services. Importing the module also registers the icons the body draws, which has
 * to happen before the first render.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionsBottomSheet } from '@/common/widgets/actions_bottom_sheet';
import { AImage, registerAssetImages } from '@/common/widgets/a_image';
import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { hideLoading, showLoading, toast } from '@/common/widgets/dialog/loading';
import { EmptyWidget } from '@/common/widgets/empty_widget';
import { UserAvatar } from '@/common/widgets/user_avatar';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt } from '@/global/utils/screen_utils';
import { DeviceService } from '@/module/service/device_service';
import { AiApi } from '@/module/service/network/api/ai_api';
import { clipboard } from '@/platform/clipboard';
import { shareSheet } from '@/platform/share';
import { measureTextWidth } from '@/platform/text_measure';
import { routerUtils } from '@/router/app_router';

import '../profile/profile_assets';
import { InputDialog } from './input_dialog';
import { UserInfoPageController, type UserInfoDeps } from './user_info_page_controller';

// Runs once at import. The keys must equal the `path` strings given to `AImage.asset` below,
// letter for letter; they are lookup names and need not mirror the folder on disk, as here
// `res/profile/` maps to files under `user_info`. The `require` arguments have to stay literal
// strings, because the bundler resolves them at build time.
registerAssetImages({
  'res/profile/share.png': require('../../../../assets/res/user_info/share.png'),
  'res/profile/more.png': require('../../../../assets/res/user_info/more.png'),
  'res/profile/detail_arrow.png': require('../../../../assets/res/user_info/detail_arrow.png'),
});

const ACCENT = '#FF73F1';
/**
 * Shared by the label style and by `measureLabel`. If the two sizes drifted apart, the widths the
 * controller lays labels out with would no longer match the text on screen.
 */
const LABEL_FONT = 15;

/** The info page's collaborators in the app. */
export const userInfoDeps: UserInfoDeps = {
  api: {
    // The API methods are wrapped in arrows instead of being passed bare, so `AiApi` stays their
    // receiver and is looked up when a call is made.
    getAiInfo: (chatId) => AiApi.getAiInfo(chatId),
    getGiftWall: (toUid) => AiApi.getGiftWall(toUid),
    addFriend: (chatUid) => AiApi.addFriend(chatUid),
    deleteAi: (chatId) => AiApi.deleteAi(chatId),
    aiAction: (action, chatId, opts) => AiApi.aiAction(action, chatId, opts),
  },
  router: {
    push: (path, args) => routerUtils.push(path, args ?? null),
    // The argument order changes here: the controller names the route last, while `routerUtils`
    // takes it first. Swapping them back would hand the path over as the route.
    replace: (path, args, route) => routerUtils.replaceRoute(route, path, args),
    pop: (route) => routerUtils.popRoute(route),
  },
  toast: (text) => toast(text),
  loading: { show: () => showLoading(), hide: () => hideLoading() },
  clipboard,
  share: shareSheet,
  // A function and not a value, so the name is read when a share text is built and not while
  // modules are still loading.
  appName: () => DeviceService.instance.appName,
  measureLabel: (text) => measureTextWidth(text, LABEL_FONT),
  screen: { width: () => Dimensions.get('window').width, pt: toPt },
  showActions: (rows) => ActionsBottomSheet.showDialog(rows, { cancelButton: null }),
  showInput: (onSubmit, hint, title) => InputDialog.showDialog(onSubmit, hint, title),
};

/**
 * The title, "全部" and the arrow sit inside one `Pressable`, so a tap anywhere on the row runs
 * `onTap`; the arrow has no handler of its own.
 */
function SectionHeader({ title, onTap, testID }: { title: string; onTap: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.header}>
      <Text style={styles.headerTitle}>{title}</Text>
      <View style={styles.headerMore}>
        <Text style={styles.headerAll}>全部</Text>
        <AImage.asset path="res/profile/detail_arrow.png" width={toPt(14)} height={toPt(14)} />
      </View>
    </Pressable>
  );
}

/**
 * Must draw in every state of the controller, including before the first load. With `ai` null
 * there is no picture and no gender icon, the name is blank, the ID row shows its prefix alone,
 * and the basic section still appears because `recommend` is not true. Labels and gifts fall back
 * to their empty boxes, whose taps go to the same handlers as the section headers.
 */
function UserInfoBody({ c }: { c: UserInfoPageController }): React.JSX.Element {
  const ai = c.ai;
  // Decides both the app bar icons and the bottom button: share and more exist for an added
  // character, and the button reads "发消息" instead of "加好友". It is false before the load as well,
  // but a press then does nothing, since `goToChat` returns without a character.
  const added = c.isAdded;
  // One address serves the wide header and the round avatar. An empty one leaves the header
  // `Image` out altogether, while the avatar widget is still drawn and receives the empty address.
  const picture = ai?.iconImage ?? '';
  // In design points the header block is 300 high and its picture 260. The avatar is 80 high and
  // pinned to the bottom, so it spans 220 to 300 and straddles the picture's edge, 40 above and 40
  // below. The app bar comes after the scroll view so that it lies on top, and `box-none` lets
  // touches on its empty area reach the content beneath. Label keys include the index, so two
  // labels with the same `labelId` do not collide.
  return (
    <View testID="user-info-page" style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
        <View style={{ height: toPt(300) }}>
          <View style={{ height: toPt(260) }}>
            {picture !== '' && (
              <Image
                testID="user-info-picture"
                source={{ uri: picture }}
                contentFit="cover"
                style={StyleSheet.absoluteFill}
              />
            )}
            <LinearGradient colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.44)']} style={StyleSheet.absoluteFill} />
          </View>
          <Pressable
            testID="user-info-avatar"
            onPress={() => c.goToCharacterDetail()}
            style={[styles.avatar, { width: toPt(80), height: toPt(80), borderRadius: toPt(40) }]}
          >
            <UserAvatar url={picture} size={toPt(80)} />
          </Pressable>
        </View>
        <Pressable testID="user-info-name" onPress={() => c.goToCharacterDetail()} style={styles.nameRow}>
          <Text style={styles.name}>{ai?.username ?? ''}</Text>
          {ai && (
            <AImage.asset
              path={ai.gender === 1 ? 'res/common/female.png' : 'res/common/male.png'}
              width={toPt(18)}
              height={toPt(18)}
            />
          )}
        </Pressable>
        <Pressable testID="user-info-id" onPress={() => void c.onTapCopyId()} style={styles.idRow}>
          <Text style={styles.id}>{`人物ID: ${ai?.chatUid ?? ''}`}</Text>
          <AImage.asset path="res/profile/setting_copy.webp" width={toPt(14)} height={toPt(14)} />
        </Pressable>
        {ai?.recommend !== true && (
          <>
            <SectionHeader testID="user-info-basic" title="基础资料" onTap={() => c.goToCharacterDetail()} />
            <View style={styles.box}>
              <Text testID="user-info-intro" numberOfLines={3} ellipsizeMode="tail" style={styles.intro}>
                {ai?.intro ?? ''}
              </Text>
            </View>
          </>
        )}
        <SectionHeader testID="user-info-memory" title="记忆库" onTap={() => c.onTapMemory()} />
        {c.labels.length > 0 ? (
          <View style={[styles.labels, { columnGap: c.labelSpacing, rowGap: c.rowSpacing }]}>
            {c.labels.map((l, i) => (
              <Pressable
                key={`${i}-${l.labelId}`}
                testID={`user-info-label-${i}`}
                onPress={() => c.onTapMemory()}
                style={[
                  styles.label,
                  { paddingHorizontal: c.labelSideMargin, paddingVertical: c.labelVerticalMargin / 2 },
                ]}
              >
                <Text numberOfLines={1} style={styles.labelText}>
                  {l.label}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : (
          <View style={styles.emptyBox}>
            <EmptyWidget text="还没有记忆，点击添加" onTap={() => c.onTapMemory()} />
          </View>
        )}
        <SectionHeader testID="user-info-gift" title="礼物" onTap={() => c.onTapGift()} />
        {c.gifts.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={{ height: toPt(55) }}
            contentContainerStyle={[styles.gifts, { columnGap: toPt(20) }]}
          >
            {c.gifts.map((g, i) => (
              <Image
                key={i}
                testID={`user-info-gift-${i}`}
                source={{ uri: g.gift.imageUrl }}
                style={{ width: toPt(55), height: toPt(55) }}
              />
            ))}
          </ScrollView>
        ) : (
          <View style={styles.emptyBox}>
            <EmptyWidget text="还没有礼物哦" onTap={() => c.onTapGift()} />
          </View>
        )}
      </ScrollView>
      <View style={styles.appBar} pointerEvents="box-none">
        <CommonAppBar
          showBack
          backgroundColor="transparent"
          backColor="#FFFFFF"
          actions={
            added ? (
              <View style={styles.actions}>
                <Pressable
                  testID="user-info-share"
                  accessibilityLabel="分享"
                  onPress={() => c.onTapShare()}
                  hitSlop={6}
                >
                  <AImage.asset path="res/profile/share.png" width={toPt(24)} height={toPt(24)} />
                </Pressable>
                <Pressable
                  testID="user-info-more"
                  accessibilityLabel="更多"
                  onPress={() => c.onTapMore()}
                  hitSlop={6}
                >
                  <AImage.asset path="res/profile/more.png" width={toPt(24)} height={toPt(24)} />
                </Pressable>
              </View>
            ) : null
          }
        />
      </View>
      <Pressable
        testID="user-info-go"
        accessibilityRole="button"
        onPress={() => void c.goToChat()}
        style={[styles.go, { height: toPt(50) }]}
      >
        <Text style={styles.goText}>{added ? '发消息' : '加好友'}</Text>
      </Pressable>
    </View>
  );
}

/** "/user_info_page": one AI character, with add or chat at the bottom. */
export function UserInfoPage({ deps }: { deps?: UserInfoDeps } = {}): React.JSX.Element {
  // The lazy initializer builds the controller on the first render and keeps it for the
  // component's life. Building it in the body would make a new one at each render and lose the
  // loaded character; it also means that a later change of `deps` has no effect.
  const [controller] = useState(() => new UserInfoPageController(deps ?? userInfoDeps));
  // The child is a function so that each redraw builds the body anew from the controller's current
  // fields.
  return <GetBindWidget controller={controller} child={() => <UserInfoBody c={controller} />} />;
}

/**
 * These `toPt` values are computed once at import, unlike the inline sizes in the body, which are
 * computed at render. The 16 point side margin of `labels` is also subtracted by the controller
 * when it works out the width available for labels, so the two must change together. The button's
 * radius of 25 is half its design height of 50, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7F8' },
  scroll: { paddingBottom: 24 },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  actions: { flexDirection: 'row', alignItems: 'center', columnGap: 16, paddingRight: 16 },
  avatar: {
    position: 'absolute',
    left: toPt(16),
    bottom: 0,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
  },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    marginTop: 10,
    marginHorizontal: toPt(16),
  },
  name: { fontSize: 20, fontWeight: '600', color: '#222222' },
  idRow: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 4,
    marginTop: 6,
    marginHorizontal: toPt(16),
  },
  id: { fontSize: 13, color: '#7E7E7E' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    marginBottom: 10,
    marginHorizontal: toPt(16),
  },
  headerTitle: { fontSize: 16, fontWeight: '600', color: '#222222' },
  headerMore: { flexDirection: 'row', alignItems: 'center' },
  headerAll: { fontSize: 13, color: '#9A9AA3' },
  box: { marginHorizontal: toPt(16), padding: 14, borderRadius: 12, backgroundColor: '#FFFFFF' },
  intro: { fontSize: 14, lineHeight: 21, color: '#444444' },
  labels: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: toPt(16) },
  label: { borderRadius: 20, backgroundColor: '#FFFFFF' },
  labelText: { fontSize: LABEL_FONT, color: '#222222' },
  emptyBox: { marginHorizontal: toPt(16) },
  gifts: { paddingHorizontal: toPt(16) },
  go: {
    marginHorizontal: toPt(16),
    marginBottom: 24,
    borderRadius: 25,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  goText: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
});
