/*
 * Draws the nickname page from an `AppellationListController` and passes chip presses back to it.
 * `GetBindWidget` ties the controller to the page; its child builder reads the current nickname
 * and both lists, and hands them to one `GroupRow` per group. A press calls `setupNickname`, and
 * the highlight moves once the controller has accepted the choice and updated. No selection is
 * stored in the components themselves.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AImage } from '@/common/widgets/a_image';
import { levelBadge } from '@/common/widgets/affinity_dialog';
import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { toast, withLoading } from '@/common/widgets/dialog';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt } from '@/global/utils/screen_utils';
import { AiApi } from '@/module/service/network/api/ai_api';
import { IntimacyApi } from '@/module/service/network/api/intimacy_api';
import type { AiInfoNicknameListItem } from '@/module/service/network/model';

import { AppellationListController, type AppellationListDeps } from './appellation_list_controller';

const ACCENT = '#FF73F1';

/**
 * Used when the page is given no deps of its own, which is how the app's real calls and dialogs
 * are bound while tests supply theirs.
 */
export const appellationListDeps: AppellationListDeps = {
  getAiCallList: (chatId) => AiApi.getAiCallList(chatId),
  setIntimacyNickname: (chatId, nickname) => IntimacyApi.setIntimacyNickname(chatId, nickname),
  withLoading: (work) => withLoading(work),
  toast: (text) => toast(text),
};

/**
 * One group: the badge for its level beside chips that wrap onto further lines. It does not know
 * whether the group is locked; a press on a locked chip also reaches `onTap`, and the controller
 * ignores it.
 */
function GroupRow({
  group,
  current,
  onTap,
}: {
  group: AiInfoNicknameListItem;
  current: string;
  onTap: (nickname: string) => void;
}): React.JSX.Element {
  return (
    <View style={[styles.group, { marginBottom: toPt(16) }]}>
      <AImage.asset
        testID={`appellation-badge:${levelBadge(group.level)}`}
        path={levelBadge(group.level)}
        width={toPt(28)}
        height={toPt(28)}
      />
      <View style={[styles.chips, { marginLeft: toPt(10), gap: toPt(10) }]}>
        {group.nicknameList.map((name, i) => {
          // Compared by name alone, so a name listed in two groups is highlighted in both.
          const on = name === current;
          // The index in the key keeps siblings distinct when a group repeats a name: the same
          // name at positions 0 and 2 gives keys ending in `_0` and `_2`.
          return (
            <Pressable
              key={`${name}_${i}`}
              testID={`appellation-chip:${name}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => onTap(name)}
              style={[
                styles.chip,
                { height: toPt(26), borderRadius: toPt(13), paddingHorizontal: toPt(12) },
                on ? styles.chipOn : null,
              ]}
            >
              <Text style={[styles.chipText, { fontSize: toPt(13) }, on ? styles.chipTextOn : null]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** "称呼设置": the nicknames by which the character may call the user, by intimacy level. */
export function AppellationListPage({ deps }: { deps?: AppellationListDeps } = {}): React.JSX.Element {
  // The lazy initialiser builds the controller on the first render only. Later renders keep it
  // with its loaded lists, so a changed `deps` prop has no effect on a mounted page.
  const [controller] = useState(() => new AppellationListController(deps ?? appellationListDeps));
  return (
    <GetBindWidget
      controller={controller}
      child={() => {
        const c = controller;
        // Read inside the builder, so a redraw after a choice picks up the new nickname. Until the
        // character is known this is an empty string.
        const current = c.aiItem?.nickName ?? '';
        // The promise is deliberately not awaited: `setupNickname` catches a failed request itself
        // and reports it by toast.
        const tap = (name: string) => void c.setupNickname(name);
        // Shared by both section headings, so they stay alike in size and spacing.
        const heading = [styles.heading, { fontSize: toPt(16), marginTop: toPt(20), marginBottom: toPt(14) }];
        return (
          <View testID="appellation-list-page" style={styles.page}>
            <CommonAppBar title="称呼设置" showBack />
            <ScrollView contentContainerStyle={{ paddingHorizontal: toPt(16), paddingBottom: toPt(30) }}>
              {c.unlockNicknameList.length > 0 && (
                <View testID="appellation-unlocked">
                  <Text style={heading}>已解锁称呼</Text>
                  {c.unlockNicknameList.map((g, i) => (
                    <GroupRow key={i} group={g} current={current} onTap={tap} />
                  ))}
                </View>
              )}
              {c.lockNicknameList.length > 0 && (
                <View testID="appellation-locked">
                  <Text style={heading}>未解锁称呼</Text>
                  <Text style={[styles.note, { fontSize: toPt(12), marginBottom: toPt(14) }]}>
                    升级关系可解锁不同的称呼，聊天也会更亲昵
                  </Text>
                  {c.lockNicknameList.map((g, i) => (
                    <GroupRow key={i} group={g} current={current} onTap={tap} />
                  ))}
                </View>
              )}
            </ScrollView>
          </View>
        );
      }}
    />
  );
}

/**
 * Built once when the module loads, so it holds only fixed values; sizes that pass through `toPt`
 * are worked out during render. `chipOn` and `chipTextOn` override just the colour, and must
 * therefore come after their base style in the style arrays.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7F8' },
  heading: { fontWeight: '500', color: '#222222' },
  note: { color: '#999999' },
  group: { flexDirection: 'row', alignItems: 'flex-start' },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  chip: { backgroundColor: '#FFFFFF', justifyContent: 'center', alignItems: 'center' },
  chipOn: { backgroundColor: ACCENT },
  chipText: { color: '#222222' },
  chipTextOn: { color: '#FFFFFF' },
});
