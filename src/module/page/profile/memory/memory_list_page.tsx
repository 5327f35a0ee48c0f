/*
 * Draws the memory labels as wrapping chips, with lit ones in colour. Everything shown comes from
 * the controller's plain fields, so a finished load appears when the controller calls update. Taps
 * go back to the controller, which opens the editor.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt } from '@/global/utils/screen_utils';

import { PROFILE_BACKGROUND } from '../profile_widgets';
import { MemoryListController } from './memory_list_controller';

/**
 * Background of a chip whose label has choose set; its text turns white to stay readable.
 */
export const CHIP_LIT = '#FF73F1';

function MemoryListView({ c }: { c: MemoryListController }): React.JSX.Element {
  // Each chip carries half the gap on both sides, so neighbours stand a full spacing apart. The
  // container gives up the same half: with toPt(n) equal to n, padding 16 - 7 plus margin 7 puts
  // the first chip 16 from the edge.
  const half = toPt(c.spacing) / 2;
  // The key joins the label id with the index, so two labels with the same id still get different
  // keys.
  return (
    <View testID="memory-list-page" style={styles.page}>
      <CommonAppBar
        title="记忆库"
        showBack
        backgroundColor={PROFILE_BACKGROUND}
        actions={
          <Pressable testID="memory-add" onPress={() => c.onTapAddMemory()} style={styles.action}>
            <Text style={styles.actionText}>添加</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={[styles.wrap, { paddingHorizontal: toPt(16) - half }]}>
        {c.memories.map((m, i) => (
          <Pressable
            key={`${m.labelId}-${i}`}
            testID={`memory-chip-${m.labelId}`}
            accessibilityState={{ selected: m.choose }}
            onPress={() => c.onTapMemory(m)}
            style={[
              styles.chip,
              {
                marginHorizontal: half,
                marginBottom: toPt(c.runSpacing),
                paddingHorizontal: toPt(c.chipPaddingH),
                paddingVertical: toPt(c.chipPaddingV),
                backgroundColor: m.choose ? CHIP_LIT : '#FFFFFF',
              },
            ]}
          >
            <Text numberOfLines={1} style={{ fontSize: 14, color: m.choose ? '#FFFFFF' : '#222222' }}>
              {m.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** "/memory_list": the memory labels ("记忆库"). */
export function MemoryListPage(): React.JSX.Element {
  // Created on the first render only, so redraws keep the loaded labels and the event
  // subscription.
  const [c] = useState(() => new MemoryListController());
  return <GetBindWidget controller={c} child={() => <MemoryListView c={c} />} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PROFILE_BACKGROUND },
  action: { paddingHorizontal: toPt(8), paddingVertical: toPt(6) },
  actionText: { fontSize: 15, fontWeight: '500', color: '#222222' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: toPt(12) },
  chip: { borderRadius: toPt(20) },
});
