/*
 * Draws the call screen and ties it to one controller for the life of the page. GetBindWidget
 * renders the view from the controller's fields, and taps go back either as a direct call, for
 * hanging up, or as a changePageState event that the controller listens for, for answering. Until
 * a character picture is known, a spinner with the hang-up button stands in for the call.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VoiceCallEnum, VoiceMode } from '@/common/enum/voice_call_enum';
import { AImage, registerAssetImages } from '@/common/widgets/a_image';
import { BlurBackground } from '@/common/widgets/blur_background';
import { UserAvatar } from '@/common/widgets/user_avatar';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { CommonEvent, rxUtils } from '@/global/rx/rx_utils';
import { toPt } from '@/global/utils/screen_utils';
import { DeviceService } from '@/module/service/device_service';
import { usePopScope } from '@/router/route_context';

import { VoiceCallController } from './voice_call_controller';
import { voiceCallDeps } from './voice_call_services';

// Runs when the module loads, before a CallButton can look its picture up by path. The bundler
// resolves require only for literal paths, so these cannot be built from the keys.
registerAssetImages({
  'res/common/hang_up.png': require('../../../../assets/res/common/hang_up.png'),
  'res/common/pending_call.png': require('../../../../assets/res/common/pending_call.png'),
});

const BUTTON = toPt(154);

/**
 * The label is not drawn. It serves screen readers and forms the test id, so changing "挂断" also
 * changes "call-挂断".
 */
function CallButton({ picture, label, onTap }: { picture: string; label: string; onTap: () => void }) {
  return (
    <Pressable testID={`call-${label}`} accessibilityRole="button" accessibilityLabel={label} onPress={onTap}>
      <AImage.asset path={picture} width={BUTTON} height={BUTTON} />
    </Pressable>
  );
}

/**
 * The controller is the same object on each render and changes in place; version passes its
 * snapshot number along so that the props differ after an update. The body reads only c.
 */
function VoiceCallView({ c }: { c: VoiceCallController; version: number }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const ai = c.character;
  const hangUp = (
    <CallButton picture="res/common/hang_up.png" label="挂断" onTap={() => void c.hangingUpVoiceCall()} />
  );
  // The test is on the picture, not on hasCharacter. It covers the time before firstFrame has set
  // the character, a page opened without one, and a character whose iconImage is empty.
  if (!ai.iconImage) {
    // The page takes no back: the hang-up button is the way out while the character is missing.
    return (
      <View style={[styles.page, styles.center]} testID="voice-call-loading">
        <ActivityIndicator color="#FF73F1" />
        <View style={[styles.loadingButtons, { bottom: insets.bottom + toPt(24) }]}>{hangUp}</View>
      </View>
    );
  }
  // The answer button needs both this and sayHello mode. An outgoing call is answered by the
  // controller's timer, so it shows only the hang-up button.
  const ringing = c.callState === VoiceCallEnum.pending;
  return (
    <View style={styles.page} testID="voice-call">
      <BlurBackground url={ai.iconImage} sigma={45} fit="cover">
        <View
          style={[
            styles.content,
            { paddingTop: insets.top + toPt(80), paddingBottom: insets.bottom + toPt(24) },
          ]}
        >
          <UserAvatar url={ai.iconImage} size={toPt(185)} />
          <Text style={styles.name} numberOfLines={1} testID="call-name">
            {ai.username}
          </Text>
          {c.mode !== VoiceMode.sayHello ? (
            <Text style={styles.time} testID="call-time">
              {c.callTimeLine}
            </Text>
          ) : null}
          <Text style={styles.shown} numberOfLines={5} ellipsizeMode="tail" testID="call-text">
            {c.showText}
          </Text>
          <View style={styles.spacer} />
          <View style={styles.buttons}>
            {ringing && c.mode === VoiceMode.sayHello ? (
              <CallButton
                picture="res/common/pending_call.png"
                label="接听"
                onTap={() => rxUtils.send(CommonEvent.changePageState, 1)}
              />
            ) : null}
            {hangUp}
          </View>
          <Text style={styles.product}>{DeviceService.instance.appName ?? ''}</Text>
          <Text style={styles.footer}>语音回复由AI生成，禁止利用功能从事违法活动</Text>
        </View>
      </BlurBackground>
    </View>
  );
}

/** A live voice call with one character (route "voiceCall"); only hanging up leaves it. */
export function VoiceCallPage(): React.JSX.Element {
  // The initializer runs once, so re-renders keep the same controller. Building it in the body
  // would create a new controller and a new reply player on each render.
  const [controller] = useState(() => new VoiceCallController(voiceCallDeps()));
  usePopScope(false);
  return (
    <GetBindWidget
      controller={controller}
      child={() => <VoiceCallView c={controller} version={controller.getSnapshot()} />}
    />
  );
}

/**
 * The spacer's flex of 1 takes the free height and pushes the buttons and footer to the bottom;
 * loadingButtons is positioned absolutely so that the spinner stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1E1E24' },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, alignItems: 'center', paddingHorizontal: toPt(24) },
  name: { marginTop: toPt(20), fontSize: toPt(30), fontWeight: '700', color: '#FFFFFF' },
  time: { marginTop: toPt(12), fontSize: toPt(16), color: '#FFFFFF' },
  shown: { marginTop: toPt(24), fontSize: toPt(20), color: '#FFFFFF', textAlign: 'center' },
  spacer: { flex: 1 },
  loadingButtons: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  product: { marginTop: toPt(16), fontSize: toPt(14), fontWeight: '600', color: '#FFFFFF' },
  footer: { marginTop: toPt(4), fontSize: toPt(11), color: 'rgba(255,255,255,0.7)' },
});
