/*
 * Shows a bottom sheet with one character's intimacy level, progress towards the next level, the
 * rules and a row per nickname group. The opener passes the caller's data source into the
 * component, which loads once on mount and moves from a spinner to either the filled sheet or an
 * empty one. Small pure functions turn the answer into colours, a bar fraction and unlock lines,
 * so the header and the rows share the same level rules.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { h, toPt } from '@/global/utils/screen_utils';
import { Log } from '@/global/utils/log';

import { AImage, registerAssetImages } from './a_image';
import { levelBadge } from './affinity_levels';
import { showCustomBottomSheet, toast } from './dialog';

export { LEVEL_BADGES, levelBadge } from './affinity_levels';

// Runs when the module loads, before any sheet renders. The keys have to equal the paths that
// levelBadge returns, because the images below are looked up by those paths; a new badge needs an
// entry here as well as in LEVEL_BADGES. Each require takes a literal path because the bundler
// resolves assets statically.
registerAssetImages({
  'res/intimacy/level_0.png': require('../../../assets/res/intimacy/level_0.png'),
  'res/intimacy/level_1.png': require('../../../assets/res/intimacy/level_1.png'),
  'res/intimacy/level_2.png': require('../../../assets/res/intimacy/level_2.png'),
  'res/intimacy/level_3.png': require('../../../assets/res/intimacy/level_3.png'),
  'res/intimacy/level_4.png': require('../../../assets/res/intimacy/level_4.png'),
});

/**
 * Indexed by level, with the fallback colour at index 0, so level 2 gives '#FFE9D8'.
 */
const LEVEL_COLOURS = ['#D9F0FF', '#FFDDF7', '#FFE9D8', '#FFE5E5', '#FFDCDC'];

/** The bar and row colour of a level; levels other than 1 to 4 take level 0's. */
export function levelColour(level: number): string {
  // The range test comes before the indexing, so level 5 or -1 reads index 0 instead of running
  // off the array and giving undefined.
  return LEVEL_COLOURS[level >= 1 && level <= 4 ? level : 0];
}

/** The bar's fill, 0 to 1: none without a next level, full beyond it. */
export function intimacyProgress(intimacy: number, nextIntimacy: number): number {
  // Without this check 35/0 would be Infinity, which the clamp below would turn into a full bar,
  // and 0/0 would be NaN.
  if (nextIntimacy === 0) return 0;
  // 35 of 100 gives 0.35; 120 of 100 gives 1.2 and is cut to 1, so the fill never grows wider than
  // its track.
  return Math.max(0, Math.min(1, intimacy / nextIntimacy));
}

/** The names a group unlocks, shown on every row but the first. */
export function unlockLine(group: NicknameGroup, index: number): string | null {
  // Null tells the row to leave out the second text altogether, so the title stands alone.
  if (index === 0 || group.nicknameList.length === 0) return null;
  return `可解锁称呼：${group.nicknameList.join('、')}`;
}

/** One level's nicknames, as the intimacy answer gives them. */
export interface NicknameGroup {
  readonly level: number;
  readonly title: string;
  readonly nicknameList: readonly string[];
}

/** What the sheet shows of one character's intimacy answer. */
export interface IntimacyData {
  readonly intimacy: number;
  readonly level: number;
  readonly nextIntimacy: number;
  readonly nicknameList: readonly NicknameGroup[];
}

/** Where the sheet gets its data: the intimacy request and the client configuration's rules. */
export interface AffinitySource {
  /**
   * Code 0 together with data counts as success. Any other code, or missing data, gives an empty
   * sheet without a toast; only a rejected promise leads to the toast.
   */
  loadIntimacy: (chatId: string) => Promise<{ code: number; data?: IntimacyData | null }>;
  /** The intimacy rules of the client configuration. */
  ruleText?: () => string;
}

export interface AffinityDialogProps extends AffinitySource {
  targetId: string;
}

/** The intimacy sheet of one character: level and progress, the rules, the nickname groups. */
export function AffinityDialog({
  targetId,
  loadIntimacy,
  ruleText = () => '',
}: AffinityDialogProps): React.JSX.Element {
  // Starts true so that the first frame shows the spinner and not the empty sheet, which is what
  // null data means once loading is over.
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<IntimacyData | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // the sheet has closed does not set state on it.
    let alive = true;
    (async () => {
      try {
        const resp = await loadIntimacy(targetId);
        // A refusal falls through here silently: data stays null, and the finally block still ends
        // the loading state.
        if (alive && resp.code === 0 && resp.data) setData(resp.data);
      } catch (e) {
        Log.e('AffinityDialog', e);
        toast('获取亲密度错误');
      } finally {
        // In finally so that success, refusal and error alike take the spinner away.
        if (alive) setLoading(false);
      }
    })();
    return () => {
      alive = false;
    };
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loading) {
    return (
      <View testID="affinity-loading" style={[styles.loading, { height: toPt(200) }]}>
        <ActivityIndicator color="#FF73F1" />
      </View>
    );
  }
  // The smaller of the two heights wins, so the sheet stays within the screen-based limit where
  // 609 scaled points would exceed it. The filled and the empty sheet share this style and
  // therefore have the same size.
  const sheetStyle = [
    styles.sheet,
    {
      height: Math.min(toPt(609), h(9 / 16)),
      borderTopLeftRadius: toPt(16),
      borderTopRightRadius: toPt(16),
    },
  ];
  // Reached after a refusal or an error: loading has ended but no data was stored. Below this line
  // data is non-null.
  if (!data) return <View testID="affinity-dialog" style={sheetStyle} />;
  // A fraction from 0 to 1, multiplied by 100 for the fill's width: 35 of 100 becomes '35%'. The
  // count text beside the bar uses the raw numbers, so 120 of 100 reads '120/100' next to a full
  // bar.
  const progress = intimacyProgress(data.intimacy, data.nextIntimacy);
  const sectionTitle = [
    styles.sectionTitle,
    { fontSize: toPt(16), marginTop: toPt(20), marginBottom: toPt(12) },
  ];
  return (
    <View testID="affinity-dialog" style={sheetStyle}>
      <ScrollView contentContainerStyle={{ paddingHorizontal: toPt(16), paddingBottom: toPt(30) }}>
        <Text style={sectionTitle}>当前等级</Text>
        <View style={styles.levelRow}>
          <AImage.asset
            testID={`affinity-level-badge:${levelBadge(data.level)}`}
            path={levelBadge(data.level)}
            width={toPt(26)}
            height={toPt(22)}
            style={{ marginLeft: toPt(2) }}
          />
          <View
            testID="affinity-bar"
            style={[
              styles.track,
              { height: toPt(5), borderTopRightRadius: toPt(3), borderBottomRightRadius: toPt(3) },
            ]}
          >
            <View
              testID="affinity-bar-fill"
              style={{
                width: `${progress * 100}%`,
                height: '100%',
                backgroundColor: levelColour(data.level),
              }}
            />
          </View>
          <Text style={[styles.count, { fontSize: toPt(11), marginLeft: toPt(10) }]}>
            {`${data.intimacy}/${data.nextIntimacy}`}
          </Text>
        </View>
        <Text style={sectionTitle}>亲密度规则</Text>
        <Text testID="affinity-rules" style={[styles.rules, { fontSize: toPt(15) }]}>
          {ruleText()}
        </Text>
        <View style={{ height: toPt(16) }} />
        {data.nicknameList.map((group, i) => {
          // The position in the list matters, not the group's level: whichever group comes first
          // shows its title alone.
          const line = unlockLine(group, i);
          return (
            <View
              key={i}
              testID={`affinity-group-${i}`}
              style={[
                styles.group,
                {
                  height: toPt(50),
                  borderRadius: toPt(10),
                  marginBottom: toPt(10),
                  paddingHorizontal: toPt(12),
                  backgroundColor: levelColour(group.level),
                },
              ]}
            >
              <AImage.asset
                testID={`affinity-group-badge:${levelBadge(group.level)}`}
                path={levelBadge(group.level)}
                width={toPt(26)}
                height={toPt(22)}
              />
              <View style={{ marginLeft: toPt(10), flex: 1 }}>
                <Text style={[styles.groupTitle, { fontSize: toPt(15) }]}>{group.title}</Text>
                {line !== null && (
                  <Text numberOfLines={1} style={[styles.names, { fontSize: toPt(12) }]}>
                    {line}
                  </Text>
                )}
              </View>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** Opens the intimacy sheet of the character `chatId`; not awaited. */
export function showAffinityDialog(chatId: string, source: AffinitySource): void {
  // The source is spread into the props, so its loader and rules function reach the dialog
  // unchanged, and a source without ruleText falls back to an empty rules text. The load starts
  // when the sheet mounts, not at this call.
  void showCustomBottomSheet(() => <AffinityDialog targetId={chatId} {...source} />);
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center' },
  sheet: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  sectionTitle: { fontWeight: '500', color: '#3D3D3D' },
  levelRow: { flexDirection: 'row', alignItems: 'center' },
  track: { flex: 1, backgroundColor: '#EEEEEE', overflow: 'hidden' },
  count: { color: '#8B8B8B' },
  rules: { color: '#6E6E6E' },
  group: { flexDirection: 'row', alignItems: 'center' },
  groupTitle: { fontWeight: '500', color: '#3D3D3D' },
  names: { color: 'rgba(0,0,0,0.5)' },
});
