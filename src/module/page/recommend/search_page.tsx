/*
 * Draws a search bar above either a grid of hits or a card offering to create a character. The
 * text lives in the controller's queryController, so the keyboard's search key and the button both
 * call search() without passing it. Which half shows is decided by showsEmptyView: text with no
 * results gives the card, while an empty field with no results gives a list without rows. Results
 * already listed stay on screen while the text is edited, until a newer search replaces them.
 */
import React, { useCallback, useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, FlatList } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BackBtn } from '@/common/widgets/common_app_bar';
import { ControlledTextField } from '@/common/widgets/controlled_text_field';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt } from '@/global/utils/screen_utils';
import type { AiInfo } from '@/module/service/network/model';

import { AI_GRID_SIDE, aiGridProps, aiItemWidth } from './ai_item';
import { searchDeps } from './recommend_services';
import { SearchPageController } from './search_page_controller';

/** "/search": the search field in the bar; the hits, or the no-hits card with "一键创建". */
export function SearchPage({
  controller: given,
}: { controller?: SearchPageController } = {}): React.JSX.Element {
  // Created once per mounted page, so each opening with no controller passed in starts with an
  // empty field and no results. Later changes of the prop have no effect.
  const [controller] = useState(() => given ?? new SearchPageController(searchDeps));
  // One handler for every card, so the memoised cards skip redraws the list does not need.
  const onTap = useCallback((a: AiInfo) => void controller.onTapItem(a), [controller]);
  // Reading the context directly gives null when there is no provider above, where the
  // useSafeAreaInsets hook would throw; the bar then falls back to a top padding of 0.
  const insets = useContext(SafeAreaInsetsContext);
  const { width } = useWindowDimensions();
  // The same width formula as the recommendation grid. It relies on the list's side padding being
  // AI_GRID_SIDE, as set below; a different padding would make two cards and their gap miss the
  // row's width.
  const cell = aiItemWidth(width);
  // The list persists handled taps because the field takes focus on opening: without that setting,
  // the first tap on a card with the keyboard up would only close the keyboard.
  return (
    <GetBindWidget
      controller={controller}
      child={() => (
        <View testID="search-page" style={styles.page}>
          <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
            <BackBtn />
            <ControlledTextField
              testID="search-field"
              controller={controller.queryController}
              placeholder="输入昵称、ID搜索人物"
              autoFocus
              returnKeyType="search"
              onSubmitEditing={() => void controller.search()}
              clearButton
              style={styles.field}
              inputStyle={styles.input}
            />
            <Pressable
              testID="search-action"
              accessibilityRole="button"
              onPress={() => void controller.search()}
              style={styles.action}
            >
              <Text style={styles.actionText}>搜索</Text>
            </Pressable>
          </View>
          {controller.showsEmptyView ? (
            <View testID="search-empty" style={styles.emptyCard}>
              <Text style={styles.emptyText}>没有搜到相关人物</Text>
              <Pressable
                testID="search-create"
                accessibilityRole="button"
                onPress={() => controller.goCreatAI()}
                style={styles.createButton}
              >
                <Text style={styles.createText}>一键创建</Text>
              </Pressable>
            </View>
          ) : (
            <FlatList<AiInfo>
              testID="search-results"
              data={controller.results}
              {...aiGridProps('search-card-', cell, onTap)}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={{ padding: toPt(AI_GRID_SIDE) }}
            />
          )}
        </View>
      )}
    />
  );
}

/**
 * The field and the create button use a radius of half their height, 18 to 36, which rounds their
 * ends fully; change both numbers together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7F8' },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingRight: toPt(6) },
  field: {
    flex: 1,
    height: toPt(36),
    borderRadius: toPt(18),
    backgroundColor: '#FFFFFF',
    paddingHorizontal: toPt(14),
  },
  input: { fontSize: 14 },
  action: { paddingHorizontal: toPt(12), height: toPt(36), justifyContent: 'center' },
  actionText: { fontSize: 15, color: '#222222', fontWeight: '500' },
  emptyCard: {
    margin: toPt(AI_GRID_SIDE),
    paddingVertical: toPt(30),
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  emptyText: { fontSize: 14, color: '#999999' },
  createButton: {
    marginTop: toPt(16),
    height: toPt(36),
    paddingHorizontal: toPt(28),
    borderRadius: toPt(18),
    backgroundColor: '#FF73F1',
    justifyContent: 'center',
  },
  createText: { fontSize: 14, color: '#FFFFFF', fontWeight: '600' },
});
