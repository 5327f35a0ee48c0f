/*
 * Shows the rating prompt as a card with three rows and reports the tapped row as 0, 1 or 2
 * through onChoice. Each row reports its choice and closes the dialog; the first then goes on to
 * the store and the second to the feedback page. The card closes by its own route, which the
 * dialog helper hands to it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { closeRoute, showCustomDialog } from '@/common/widgets/dialog';
import { toPt } from '@/global/utils/screen_utils';
import { DeviceService } from '@/module/service/device_service';
import { routerUtils } from '@/router/app_router';
import type { AppRoute } from '@/router/route';

import { openStoreForRating } from './encourage_store_link';
import { ChatIcon } from './widgets/chat_icons';

function EncourageDialogView(props: {
  route: AppRoute;
  onChoice: (index: number) => void;
}): React.JSX.Element {
  const close = () => closeRoute(props.route);
  // Closes before awaiting the store, so the card goes away even when opening the store is slow or
  // fails.
  const onEvaluate = async () => {
    close();
    const device = DeviceService.instance;
    await openStoreForRating(device.androidInfo?.manufacturer ?? '', device.packageName ?? '');
  };
  return (
    <View style={styles.card} testID="encourage-dialog">
      <View style={styles.band}>
        <ChatIcon name="res/chat/evaluate_dialog_icon.png" size={toPt(56)} />
        <Text style={styles.prompt}>如果觉得我们做的还不错，请评分鼓励一下吧:)</Text>
      </View>
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        onPress={() => {
          props.onChoice(0);
          // A failure to open the store is swallowed; the choice has already been reported as 0
          // and the dialog closed.
          onEvaluate().catch(() => undefined);
        }}
      >
        <ChatIcon name="res/chat/icon_evaluate.png" size={16} />
        <Text style={[styles.rowText, { marginLeft: 6 }]}>五星好评</Text>
      </Pressable>
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        onPress={() => {
          // The index matters to shouldShowEncourage: with a stored 1, a prompt from 19 days ago
          // stays hidden and one from 20 days ago shows again.
          props.onChoice(1);
          // Closed before the push, so the prompt is not left under the feedback page.
          close();
          void routerUtils.push('/feedback');
        }}
      >
        <Text style={styles.rowText}>反馈问题</Text>
      </Pressable>
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        onPress={() => {
          // A stored 2 has the shorter wait, 10 whole days.
          props.onChoice(2);
          close();
        }}
      >
        <Text style={[styles.rowText, styles.later]}>下次再说</Text>
      </Pressable>
    </View>
  );
}

/** Asks for a rating; a tap outside closes it without a choice. */
export const EncourageDialog = {
  show(onChoice: (index: number) => void): void {
    void showCustomDialog(
      (ctx) => <EncourageDialogView route={ctx.route as AppRoute} onChoice={onChoice} />,
      {
        barrierDismissible: true,
      },
    );
  },
};

/**
 * The card's hidden overflow clips the coloured band to the rounded top corners.
 */
const styles = StyleSheet.create({
  card: { width: 278, backgroundColor: '#FFFFFF', borderRadius: 14, overflow: 'hidden' },
  band: { backgroundColor: '#FFF0FD', alignItems: 'center', paddingVertical: 18, paddingHorizontal: 16 },
  prompt: { marginTop: 10, fontSize: 14, color: '#222222', textAlign: 'center', lineHeight: 20 },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#EEEEEE',
  },
  rowText: { fontSize: 15, color: '#222222' },
  later: { color: '#999999' },
});
