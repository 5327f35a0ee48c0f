import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AImage } from '@/common/widgets/a_image';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { CustomTabView } from '@/global/widgets/custom_tab_view';
import { toPt } from '@/global/utils/screen_utils';

import { SetVoice } from './set_voice_page';
import './voice_assets';
import { VoiceMixPage } from './voice_mix_page';
import { setVoiceDeps, voiceMixDeps, voiceRouter } from './voice_services';
import { VoiceSettingsController } from './voice_settings_controller';

/** The mix tab: its controller is made once and kept for the page's life. */
function VoiceMixPageWrapper({ owner }: { owner: VoiceSettingsController }): React.JSX.Element {
  const [c] = useState(() => owner.createMixController(voiceMixDeps));
  return <VoiceMixPage showAppBar={false} controller={c} />;
}

function SetVoiceWrapper({ owner }: { owner: VoiceSettingsController }): React.JSX.Element {
  const [c] = useState(() => owner.createSetVoiceController(setVoiceDeps));
  return <SetVoice showAppBar={false} controller={c} />;
}

/** "/voice_settings": "设置声音" (the mix) and "我的声音" (the picker) under one tab bar. */
export function VoiceSettingsPage(): React.JSX.Element {
  const [c] = useState(() => new VoiceSettingsController(voiceRouter));
  // A tab page is built the first time it shows.
  const built = useRef([false, false]).current;
  return (
    <GetBindWidget
      controller={c}
      child={() => {
        const shown = c.tabController.index;
        built[shown] = true;
        const pages = [
          built[0] ? <VoiceMixPageWrapper key="mix" owner={c} /> : <View key="mix" />,
          built[1] ? <SetVoiceWrapper key="mine" owner={c} /> : <View key="mine" />,
        ];
        return (
          <View style={styles.page} testID="voice-settings-page">
            <CustomTabView
              testID="voice-settings-tabs"
              titles={['设置声音', '我的声音']}
              pages={pages}
              controller={c.tabController}
              onChange={(i) => c.onTabChanged(i)}
              leading={
                <Pressable
                  testID="voice-settings-back"
                  accessibilityRole="button"
                  accessibilityLabel="返回"
                  onPress={() => c.returnResult()}
                  style={styles.back}
                >
                  <AImage.asset path="res/profile/back.png" width={toPt(24)} height={toPt(24)} />
                </Pressable>
              }
            />
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7F8' },
  back: { width: toPt(40), height: toPt(38), justifyContent: 'center' },
});

// The two voice pages are routes of their own too. The route table reaches them through this module,
// so that they stay in its chunk: a module two lazily loaded chunks share is hoisted into the one
// every start loads.
export { SetVoicePage } from './set_voice_page';
export { VoiceMixRoutePage } from './voice_mix_page';
