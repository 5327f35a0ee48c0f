import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { showAlertDialog } from './alert_dialog';

const ACCENT = '#FF73F1';
const TEXT = '#222222';

export const PRIVACY_DIALOG_TITLE = '服务协议与隐私政策';
const LEAD =
  '请您务必仔细阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集您的设备标识、操作日志等信息用于分析、优化应用性能。\n您可阅读';
const TAIL = '了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。';

/**
 * The consent dialog: the two policy links, "同意" and "不同意并退出". Neither the back key nor a tap
 * outside closes it; each button closes it first and then runs its callback. Returns at once.
 */
export function showPrivacyPolicyDialog(
  onDisagree: () => void,
  onAgree: () => void,
  onPrivacyPolicy: () => void,
  onUserAgreement: () => void,
): void {
  const content = (
    <Text testID="privacy-policy-text" style={styles.content}>
      {LEAD}
      <Text testID="privacy-link-agreement" style={styles.link} onPress={onUserAgreement}>
        《用户协议》
      </Text>
      和
      <Text testID="privacy-link-policy" style={styles.link} onPress={onPrivacyPolicy}>
        《隐私政策》
      </Text>
      {TAIL}
    </Text>
  );
  void showAlertDialog('同意', PRIVACY_DIALOG_TITLE, {
    contentWidget: content,
    styleTitle: styles.title,
    cancelText: '不同意并退出',
    onCancel: onDisagree,
    onConfirm: onAgree,
    allowBack: false,
    barrierDismissible: false,
  });
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '500', color: TEXT, textAlign: 'center', paddingHorizontal: 16 },
  content: { fontSize: 14, fontWeight: '400', color: TEXT, lineHeight: 21 },
  link: { color: ACCENT, fontWeight: '500' },
});
