/*
 * Draws the gift sheet and opens it as a bottom-sheet route. Each mounted sheet owns one
 * controller, which loads the catalogue into its list when it starts and then asks for a redraw;
 * the child callback reads that list again and cuts it into rows. A tap on a cell closes the
 * sheet's route and hands the gift to the caller's callback, so what becomes of the gift is
 * decided outside.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { closeRoute, showCustomBottomSheet } from '@/common/widgets/dialog';
import { GlobalWidgets } from '@/common/widgets/global_widgets';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt, w } from '@/global/utils/screen_utils';
import type { GiftItem } from '@/module/service/network/model';
import type { AppRoute } from '@/router/route';

import { ChatGiftController, type LoadGifts } from './chat_gift_controller';

/**
 * Feeds both the default row length and the cell width, so a row split by another count would no
 * longer fit the width computed below.
 */
const COLUMNS = 4;
/** Width to height of a cell (83 to 110). */
const CELL_RATIO = 0.7545;

/** Splits the catalogue into grid rows, in list order. */
export function giftRows<T>(list: readonly T[], columns = COLUMNS): T[][] {
  const rows: T[][] = [];
  // slice stops at the end of the list: 9 gifts give rows of 4, 4 and 1, and an empty list gives
  // none. The step must be positive, since 0 would keep the loop from ending.
  for (let i = 0; i < list.length; i += columns) rows.push(list.slice(i, i + columns));
  return rows;
}

export interface ChatGiftSheetProps {
  route: AppRoute | null;
  onSelect: (gift: GiftItem) => void;
  loadGifts?: LoadGifts;
}

/** The gift sheet: "礼物" over the catalogue in four columns; a tap closes it, then chooses. */
export function ChatGiftSheet({ route, onSelect, loadGifts }: ChatGiftSheetProps): React.JSX.Element {
  // The lazy initialiser builds the controller once per mount, so redraws keep the loaded list and
  // a loadGifts changed later has no effect. When it is undefined, the constructor's default asks
  // AiApi.
  const [controller] = useState(() => new ChatGiftController(loadGifts));
  const side = toPt(15);
  const spacing = toPt(10);
  // Two side paddings and three gaps come off before the split. With w(1) at 390 and toPt leaving
  // numbers as they are: (390 - 30 - 30) / 4 = 82.5 wide, and 82.5 / 0.7545 is about 109.3 high.
  const cellWidth = (w(1) - 2 * side - (COLUMNS - 1) * spacing) / COLUMNS;
  const cellHeight = cellWidth / CELL_RATIO;
  return (
    <GetBindWidget
      controller={controller}
      child={() => (
        <View
          testID="chat-gift-dialog"
          style={[styles.card, { height: toPt(300), borderTopLeftRadius: toPt(16), borderTopRightRadius: toPt(16) }]}
        >
          <Text style={[styles.title, { fontSize: toPt(15), marginHorizontal: toPt(20), marginVertical: toPt(17) }]}>
            礼物
          </Text>
          <ScrollView style={styles.grid} contentContainerStyle={{ paddingHorizontal: side }}>
            {giftRows(controller.list).map((row, r) => (
              <View key={r} testID={`gift-row-${r}`} style={styles.row}>
                {row.map((gift, c) => (
                  <Pressable
                    key={`${gift.giftId}_${c}`}
                    testID={`gift-cell-${gift.giftId}`}
                    accessibilityRole="button"
                    accessibilityLabel={gift.title}
                    style={{ width: cellWidth, height: cellHeight, marginLeft: c === 0 ? 0 : spacing, alignItems: 'center' }}
                    onPress={() => {
                      // Closing comes first so that onSelect runs with the sheet's route already
                      // gone; a dialog it opens then does not sit on top of the sheet.
                      closeRoute(route);
                      onSelect(gift);
                    }}
                  >
                    <View style={{ height: toPt(10) }} />
                    <View style={{ width: toPt(55), height: toPt(55) }}>
                      {GlobalWidgets.cachedNetImage(gift.imageUrl, { width: toPt(55), height: toPt(55) })}
                    </View>
                    <View style={{ height: toPt(13) }} />
                    <Text numberOfLines={1} style={[styles.giftTitle, { fontSize: toPt(12) }]}>
                      {gift.title}
                    </Text>
                  </Pressable>
                ))}
              </View>
            ))}
          </ScrollView>
        </View>
      )}
    />
  );
}

export const ChatGiftDialog = {
  /** Opens the gift sheet; returns at once. */
  show(onSelect: (gift: GiftItem) => void): void {
    // The choice comes back through onSelect, not through the dropped promise; a sheet dismissed
    // without a tap calls nothing.
    void showCustomBottomSheet((ctx) => <ChatGiftSheet route={ctx.route as AppRoute} onSelect={onSelect} />, {
      routeSettings: { name: '/chat_gift_dialog' },
    });
  },
};

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: { fontWeight: '500', color: '#222222' },
  grid: { flex: 1 },
  row: { flexDirection: 'row' },
  giftTitle: { color: '#222222' },
});
