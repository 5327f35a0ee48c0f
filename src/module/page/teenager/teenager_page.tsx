/*
 * Explains youth mode and leads into setting its password. The page changes nothing itself: its
 * button opens the first password entry, and the mode comes on only after the confirmation page
 * has seen the same digits again.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { CommonButton } from '@/common/widgets/common_button';
import { toPt } from '@/global/utils/screen_utils';
import { routerUtils } from '@/router/app_router';

import { TeenagerIcon } from './teenager_icon';
import { TEENAGER_TITLE } from './teenager_texts';

/**
 * Shared by the rule dots and the button, so both change together.
 */
const PINK = '#FF73F1';

/**
 * Display text only: this page does not read the limits out of these sentences, so editing one
 * changes the wording and not the behaviour. Each sentence is also its row's React key and must
 * stay distinct.
 */
export const TEENAGER_RULES = [
  '每日累计使用时间不超过40分钟',
  '每日晚10:00至次日早6:00限制使用',
  '创建人物功能不可用',
];

/** What youth mode does, and the way to turn it on ("/teenager"). */
export function TeenagerPage(): React.JSX.Element {
  // The button sits outside the scroll view, so it stays in reach on a short screen while the
  // picture and the rules scroll.
  return (
    <View testID="teenager-page" style={styles.page}>
      <CommonAppBar title={TEENAGER_TITLE} showBack backgroundColor="#FFFFFF" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.icon}>
          <TeenagerIcon size={toPt(126)} />
        </View>
        {TEENAGER_RULES.map((rule) => (
          <View key={rule} style={styles.rule}>
            <View style={styles.dot} />
            <Text style={styles.ruleText}>{rule}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.bottom}>
        <CommonButton
          testID="teenager-open"
          text="开启青少年模式"
          textStyle={styles.buttonText}
          width={Infinity}
          height={toPt(48)}
          radius={toPt(24)}
          backgroundColor={PINK}
          onTap={() => void routerUtils.push('/teenager/password')}
        />
      </View>
    </View>
  );
}

/**
 * `flexShrink` on `ruleText` lets a long rule wrap beside its dot instead of running past the edge
 * of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: toPt(40), paddingBottom: toPt(24) },
  icon: { alignItems: 'center', marginTop: toPt(30), marginBottom: toPt(36) },
  rule: { flexDirection: 'row', alignItems: 'center', marginBottom: toPt(18) },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: PINK, marginRight: toPt(10) },
  ruleText: { fontSize: 15, color: '#222222', flexShrink: 1 },
  bottom: { paddingHorizontal: toPt(40), paddingBottom: toPt(40) },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
});
