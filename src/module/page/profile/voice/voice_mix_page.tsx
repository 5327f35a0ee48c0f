import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AImage } from '@/common/widgets/a_image';
import { AudioPlayButton } from '@/common/widgets/audio_play_button';
import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { CommonButton } from '@/common/widgets/common_button';
import { AppSlider, LabeledSlider } from '@/common/widgets/custom_slider';
import { RefreshableList } from '@/common/widgets/refresh/refreshable_list';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt } from '@/global/utils/screen_utils';
import type { VoiceConfigModel } from '@/module/service/network/model';

import './voice_assets';
import { MAX_SPEED, MIN_SPEED, VoiceMixController } from './voice_mix_controller';
import { voiceMixDeps } from './voice_services';

export const ACCENT = '#FF73F1';
const PAGE_COLOR = '#F6F7F8';

function MixBox({ c }: { c: VoiceMixController }): React.JSX.Element {
  if (c.selectedVoices.length === 0) {
    return (
      <View style={[styles.box, styles.emptyBox]} testID="voice-mix-box">
        <Text style={styles.hint}>从下方音色库添加音色混音</Text>
      </View>
    );
  }
  return (
    <View style={styles.box} testID="voice-mix-box">
      {c.selectedVoices.map((row, i) => (
        <View key={`${row.voiceId}_${i}`} style={styles.mixRow} testID={`voice-mix-row-${i}`}>
          <Text style={styles.name} numberOfLines={1}>
            {row.model.name}
          </Text>
          <View style={styles.weightLine}>
            <AppSlider
              testID={`voice-mix-weight-${i}`}
              style={{ flex: 1, height: toPt(30) }}
              value={row.weight}
              minimumValue={1}
              maximumValue={100}
              step={1}
              minimumTrackTintColor={ACCENT}
              maximumTrackTintColor="#F3F4F4"
              thumbTintColor={ACCENT}
              onValueChange={(v: number) => c.updateVoiceWeight(i, v)}
            />
            <Text style={styles.weightLabel} testID={`voice-mix-weight-label-${i}`}>
              {`${Math.trunc(row.weight)}%`}
            </Text>
            <Pressable
              testID={`voice-mix-remove-${i}`}
              accessibilityRole="button"
              accessibilityLabel="移除"
              hitSlop={8}
              onPress={() => c.removeVoice(i)}
            >
              <AImage.asset path="res/profile/remove_voice.png" width={toPt(20)} height={toPt(20)} />
            </Pressable>
          </View>
        </View>
      ))}
    </View>
  );
}

function EffectBox({ c }: { c: VoiceMixController }): React.JSX.Element | null {
  if (c.selectedVoices.length === 0) return null;
  const pitchText = String(Math.trunc(c.pitch) || 0);
  return (
    <View style={styles.box} testID="voice-effect-box">
      <Text style={styles.title}>效果调整</Text>
      {/* Shifted to 0..24: the browser's slider shows a value of 0 inside its range at the range's start. */}
      <LabeledSlider
        label="音高"
        value={c.pitch + 12}
        min={0}
        max={24}
        valueText={pitchText}
        onChanged={(v) => c.updatePitch(v - 12)}
        testID="voice-mix-pitch"
      />
      <LabeledSlider
        label="语速"
        value={Math.min(MAX_SPEED, Math.max(MIN_SPEED, c.speed))}
        min={MIN_SPEED}
        max={MAX_SPEED}
        valueText={c.speed.toFixed(1)}
        onChanged={(v) => c.updateSpeed(v)}
        testID="voice-mix-speed"
      />
      <View style={styles.langRow}>
        {c.languages.map((name, i) => {
          const on = i === c.languageIndex;
          return (
            <Pressable
              key={name}
              testID={`voice-lang-${i}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => c.selectLanguage(i)}
              style={[styles.chip, on ? styles.chipOn : null]}
            >
              <Text style={[styles.chipText, on ? styles.chipTextOn : null]}>{name}</Text>
            </Pressable>
          );
        })}
        <View style={{ flex: 1 }} />
        <Pressable
          testID="voice-test-button"
          accessibilityRole="button"
          onPress={() => c.onTestButton()}
          style={styles.testButton}
        >
          <Text style={styles.testText}>{c.testButtonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function LibraryRow({ c, voice, index }: { c: VoiceMixController; voice: VoiceConfigModel; index: number }) {
  const playing = c.isVoicePlaying(voice);
  const selected = c.isVoiceSelected(voice);
  return (
    <Pressable
      testID={`voice-library-row-${index}`}
      accessibilityLabel={voice.name}
      accessibilityState={{ selected: playing }}
      onPress={() => c.handleVoiceItemTap(voice)}
      style={[styles.libraryRow, playing ? styles.playingRow : null]}
    >
      <View style={{ flex: 1 }}>
        <Text style={styles.name} numberOfLines={1}>
          {voice.name}
        </Text>
        {voice.description !== '' && (
          <Text style={styles.desc} numberOfLines={1} ellipsizeMode="tail">
            {voice.description}
          </Text>
        )}
      </View>
      {playing && (
        <AudioPlayButton url={voice.voiceUrl} size={toPt(18)} testID={`voice-library-play-${index}`} />
      )}
      <Pressable
        testID={`voice-library-toggle-${index}`}
        accessibilityRole="button"
        accessibilityLabel={selected ? '移除' : '添加'}
        onPress={() => c.handleAddRemoveVoice(voice)}
        style={styles.toggle}
      >
        <AImage.asset
          path={selected ? 'res/profile/remove_voice.png' : 'res/profile/add_voice.png'}
          width={toPt(22)}
          height={toPt(22)}
        />
      </Pressable>
    </Pressable>
  );
}

export interface VoiceMixPageProps {
  /** The app bar "设置声音" (the route); the voice settings tab has none. */
  showAppBar?: boolean;
  /** The tab passes its own; without one the page makes a `VoiceMixController`. */
  controller?: VoiceMixController;
}

/** The voice mix: the mix box, the effect box with the preview, the library, and "完成". */
export function VoiceMixPage({ showAppBar = true, controller }: VoiceMixPageProps = {}): React.JSX.Element {
  const [c] = useState(() => controller ?? new VoiceMixController(voiceMixDeps));
  const insets = React.useContext(SafeAreaInsetsContext);
  return (
    <GetBindWidget
      controller={c}
      child={() => (
        <View style={styles.page} testID="voice-mix-page">
          {showAppBar && <CommonAppBar title="设置声音" showBack />}
          <RefreshableList
            testID="voice-mix-list"
            controller={c.refreshController}
            data={c.voiceLibrary}
            extraData={[c.selectedVoices, c.playingVoiceId, c.playingUrl]}
            keyExtractor={(v, i) => `${v.voiceId}_${i}`}
            renderItem={({ item, index }) => <LibraryRow c={c} voice={item} index={index} />}
            onRefresh={() => c.onRefresh()}
            onLoad={() => c.onLoad()}
            ListHeaderComponent={
              <View>
                <MixBox c={c} />
                <EffectBox c={c} />
                <Text style={[styles.title, styles.libraryTitle]}>音色库</Text>
              </View>
            }
            style={{ flex: 1 }}
            contentContainerStyle={{ paddingBottom: toPt(12) }}
          />
          <View style={[styles.bottomBar, { paddingBottom: (insets?.bottom ?? 0) + toPt(12) }]}>
            <CommonButton
              testID="voice-mix-complete"
              text="完成"
              fillWidth
              height={toPt(48)}
              radius={toPt(24)}
              backgroundColor={ACCENT}
              textStyle={styles.completeText}
              onTap={() => c.complete()}
            />
          </View>
        </View>
      )}
    />
  );
}

/** The route "/voice_mix". */
export function VoiceMixRoutePage(): React.JSX.Element {
  return <VoiceMixPage showAppBar />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  box: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  emptyBox: { alignItems: 'center', justifyContent: 'center', minHeight: 80 },
  hint: { fontSize: 14, color: '#999999' },
  mixRow: { marginBottom: 8 },
  weightLine: { flexDirection: 'row', alignItems: 'center' },
  weightLabel: { width: 44, fontSize: 12, color: '#222222', textAlign: 'right', marginRight: 8 },
  title: { fontSize: 16, fontWeight: '600', color: '#222222', marginBottom: 8 },
  libraryTitle: { marginHorizontal: 16, marginTop: 16 },
  name: { fontSize: 15, fontWeight: '500', color: '#222222' },
  desc: { fontSize: 13, color: '#999999', marginTop: 2 },
  langRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  chip: {
    paddingHorizontal: 10,
    height: 28,
    borderRadius: 14,
    justifyContent: 'center',
    backgroundColor: '#F3F4F4',
  },
  chipOn: { backgroundColor: ACCENT },
  chipText: { fontSize: 13, color: '#222222' },
  chipTextOn: { color: '#FFFFFF' },
  testButton: {
    paddingHorizontal: 12,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: ACCENT,
    justifyContent: 'center',
  },
  testText: { fontSize: 13, color: ACCENT },
  libraryRow: {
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
    gap: 8,
  },
  playingRow: { borderColor: ACCENT },
  toggle: { padding: 6 },
  bottomBar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: PAGE_COLOR,
  },
  completeText: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
});
