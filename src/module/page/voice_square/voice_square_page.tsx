/*
 * Draws the voice square as one refreshable list, with the tips card as its header and one row per
 * voice. The data sits in a VoiceSquareController taken from the Get store, and the child function
 * given to GetBindWidget reads it on every redraw. Taps go from a row to the controller, which
 * replaces its Rx values; each change calls its update() and so leads to the next redraw. The bare
 * import of the assets module matters for its side effect: it registers the like icons under the
 * paths the rows ask for.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AImage } from '@/common/widgets/a_image';
import { AudioPlayButton } from '@/common/widgets/audio_play_button';
import { useDragGuardedPress } from '@/common/widgets/drag_guarded_press';
import { GlobalWidgets } from '@/common/widgets/global_widgets';
import { RefreshableList } from '@/common/widgets/refresh/refreshable_list';
import { Get } from '@/global/get/get_store';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt } from '@/global/utils/screen_utils';
import type { VoiceItemModel } from '@/module/service/network/model';

import './voice_square_assets';
import { VOTE_ADD, VoiceSquareController } from './voice_square_controller';
import { voiceSquareDeps } from './voice_square_services';

/**
 * Shared by the selected row's border, the two filled buttons and the count of a liked voice, so
 * they change colour together.
 */
const ACCENT = '#FF73F1';

/**
 * The right-hand side depends on the selection: a selected row offers play and add, any other row
 * offers the like button, so the two sets never show together. Nothing is changed ahead of the
 * server: a voice with 5 likes shows 6 only after the vote's reply has code 0, when the controller
 * puts a changed copy into the list.
 */
function VoiceRow({
  item,
  index,
  controller,
}: {
  /**
   * Never changed in place: a successful vote swaps in a copy, so new like and add states arrive
   * here as a new object.
   */
  item: VoiceItemModel;
  /**
   * Used only to build test IDs. It is a position that can shift after a refresh, so identity goes
   * by voiceId instead.
   */
  index: number;
  controller: VoiceSquareController;
}): React.JSX.Element {
  // Compared by voiceId and not by object, so the row stays selected when a vote or a refresh
  // replaces its item with another object for the same voice.
  const selected = controller.isItemSelected(item);
  // All three handlers returned here belong on the row's Pressable. Tapping a row that is already
  // selected does not clear it: toggleSelection sets it again and restarts the sample.
  const press = useDragGuardedPress(() => controller.toggleSelection(item));
  // The add button is disabled only once hasAdd is true, which happens after the reply. Until then
  // it still takes taps, and the controller drops them because the voiceId is in its voting set.
  return (
    <Pressable
      testID={`voice-row-${index}`}
      accessibilityLabel={item.voiceName}
      aria-selected={selected}
      onPointerDown={press.onPointerDown}
      onPressIn={press.onPressIn}
      onPress={press.onPress}
      style={[styles.row, selected ? styles.rowSelected : null]}
    >
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <Text numberOfLines={1} style={styles.voiceName}>
            {item.voiceName}
          </Text>
          {item.authorName !== '' ? (
            <Text numberOfLines={1} style={styles.author}>
              {'@' + item.authorName + '创建'}
            </Text>
          ) : null}
        </View>
        <Text numberOfLines={1} style={styles.desc}>
          {item.desc}
        </Text>
      </View>
      {selected ? (
        <View style={styles.selectedActions}>
          <AudioPlayButton testID={`voice-play-${index}`} url={item.voiceUrl} size={toPt(28)} />
          <Pressable
            testID={`voice-add-${index}`}
            accessibilityRole="button"
            disabled={item.hasAdd}
            aria-disabled={item.hasAdd}
            onPress={() => void controller.voteVoice(item, VOTE_ADD)}
            style={[styles.addButton, item.hasAdd ? styles.addButtonOff : null]}
          >
            <Text style={styles.addText}>{item.hasAdd ? '已添加' : '添加'}</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable
          testID={`voice-like-${index}`}
          accessibilityRole="button"
          accessibilityLabel={item.hasLike ? '取消点赞' : '点赞'}
          onPress={() => void controller.toggleLike(item)}
          style={styles.like}
          hitSlop={6}
        >
          <AImage.asset
            path={item.hasLike ? 'res/profile/has_liked.png' : 'res/profile/has_like.png'}
            width={toPt(22)}
            height={toPt(22)}
          />
          <Text
            testID={`voice-like-count-${index}`}
            style={[styles.likeCount, item.hasLike ? styles.liked : null]}
          >
            {item.likeCount}
          </Text>
        </Pressable>
      )}
    </Pressable>
  );
}

/** "声音": the tips card with "捏声音", then the published voices. */
export function VoiceSquare(): React.JSX.Element {
  // The initializer runs once per mount, and a controller already in the store is used again, so
  // the voices loaded earlier are there when the view is rebuilt.
  const [controller] = useState(() =>
    Get.putIfAbsent(VoiceSquareController, () => new VoiceSquareController(voiceSquareDeps)),
  );
  // The child is a function so that the controller's values are read at each redraw. Values read
  // outside it would stay as they were when VoiceSquare itself last rendered.
  return (
    <GetBindWidget
      controller={controller}
      child={() => {
        // Read once per redraw, so the rows and the heading's length check use the same array.
        // With no voices the heading is left out, while the tips card and the mix button stay.
        const voices = controller.voices.value;
        // Selecting a row leaves the voices array as it was, so the selection is passed as
        // extraData to have the rows drawn again; votes and new pages build a new array and show
        // up through data. The refresh controller is read here and not kept from an earlier
        // render, because initState replaces it.
        return (
          <RefreshableList<VoiceItemModel>
            testID="voice-square-list"
            style={styles.list}
            controller={controller.refreshController}
            header={GlobalWidgets.commonHeader()}
            data={voices}
            extraData={controller.selectedVoice.value}
            contentContainerStyle={{ paddingHorizontal: toPt(14), paddingBottom: toPt(14) }}
            keyExtractor={(v) => String(v.voiceId)}
            ListHeaderComponent={
              <View>
                <View style={styles.tipCard}>
                  <Text testID="voice-tips" style={styles.tipText}>
                    {controller.tipText.value}
                  </Text>
                  <Pressable
                    testID="voice-mix-button"
                    accessibilityRole="button"
                    onPress={() => controller.goToMixVoice()}
                    style={styles.mixButton}
                  >
                    <Text style={styles.mixText}>捏声音</Text>
                  </Pressable>
                </View>
                {voices.length > 0 ? <Text style={styles.heading}>声音广场</Text> : null}
              </View>
            }
            renderItem={({ item, index }) => <VoiceRow item={item} index={index} controller={controller} />}
            onRefresh={() => controller.onRefresh()}
            onLoad={() => controller.onLoad()}
          />
        );
      }}
    />
  );
}

/**
 * Each row has a 1.5 border in its own background colour, so selecting it only recolours the
 * border and moves nothing. In the title line the voice name shrinks first, while the author keeps
 * its width up to half the line. The filled buttons use a radius of half their height, 20 for 40
 * and 14 for 28, which rounds their ends fully.
 */
const styles = StyleSheet.create({
  list: { backgroundColor: '#F6F7F8' },
  tipCard: {
    marginTop: toPt(6),
    padding: toPt(16),
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  tipText: { fontSize: 14, lineHeight: 20, color: '#666666', alignSelf: 'stretch' },
  mixButton: {
    marginTop: toPt(14),
    height: toPt(40),
    alignSelf: 'stretch',
    borderRadius: toPt(20),
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mixText: { fontSize: 15, color: '#FFFFFF', fontWeight: '600' },
  heading: { marginTop: toPt(18), marginBottom: toPt(10), fontSize: 16, fontWeight: '600', color: '#222222' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: toPt(10),
    paddingHorizontal: toPt(14),
    paddingVertical: toPt(12),
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
  },
  rowSelected: { borderColor: ACCENT },
  rowText: { flex: 1, marginRight: toPt(10) },
  titleLine: { flexDirection: 'row', alignItems: 'baseline' },
  voiceName: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: '#222222' },
  author: { marginLeft: toPt(6), flexShrink: 0, maxWidth: '50%', fontSize: 12, color: '#999999' },
  desc: { marginTop: toPt(4), fontSize: 13, color: '#888888' },
  selectedActions: { flexDirection: 'row', alignItems: 'center' },
  addButton: {
    marginLeft: toPt(10),
    height: toPt(28),
    paddingHorizontal: toPt(14),
    borderRadius: toPt(14),
    backgroundColor: ACCENT,
    justifyContent: 'center',
  },
  addButtonOff: { backgroundColor: '#D8D8D8' },
  addText: { fontSize: 13, color: '#FFFFFF', fontWeight: '600' },
  like: { alignItems: 'center', minWidth: toPt(36) },
  likeCount: { marginTop: 2, fontSize: 12, color: '#999999' },
  liked: { color: ACCENT },
});
