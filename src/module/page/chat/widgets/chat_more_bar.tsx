/*
 * Lays the given actions out as swipeable pages: `morePages` splits the list, each page is one
 * screen wide, and a tap on an icon runs that item's own `onTap`.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { screenUtils, toPt } from '@/global/utils/screen_utils';

import { ChatIcon } from './chat_icons';
import { morePages, type ChatMoreActionItemModel } from './more_items';

export type { ChatMoreActionItemModel };

/** The panel of further actions under the input bar: sideways pages of two rows of four. */
export function ChatMoreBar(props: { items: ChatMoreActionItemModel[] }): React.JSX.Element {
  screenUtils.ensure();
  const screenWidth = screenUtils.screenWidth;
  // `toPt(32)` covers the page's two side paddings of `toPt(16)`. Rounding down keeps four cells
  // on one row: with 343 left, 85 each takes 340, while 86 would need 344 and wrap the fourth.
  const itemWidth = Math.floor((screenWidth - toPt(32)) / 4);
  // Paging snaps by the scroll view's own width, so pages line up only while that equals
  // `screenWidth`. Image plus title is the key, so the pair must be unique within a page.
  return (
    <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} testID="chat-more-bar">
      {morePages(props.items).map((page, p) => (
        <View key={p} style={[styles.page, { width: screenWidth, paddingHorizontal: toPt(16) }]}>
          {page.map((item) => (
            <View key={item.image + item.title} style={[styles.item, { width: itemWidth }]}>
              <Pressable onPress={item.onTap} accessibilityRole="button" accessibilityLabel={item.title}>
                <ChatIcon name={item.image} size={toPt(55)} />
              </Pressable>
              {item.title ? <Text style={styles.title}>{item.title}</Text> : null}
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start', rowGap: 10, paddingTop: 16 },
  item: { alignItems: 'center' },
  title: { marginTop: 6, fontSize: 12, color: '#666666' },
});
