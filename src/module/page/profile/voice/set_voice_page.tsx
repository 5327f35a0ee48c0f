/*
 * Draws the voice picker as one of two views over a single SetVoiceController: a paged voice list
 * with a confirm button, or a search screen with its own results, selection and button. SetVoice
 * takes or creates the controller and picks the view from c.isSearchMode inside GetBindWidget's
 * child. The views keep no voice state of their own; they read the controller's fields while
 * rendering and send taps, typing and paging back to its methods. The list marks its chosen row by
 * position, the search by voice id, so the two selections are separate values.
 */
import React, { useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AImage } from '@/common/widgets/a_image';
import { AudioPlayButton } from '@/common/widgets/audio_play_button';
import { CommonButton } from '@/common/widgets/common_button';
import { RefreshableList } from '@/common/widgets/refresh/refreshable_list';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { useKeyboardVisible } from '@/global/utils/use_keyboard_visible';
import { toPt } from '@/global/utils/screen_utils';
import type { CommonVoiceModel } from '@/module/service/network/model';
import { routerUtils } from '@/router/app_router';

import { SetVoiceController } from './set_voice_controller';
import './voice_assets';
import { setVoiceDeps } from './voice_services';

const ACCENT = '#FF73F1';
/**
 * Shared by the page and the bottom bar, so the bar shows no edge against the page behind it.
 */
const PAGE_COLOR = '#F6F7F8';

/**
 * One row for both lists. The play button exists only while the row is chosen, so choosing another
 * row unmounts it here and mounts it there.
 */
function VoiceRow({
  voice,
  chosen,
  onTap,
  testID,
}: {
  voice: CommonVoiceModel;
  chosen: boolean;
  onTap: () => void;
  /**
   * Also the stem of the play button's id: "set-voice-row-2" gives "set-voice-row-2-play".
   */
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={voice.name}
      accessibilityState={{ selected: chosen }}
      onPress={onTap}
      style={[styles.row, chosen ? styles.rowChosen : null]}
    >
      <View style={{ flex: 1 }}>
        <Text style={styles.name} numberOfLines={1}>
          {voice.name}
        </Text>
        <Text style={styles.desc} numberOfLines={1}>
          {voice.desc}
        </Text>
      </View>
      {chosen && <AudioPlayButton url={voice.voiceUrl} size={toPt(18)} testID={`${testID}-play`} />}
    </Pressable>
  );
}

function BottomBar({
  text,
  enabled,
  onTap,
  testID,
}: {
  text: string;
  /**
   * Drives both the button's own enabled state and the text colour, which must agree.
   */
  enabled: boolean;
  onTap: () => void;
  testID: string;
}): React.JSX.Element {
  // Read through the context because the useSafeAreaInsets hook throws without a provider. Here a
  // missing provider gives null, and the padding falls back to toPt(12) alone.
  const insets = React.useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bottomBar, { paddingBottom: (insets?.bottom ?? 0) + toPt(12) }]}>
      <CommonButton
        testID={testID}
        text={text}
        fillWidth
        enabled={enabled}
        height={toPt(48)}
        radius={toPt(24)}
        backgroundColor="#FFFFFF"
        textStyle={[styles.buttonText, { color: enabled ? ACCENT : '#BBBBBB' }]}
        onTap={onTap}
      />
    </View>
  );
}

/**
 * The selection is a position in myVoiceList, and a negative index leaves the confirm button
 * disabled. Since the selection is not part of the data array, it is passed as extraData too. Row
 * keys join id and position, so a voice with id 7 listed twice, at 0 and 3, still gets distinct
 * keys 7_0 and 7_3. Without the app bar there is also no search button, which is the way into
 * search mode here.
 */
function ListView({ c, showAppBar }: { c: SetVoiceController; showAppBar: boolean }): React.JSX.Element {
  return (
    <View style={styles.page}>
      {showAppBar && (
        <View style={styles.header}>
          <Pressable
            testID="set-voice-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => routerUtils.pop()}
            style={styles.headerIcon}
          >
            <AImage.asset path="res/profile/back.png" width={toPt(24)} height={toPt(24)} />
          </Pressable>
          <Text style={styles.headerTitle}>我的声音</Text>
          <Pressable
            testID="set-voice-search"
            accessibilityRole="button"
            accessibilityLabel="搜索"
            onPress={() => c.enterSearchMode()}
            style={styles.headerIcon}
          >
            <AImage.asset path="res/common/search.png" width={toPt(22)} height={toPt(22)} />
          </Pressable>
        </View>
      )}
      <RefreshableList
        testID="set-voice-list"
        controller={c.refreshController}
        data={c.myVoiceList}
        extraData={c.selectedIndex}
        keyExtractor={(v, i) => `${v.voiceId}_${i}`}
        renderItem={({ item, index }) => (
          <VoiceRow
            voice={item}
            chosen={index === c.selectedIndex}
            onTap={() => c.setCurrent(index)}
            testID={`set-voice-row-${index}`}
          />
        )}
        onRefresh={() => c.onRefresh()}
        onLoad={() => c.onLoad()}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.grey}>暂无数据</Text>
          </View>
        }
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingTop: toPt(12), paddingBottom: toPt(12) }}
      />
      <BottomBar
        testID="set-voice-use"
        text="使用"
        enabled={c.selectedIndex >= 0}
        onTap={() => c.onBottomButtonPressed()}
      />
    </View>
  );
}

function SearchView({ c }: { c: SetVoiceController }): React.JSX.Element {
  // The "添加" bar is left out while the keyboard is up, so a hit can be confirmed only after the
  // keyboard closes.
  const keyboard = useKeyboardVisible();
  // The field is controlled by the search controller's own store, so text set from code shows up
  // as well as typed text. React calls subscribe and getSnapshot without a receiver, so both must
  // work detached from the object.
  const text = useSyncExternalStore(c.searchController.subscribe, c.searchController.getSnapshot);
  let body: React.ReactNode;
  // Tested first: while a search runs the spinner takes the place of earlier hits.
  if (c.isSearching) {
    body = (
      <View style={styles.empty}>
        <ActivityIndicator color={ACCENT} testID="set-voice-searching" />
      </View>
    );
  } else if (c.searchKeyword !== '' && c.hasSearched) {
    // Both conditions are needed. A keyword that has not been searched yet comes with an empty
    // result list too, and must not be reported as "nothing found".
    body =
      c.searchResultList.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.grey}>未找到相关声音</Text>
        </View>
      ) : (
        <RefreshableList
          testID="set-voice-hits"
          controller={c.searchRefreshController}
          data={c.searchResultList}
          extraData={c.selectedSearchVoiceId}
          keyExtractor={(v, i) => `${v.voiceId}_${i}`}
          renderItem={({ item, index }) => (
            <VoiceRow
              voice={item}
              chosen={item.voiceId === c.selectedSearchVoiceId}
              onTap={() => c.onSearchVoiceItemTap(item)}
              testID={`set-voice-hit-${index}`}
            />
          )}
          onRefresh={() => c.onSearchRefresh()}
          onLoad={() => c.onSearchLoad()}
          style={{ flex: 1 }}
          contentContainerStyle={{ paddingTop: toPt(12), paddingBottom: toPt(12) }}
        />
      );
  } else {
    // Reached before the first search, and also with an empty keyword even when hasSearched is
    // true.
    body = (
      <View style={styles.empty}>
        <Text style={styles.grey}>请输入关键词搜索声音</Text>
      </View>
    );
  }
  // The keyboard's search key passes the submitted text along, while the icon passes nothing and
  // leaves the text to the controller. The bottom button calls the same onBottomButtonPressed as
  // the list view, without arguments, so the controller has to tell the two modes apart by its own
  // state. A voice id of 0 counts as chosen.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Pressable
          testID="set-voice-search-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => c.exitSearchMode()}
          style={styles.headerIcon}
        >
          <AImage.asset path="res/profile/back.png" width={toPt(24)} height={toPt(24)} />
        </Pressable>
        <TextInput
          testID="set-voice-search-field"
          style={styles.field}
          value={text}
          autoFocus
          placeholder="输入关键词搜索声音"
          placeholderTextColor="#BBBBBB"
          returnKeyType="search"
          onChangeText={(t) => c.onSearchInputChanged(t)}
          onSubmitEditing={(e) => c.onSearchSubmitted(e.nativeEvent.text)}
        />
        <Pressable
          testID="set-voice-search-go"
          accessibilityRole="button"
          accessibilityLabel="搜索"
          onPress={() => c.onSearchSubmitted()}
          style={styles.headerIcon}
        >
          <AImage.asset path="res/common/search.png" width={toPt(22)} height={toPt(22)} />
        </Pressable>
      </View>
      <View style={{ flex: 1 }}>{body}</View>
      {!keyboard && (
        <BottomBar
          testID="set-voice-add"
          text="添加"
          enabled={c.selectedSearchVoiceId >= 0}
          onTap={() => c.onBottomButtonPressed()}
        />
      )}
    </View>
  );
}

export interface SetVoiceProps {
  /** The header with the back arrow, "我的声音" and the search (the route); the tab has none. */
  showAppBar?: boolean;
  /**
   * Read on the first render only; passing another controller later has no effect until the
   * component is mounted again.
   */
  controller?: SetVoiceController;
}

/** The voice picker: the user's own voices; on its route also a search over the server's voices. */
export function SetVoice({ showAppBar = true, controller }: SetVoiceProps = {}): React.JSX.Element {
  // The lazy initialiser keeps one controller across renders. Building it in the render body would
  // lose the selection and the search on each render.
  const [c] = useState(() => controller ?? new SetVoiceController(setVoiceDeps));
  return (
    <GetBindWidget
      controller={c}
      child={() => (
        <View style={styles.page} testID="set-voice-page">
          {c.isSearchMode ? <SearchView c={c} /> : <ListView c={c} showAppBar={showAppBar} />}
        </View>
      )}
    />
  );
}

/** The route "/set_voice". */
export function SetVoicePage(): React.JSX.Element {
  // No controller is passed, so each mount of the route starts with its own, built from
  // setVoiceDeps.
  return <SetVoice showAppBar />;
}

/**
 * Unchosen rows carry a transparent border of the same width as the chosen one, so choosing a row
 * changes only the colour and does not shift the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  header: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  headerIcon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: ACCENT },
  field: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 14,
    backgroundColor: '#FFFFFF',
    fontSize: 14,
    color: '#222222',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  rowChosen: { borderColor: ACCENT },
  name: { fontSize: 16, fontWeight: '500', color: '#222222' },
  desc: { fontSize: 13, color: '#999999', marginTop: 2 },
  empty: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  grey: { fontSize: 14, color: '#999999' },
  bottomBar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: PAGE_COLOR,
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
