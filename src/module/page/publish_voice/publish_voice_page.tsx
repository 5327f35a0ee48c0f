import React, { useContext, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { ControlledTextField } from '@/common/widgets/controlled_text_field';
import { toast } from '@/common/widgets/dialog/loading';
import { Get } from '@/global/get/get_store';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { CommonEvent, rxUtils } from '@/global/rx/rx_utils';
import { toPt } from '@/global/utils/screen_utils';
import { AiApi } from '@/module/service/network/api/ai_api';
import { routerUtils } from '@/router/app_router';

import {
  DESCRIPTION_MAX,
  PublishVoiceController,
  TITLE_MAX,
  type PublishVoiceDeps,
} from './publish_voice_controller';

const publishVoiceDeps: PublishVoiceDeps = {
  publishVoice: (args) => AiApi.publishVoice(args),
  announcePublished: () => rxUtils.send(CommonEvent.refreshVoiceList, 1),
  toast: (text) => toast(text),
  pop: (route) => routerUtils.popRoute(route),
  popUntil: (path, route) => routerUtils.popUntilFrom(route, path),
  dismissKeyboard: () => Keyboard.dismiss(),
};

/** "/publish_voice": "填写声音信息" with the title and description fields and "完成" above the keyboard. */
export function PublishVoice({
  controller: given,
}: { controller?: PublishVoiceController } = {}): React.JSX.Element {
  const [controller] = useState(() => Get.put(given ?? new PublishVoiceController(publishVoiceDeps)));
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <GetBindWidget
      controller={controller}
      child={() => (
        <KeyboardAvoidingView
          testID="publish-voice-page"
          style={styles.page}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        >
          <CommonAppBar title="填写声音信息" showBack />
          <Pressable style={styles.body} onPress={() => controller.dismissKeyboard()} accessible={false}>
            <View style={styles.card}>
              <View style={styles.line}>
                <Text style={styles.label}>标题</Text>
                <ControlledTextField
                  testID="publish-title"
                  controller={controller.titleController}
                  placeholder="请输入标题"
                  maxLength={TITLE_MAX}
                  autoFocus
                  style={styles.field}
                />
              </View>
              <View style={styles.divider} />
              <View style={styles.line}>
                <Text style={styles.label}>描述</Text>
                <ControlledTextField
                  testID="publish-desc"
                  controller={controller.descriptionController}
                  placeholder="请输入"
                  maxLength={DESCRIPTION_MAX}
                  style={styles.field}
                />
              </View>
            </View>
          </Pressable>
          <Pressable
            testID="publish-complete"
            accessibilityRole="button"
            disabled={controller.isSubmitting.value}
            aria-disabled={controller.isSubmitting.value}
            onPress={() => void controller.complete()}
            style={[
              styles.complete,
              { marginBottom: toPt(16) + (insets?.bottom ?? 0) },
              controller.isSubmitting.value ? styles.completeOff : null,
            ]}
          >
            <Text style={styles.completeText}>完成</Text>
          </Pressable>
        </KeyboardAvoidingView>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7F8' },
  body: { flex: 1, paddingHorizontal: toPt(14), paddingTop: toPt(10) },
  card: { borderRadius: 12, backgroundColor: '#FFFFFF', paddingHorizontal: toPt(16) },
  line: { flexDirection: 'row', alignItems: 'center', height: toPt(54) },
  label: { width: toPt(56), fontSize: 15, color: '#222222', fontWeight: '500' },
  field: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  complete: {
    marginHorizontal: toPt(14),
    height: toPt(48),
    borderRadius: toPt(24),
    backgroundColor: '#FF73F1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  completeOff: { opacity: 0.5 },
  completeText: { fontSize: 16, color: '#FFFFFF', fontWeight: '600' },
});
