/*
 * Draws the language page: a title bar with the "+完成" action and one chip per language. The
 * controller owns the state; taps go to it, and a change of its `selected` value redraws the
 * chips. The real API, toast and router reach the controller through `settingLanguageDeps`, which
 * a caller can replace through the `deps` prop.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { toast } from '@/common/widgets/dialog/loading';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { useRx } from '@/global/get/rx_value';
import { AiApi } from '@/module/service/network/api/ai_api';
import { routerUtils } from '@/router/app_router';

import { SettingLanguageController, type SettingLanguageDeps } from './setting_language_controller';

/**
 * The production wiring. `chatId` is a string for `getAiInfo` but a number for `updateLanguage`,
 * as the controller's interface asks.
 */
export const settingLanguageDeps: SettingLanguageDeps = {
  api: {
    getAiInfo: (chatId) => AiApi.getAiInfo(chatId),
    updateLanguage: (chatId, language) => AiApi.updateLanguage(chatId, language),
  },
  toast: (text) => toast(text),
  // Takes the page's own route, not whatever is on top, because the answer to a send may arrive
  // after navigation has moved on.
  pop: (route) => routerUtils.popRoute(route),
};

function Body({ c }: { c: SettingLanguageController }): React.JSX.Element {
  // Subscribes this component to the selection; reading `c.selected.value` directly would not
  // redraw the chips after a tap or after the server's answer.
  const selected = useRx(c.selected);
  // The promise of `updateLanguage` can be dropped with `void` because the controller turns a
  // failed send into a toast itself.
  return (
    <View testID="setting-language-page" style={styles.page}>
      <CommonAppBar
        showBack
        title="设置语言"
        actions={
          <Pressable
            testID="setting-language-done"
            accessibilityRole="button"
            onPress={() => void c.updateLanguage()}
          >
            <Text style={styles.done}>+完成</Text>
          </Pressable>
        }
      />
      <View style={styles.card}>
        <Text style={styles.label}>选择语言</Text>
        <View style={styles.chips}>
          {c.languages.map((name, i) => {
            // Chips and selection share the index into `languages`: with `selected` at 2, the
            // third chip, 日语, is checked and has the test id "language-2".
            const on = i === selected;
            return (
              <Pressable
                key={name}
                testID={`language-${i}`}
                role="radio"
                aria-checked={on}
                accessibilityLabel={name}
                onPress={() => c.selectLanguage(i)}
                style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
              >
                <Text style={on ? styles.chipTextOn : styles.chipTextOff}>{name}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/** "rSettingLanguage": pick the language a character replies in; "+完成" sends it. */
export function SettingLanguage({ deps }: { deps?: SettingLanguageDeps } = {}): React.JSX.Element {
  // The initializer runs once per mount, so redraws keep the same controller and its selection; a
  // different `deps` passed later has no effect.
  const [controller] = useState(() => new SettingLanguageController(deps ?? settingLanguageDeps));
  return <GetBindWidget controller={controller} child={() => <Body c={controller} />} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7F8' },
  done: { paddingHorizontal: 16, fontSize: 15, fontWeight: '600', color: '#FF73F1' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    paddingHorizontal: 14,
    paddingVertical: 16,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  label: { fontSize: 15, color: '#222222', marginRight: 12 },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14 },
  chipOn: { backgroundColor: '#FF73F1' },
  chipOff: { backgroundColor: '#F1F1F4' },
  chipTextOn: { fontSize: 14, color: '#FFFFFF' },
  chipTextOff: { fontSize: 14, color: '#333333' },
});
