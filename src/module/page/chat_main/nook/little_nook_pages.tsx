// The nook's two pages as the chat tab hosts them: the feed of the user's spaces and, for a user
// without spaces, the introduction.
import { LinearGradient } from 'expo-linear-gradient';
import React, { useMemo, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { AImage, registerAssetImages } from '@/common/widgets/a_image';
import { CommonAppBar } from '@/common/widgets/common_app_bar';
import {
  CustomPopupMenu,
  PressType,
  type CustomPopupMenuController,
} from '@/common/widgets/custom_popup_menu/custom_popup_menu';
import { GlobalWidgets } from '@/common/widgets/global_widgets';
import { RefreshableList } from '@/common/widgets/refresh/refreshable_list';
import { UserAvatar } from '@/common/widgets/user_avatar';
import { Get } from '@/global/get/get_store';
import { GetBindWidget, useGetBuilder } from '@/global/get/get_bind_widget';
import { Rx, useRx } from '@/global/get/rx_value';
import { argbToCss, ColorUtil } from '@/global/utils/color';
import { TimeUtil } from '@/global/utils/date_util';
import { ClientConfigService } from '@/module/service/client_config_service';
import type { SpaceFeedItem } from '@/module/service/network/model/space_models';
import { measureTextWidth } from '@/platform/text_measure';

import { LittleNookClientController } from './little_nook_client_controller';
import { LittleNookController, NOOK_EMPTY_TEXT, NOOK_TIP_TEXT } from './little_nook_controller';

// Runs once when the module loads, before either page draws. The keys are the exact paths given to
// AImage.asset further down, so a renamed asset has to change in both places. React Native's
// bundler resolves require at build time, which is why each path is a literal string.
registerAssetImages({
  'res/little_nook/add.png': require('../../../../../assets/res/little_nook/add.png'),
  'res/little_nook/delete.png': require('../../../../../assets/res/little_nook/delete.png'),
  'res/little_nook/background.png': require('../../../../../assets/res/little_nook/background.png'),
});

/** The registered nook controller, or a new one, registered for everyone who shares it. */
export function sharedNookController(): LittleNookController {
  return Get.putIfAbsent(LittleNookController, () => new LittleNookController(), { permanent: true });
}

/** The feed of the user's spaces; needs the chat tab's registered controller. */
export function LittleNook(): React.JSX.Element {
  // The function itself is passed to useState, so the lookup runs when the component mounts and
  // not on every redraw. The page keeps that one controller for its whole life.
  const [controller] = useState(sharedNookController);
  return <GetBindWidget controller={controller} child={() => <NookFeed controller={controller} />} />;
}

/** What a view reads before a chat has its list. */
const NO_FEEDS = new Rx<SpaceFeedItem[]>([]);

/**
 * The unread ring's gradient stops. "as const" keeps the tuple type, so the list is known to hold
 * at least two colours and cannot be changed at run time.
 */
const UNREAD_RING = ['#FF73F1', '#FFB86C', '#7CDBFF', '#9B7CFF'] as const;

/**
 * Draws one tab per space, in the order of controller.spaces, and then the add button. Selection
 * works by position: currentIndex is compared with the map index, and the same index goes to
 * updateCurrentChatId, which therefore receives a position and not a chat id.
 */
function AvatarRow({ controller }: { controller: LittleNookController }): React.JSX.Element {
  const spaces = useRx(controller.spaces);
  const current = useRx(controller.currentIndex);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.avatarRow}
      contentContainerStyle={styles.avatars}
    >
      {spaces.map((s, i) => {
        // Selection is tested before hasUnread, so a selected space with unread items shows the
        // plain grey ring. For the other spaces the gradient shows through as a thin band: the
        // ring is 48 wide and the white disc on it 45, which leaves 1.5 on each side, as wide as
        // the selected ring's border. All three variants keep the 48 size, so the row does not
        // shift when a state changes.
        const selected = i === current;
        const avatar = <UserAvatar url={s.iconImageUrl} size={40} />;
        return (
          <Pressable
            key={s.chatId}
            testID={`nook-space-${s.chatId}`}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={s.username}
            onPress={() => controller.updateCurrentChatId(i)}
            style={styles.avatarCell}
          >
            {selected ? (
              <View style={[styles.ring, styles.ringSelected]}>{avatar}</View>
            ) : s.hasUnread ? (
              <LinearGradient testID="nook-unread" colors={UNREAD_RING} style={styles.ring}>
                <View style={styles.ringInner}>{avatar}</View>
              </LinearGradient>
            ) : (
              <View style={styles.ring}>{avatar}</View>
            )}
          </Pressable>
        );
      })}
      <Pressable
        testID="nook-add"
        accessibilityLabel="添加"
        onPress={() => controller.goToClient()}
        style={styles.avatarCell}
      >
        <AImage.asset path="res/little_nook/add.png" style={styles.add} />
      </Pressable>
    </ScrollView>
  );
}

/**
 * Shows the closable tip above the feed, or nothing. The decision is the controller's showsTip
 * getter, which is read during drawing, so this component has to redraw whenever something
 * relevant changes. That is the purpose of the three subscriptions, whose values are otherwise
 * unused.
 */
function TipRow({ controller }: { controller: LittleNookController }): React.JSX.Element | null {
  useGetBuilder(controller);
  useRx(controller.currentIndex);
  // Read after the currentIndex subscription, so each change of selection recomputes it. The close
  // button captures this id, and the tip is closed for the chat it was drawn for.
  const chatId = controller.currentChatId;
  // The fallback to NO_FEEDS lets the hook run even when the chat has no entry in the map yet;
  // hooks must be called in the same number and order on every draw. Once the entry exists, the
  // next redraw subscribes to the real list.
  useRx(controller.feedsMap.get(chatId) ?? NO_FEEDS);
  // Has to stay below the hooks above. Returning earlier would change the number of hooks between
  // draws, which React rejects.
  if (!controller.showsTip) return null;
  return (
    <View testID="nook-tip" style={styles.tip}>
      <Text style={styles.tipText}>{NOOK_TIP_TEXT}</Text>
      <Pressable
        testID="nook-tip-close"
        accessibilityLabel="关闭"
        hitSlop={8}
        onPress={() => controller.closeTip(chatId)}
      >
        <Text style={styles.tipClose}>×</Text>
      </Pressable>
    </View>
  );
}

/** Dark text on a light card, white on a dark one. */
function readableOn(argb: number): string {
  // The colour is packed as alpha, red, green, blue with eight bits each. The masks drop the alpha
  // byte, so a translucent card is judged as if it were opaque.
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // The weights add up to 1, so the brightness lies between 0 and 255. For #4C4C4C it is 76, below
  // 140, and the text is white; pure green gives 0.587 * 255 = 149.7 and dark text. Exactly 140
  // also gets dark text.
  return 0.299 * r + 0.587 * g + 0.114 * b < 140 ? '#FFFFFF' : '#333333';
}

/** The side margin of an unlocked card's text: short texts sit in a narrow centred column. */
export function contentMargin(textWidth: number, screenWidth: number): number {
  // With a 390 wide screen usable is 362. A text 133 wide would need 133 + 230 = 363, so it falls
  // back to the narrow margin of 15.
  const usable = screenWidth - 28;
  if (usable < textWidth + 2 * 115) return 15;
  // k runs from 1 for an empty text down to 0 at a width of 281, and the clamp keeps wider texts
  // from pushing the margin below 15. On a 390 wide screen a text of width 100 gives k = 0.644 and
  // a margin of about 79; an empty one gives the full 115. At width 132 the margin is still about
  // 68, so it drops to 15 in one step at 133.
  const k = Math.min(1, Math.max(0, 1 - textWidth / 281));
  return 15 + (115 - 15) * k;
}

/**
 * Draws one feed item. The avatar, title, delete menu and time are common to both states; just the
 * card differs, depending on item.unlock. Unlocking and deleting are handed to the controller by
 * itemId, and the card keeps no state of its own about them.
 */
function MomentCard({
  controller,
  item,
  icon,
}: {
  controller: LittleNookController;
  item: SpaceFeedItem;
  icon: string;
}): React.JSX.Element {
  // Read through the hook, so a rotation or window resize redraws the card with a new margin. The
  // measured text width does not depend on it and stays memoised.
  const { width } = useWindowDimensions();
  // The cast exists for the compiler alone and checks nothing at run time: what
  // getPopupMenuController returns has to be usable by CustomPopupMenu.
  const menu = controller.getPopupMenuController(item.itemId) as CustomPopupMenuController;
  // Measured once per text, not on every redraw of the feed.
  const textWidth = useMemo(
    () => (item.unlock ? measureTextWidth(item.content, 15) : 0),
    [item.unlock, item.content],
  );
  let card: React.JSX.Element;
  if (item.unlock) {
    // textWidth was measured at size 15, which is the fontSize of styles.content. Changing one
    // without the other would put the margins out of step with the drawn text.
    const margin = contentMargin(textWidth, width);
    // Converted once to a number, because the same value serves as the card's background and
    // decides the text colour. An empty content leaves out the Text, but the card keeps its
    // minimum height of 108.
    const box = ColorUtil.hexToColor(item.contentColor);
    card = (
      <View
        testID={`nook-card-open-${item.itemId}`}
        style={[styles.card, styles.openCard, { backgroundColor: argbToCss(box), paddingHorizontal: margin }]}
      >
        {item.content !== '' && (
          <Text style={[styles.content, { color: readableOn(box) }]}>{item.content}</Text>
        )}
      </View>
    );
  } else {
    // An empty or absent URL becomes null, so no Image is mounted for it and the grey background
    // of lockedCard shows instead.
    const cover: ImageSourcePropType | null = item.backgroundImageUrl
      ? { uri: item.backgroundImageUrl }
      : null;
    // The text of a locked item is neither measured nor drawn here. The cover comes first among
    // the children because later siblings paint on top; placed after the button, it would hide it.
    card = (
      <View testID={`nook-card-locked-${item.itemId}`} style={[styles.card, styles.lockedCard]}>
        {cover && <Image source={cover} resizeMode="cover" style={StyleSheet.absoluteFill} />}
        <Pressable
          testID={`nook-unlock-${item.itemId}`}
          accessibilityRole="button"
          onPress={() => void controller.unlockIt(item.itemId)}
          style={[
            styles.unlockButton,
            { backgroundColor: argbToCss(ColorUtil.hexToColor(item.buttonColor)) },
          ]}
        >
          <Text style={styles.unlockName}>{item.buttonName}</Text>
          <Text style={styles.unlockTitle}>{item.unlockTitle}</Text>
        </Pressable>
      </View>
    );
  }
  // The delete icon is the menu's anchor: a single click on it opens the popup, and deleteFeedItem
  // runs from the entry inside. Removing an item therefore takes two presses.
  return (
    <View testID={`nook-moment-${item.itemId}`} style={styles.moment}>
      <Pressable testID={`nook-moment-avatar-${item.itemId}`} onPress={() => controller.goToProfile()}>
        <UserAvatar url={icon} size={37} />
      </Pressable>
      <View style={styles.momentBody}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {item.title}
          </Text>
          <CustomPopupMenu
            testID={`nook-delete-${item.itemId}`}
            controller={menu}
            pressType={PressType.singleClick}
            arrowColor="#4C4C4C"
            position="bottom"
            menuBuilder={() => (
              <Pressable
                testID={`nook-delete-menu-${item.itemId}`}
                onPress={() => void controller.deleteFeedItem(item.itemId)}
                style={styles.menu}
              >
                <Text style={styles.menuText}>删除</Text>
              </Pressable>
            )}
          >
            <AImage.asset path="res/little_nook/delete.png" style={styles.deleteIcon} />
          </CustomPopupMenu>
        </View>
        <Text style={styles.time}>{TimeUtil.format(item.createTimeTs)}</Text>
        {card}
      </View>
    </View>
  );
}

/**
 * The feed of one space, with pull to refresh and loading of older items. It is meant for the
 * selected space: the refresh controller and both load callbacks come from the controller without
 * a chat id, so a page for another chat would mix that chat's list with the current one's refresh
 * state.
 */
function SpacePage({
  controller,
  chatId,
}: {
  controller: LittleNookController;
  chatId: number;
}): React.JSX.Element {
  const { height } = useWindowDimensions();
  // A chat without a list yet reads the shared empty one and shows the empty text. Since NO_FEEDS
  // is shared by every such chat, nothing may write to it.
  const items = useRx(controller.feedsMap.get(chatId) ?? NO_FEEDS);
  // Reads spaces without subscribing. NookFeed does subscribe, and its redraw reaches this
  // component too, so a changed icon still arrives. A space that is no longer in the list gives an
  // empty URL.
  const icon = controller.spaces.value.find((s) => s.chatId === chatId)?.iconImageUrl ?? '';
  // onRefresh and onLoadMore are passed as bare references, so they must not depend on being
  // called as methods of the controller. The empty view takes 60% of the window height, for
  // example 480 of 800, which puts its text near the middle.
  return (
    <RefreshableList<SpaceFeedItem>
      testID="nook-feed"
      controller={controller.getCurrentRefreshController()}
      header={GlobalWidgets.commonHeader()}
      data={items}
      keyExtractor={(f) => String(f.itemId)}
      renderItem={({ item }) => <MomentCard controller={controller} item={item} icon={icon} />}
      onRefresh={controller.onRefresh}
      onLoad={controller.onLoadMore}
      ListEmptyComponent={
        <View testID="nook-empty" style={[styles.empty, { height: height * 0.6 }]}>
          <Text style={styles.emptyText}>{NOOK_EMPTY_TEXT}</Text>
        </View>
      }
    />
  );
}

/**
 * Puts the avatar row, the tip and the selected space's feed together. currentChatId is read
 * straight from the controller, so the two subscriptions are what makes a new selection or a
 * changed list of spaces redraw the page.
 */
function NookFeed({ controller }: { controller: LittleNookController }): React.JSX.Element {
  useRx(controller.spaces);
  useRx(controller.currentIndex);
  const chatId = controller.currentChatId;
  // The chat id is also the key of SpacePage, so choosing another space mounts a new page and
  // neither scroll position nor list state carries over. An id of 0 or below counts as no
  // selection; the plain view then fills the same area.
  return (
    <View testID="little-nook" style={styles.page}>
      <AvatarRow controller={controller} />
      <TipRow controller={controller} />
      {/* The selected space's page only: pages change through selection, never by a swipe. */}
      {chatId > 0 ? (
        <SpacePage key={chatId} controller={controller} chatId={chatId} />
      ) : (
        <View style={styles.page} />
      )}
    </View>
  );
}

/** The registered introduction controller, or a new one kept for the rest of the run. */
function sharedClientController(): LittleNookClientController {
  // requestConfig is wrapped in a function, so ClientConfigService.instance is looked up when the
  // configuration is requested and not when the controller is built.
  return Get.putIfAbsent(
    LittleNookClientController,
    () =>
      new LittleNookClientController({ requestConfig: () => ClientConfigService.instance.requestConfig() }),
    { permanent: true },
  );
}

function IntroIcon({ url }: { url: string }): React.JSX.Element {
  // An empty URL counts as failed from the start, so no Image is mounted with an empty address.
  const [failed, setFailed] = useState(url === '');
  if (failed) return <View style={[styles.introIcon, styles.introIconFailed]} />;
  // A load error swaps the image for a grey box of the same 45 by 45 size, so the text beside it
  // does not move. There is no further attempt while the row stays mounted.
  return <Image source={{ uri: url }} style={styles.introIcon} onError={() => setFailed(true)} />;
}

/**
 * Draws the introduction from three observable values: the text, the rows and whether the page has
 * its own app bar. The last one also selects the frame around the content.
 */
function ClientBody({ controller }: { controller: LittleNookClientController }): React.JSX.Element {
  // May still be without a value before the configuration is there; the list below treats that as
  // no rows, while the heading and the text box are drawn anyway.
  const items = useRx(controller.items);
  const info = useRx(controller.info);
  const showBar = useRx(controller.showAppBar);
  // Built once and placed in one of the two frames below, so the content cannot differ between
  // them apart from the app bar.
  const body = (
    <>
      {showBar && <CommonAppBar showBack backgroundColor="transparent" />}
      <ScrollView contentContainerStyle={styles.intro}>
        <View style={styles.introBox}>
          <Text style={styles.info}>{info}</Text>
        </View>
        <Text style={styles.introHeading}>来小窝看TA</Text>
        {(items ?? []).map((item, i) => (
          <View key={i} testID={`nook-intro-${i}`} style={styles.introRow}>
            <IntroIcon url={item.icon} />
            <View style={styles.introText}>
              <Text style={styles.introTitle}>{item.title}</Text>
              <Text style={styles.introDes}>{item.des}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
    </>
  );
  // Without its own bar the page leaves out the background image too, and whatever lies behind the
  // view shows through.
  if (!showBar)
    return (
      <View testID="little-nook-client" style={styles.page}>
        {body}
      </View>
    );
  // The background comes before the body so that it paints underneath. The app bar is transparent,
  // which lets the image reach up behind it.
  return (
    <View testID="little-nook-client" style={styles.page}>
      <AImage.asset path="res/little_nook/background.png" style={StyleSheet.absoluteFill} />
      {body}
    </View>
  );
}

/** What a nook is, from the client configuration; the chat tab shows it while the user has no space. */
export function LittleNookClient(): React.JSX.Element {
  // Passed as a function for the same reason as in LittleNook: one lookup per mount.
  const [controller] = useState(sharedClientController);
  return <GetBindWidget controller={controller} child={() => <ClientBody controller={controller} />} />;
}

/**
 * Some values here depend on each other. A horizontal ScrollView grows by default, so avatarRow
 * sets flexGrow to 0 to keep its height of 56. The ring radii are half their widths, 24 of 48 and
 * 22.5 of 45, which makes them circles. The card's hidden overflow clips the cover image, which
 * fills the card edge to edge, to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  avatarRow: { flexGrow: 0, height: 56 },
  avatars: { paddingHorizontal: 12, alignItems: 'center' },
  avatarCell: { marginRight: 10 },
  ring: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringSelected: { borderWidth: 1.5, borderColor: '#DDDDDD' },
  ringInner: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { width: 44, height: 44 },
  tip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 14,
    marginBottom: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#FFF0FD',
  },
  tipText: { flex: 1, fontSize: 12, color: '#8D5A87' },
  tipClose: { fontSize: 16, color: '#8D5A87', paddingLeft: 8 },
  moment: { flexDirection: 'row', paddingHorizontal: 14, paddingTop: 14 },
  momentBody: { flex: 1, marginLeft: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: 15, fontWeight: '600', color: '#222222' },
  deleteIcon: { width: 24, height: 24 },
  menu: { paddingHorizontal: 18, paddingVertical: 8, backgroundColor: '#4C4C4C', borderRadius: 6 },
  menuText: { fontSize: 14, color: '#FFFFFF' },
  time: { marginTop: 2, fontSize: 12, color: '#9A9AA3' },
  card: { marginTop: 8, borderRadius: 12, overflow: 'hidden' },
  openCard: { minHeight: 108, justifyContent: 'center', paddingVertical: 14 },
  content: { fontSize: 15, lineHeight: 22, color: '#333333' },
  lockedCard: { height: 160, alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEF2' },
  unlockButton: { width: 114, paddingVertical: 8, borderRadius: 20, alignItems: 'center' },
  unlockName: { fontSize: 15, fontWeight: '600', color: '#FFFFFF' },
  unlockTitle: { marginTop: 2, fontSize: 11, color: '#FFFFFF' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: '#9A9AA3' },
  intro: { padding: 16 },
  introBox: { padding: 16, borderRadius: 12, backgroundColor: '#FFFFFF' },
  info: { fontSize: 14, lineHeight: 21, color: '#444444' },
  introHeading: { marginTop: 20, marginBottom: 12, fontSize: 17, fontWeight: '600', color: '#222222' },
  introRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  introIcon: { width: 45, height: 45 },
  introIconFailed: { backgroundColor: 'rgba(0,0,0,0.15)' },
  introText: { flex: 1, marginLeft: 12 },
  introTitle: { fontSize: 15, fontWeight: '600', color: '#222222' },
  introDes: { marginTop: 4, fontSize: 13, color: '#9A9AA3' },
});
