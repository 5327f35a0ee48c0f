/*
 * Builds the standard alert and shows it as a dialog route. The buttons act through callbacks in
 * the options, and the view closes precisely its own route, even if another has been pushed above
 * it. Whether closing comes before the action, after it or not at all depends on which callback is
 * given and on `actionBack`. The returned promise only tells that the dialog has gone, not which
 * button was pressed.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { toPt } from '@/global/utils/screen_utils';
import type { AppRoute } from '@/router/route';

import { CommonButton } from '../common_button';
import { closeRoute, showCustomDialog } from './custom_dialog';

export interface AlertDialogOptions {
  content?: string;
  /** Replaces the message entirely. */
  contentWidget?: ReactNode;
  backgroundColor?: string;
  titleTextColor?: string;
  contentTextColor?: string;
  confirmTextColor?: string;
  /** Decides whether the dialog closes: it closes only on true (and with `actionBack`). */
  onConfirmAsync?: () => Promise<boolean>;
  onConfirm?: () => void;
  cancelText?: string;
  cancelTextColor?: string;
  /**
   * Runs for the cancel button only; closing by the back key or a tap outside does not call it.
   */
  onCancel?: () => void;
  showCancel?: boolean;
  /** False: neither the back key nor a tap outside closes it. */
  allowBack?: boolean;
  /**
   * Replaces the default title style as a whole, so `titleTextColor` then has no effect.
   */
  styleTitle?: StyleProp<TextStyle>;
  styleContent?: StyleProp<TextStyle>;
  /** False: the buttons run their actions and leave the dialog open. */
  actionBack?: boolean;
  /** False: a tap outside does not close it. */
  barrierDismissible?: boolean;
}

const DEFAULT_TEXT = '#222222';

interface AlertProps extends AlertDialogOptions {
  title: string;
  confirmText: string;
  route: AppRoute;
}

function AlertDialogView(p: AlertProps): React.JSX.Element {
  const showCancel = p.showCancel ?? true;
  const actionBack = p.actionBack ?? true;
  // Does nothing once the route has gone, so a second tap on a button cannot close the page
  // underneath.
  const close = () => closeRoute(p.route);

  // The route is closed before the callback runs, so the callback already sees the stack without
  // the dialog and can open another page or dialog.
  const onCancel = () => {
    if (actionBack) close();
    p.onCancel?.();
  };
  // Three cases in order: an async action wins over a plain one, a missing action just closes, and
  // a plain action runs after the close.
  const onConfirm = (): void | Promise<void> => {
    if (p.onConfirmAsync) {
      // A failing action propagates; the dialog stays open.
      return p.onConfirmAsync().then((ok) => {
        // The answer is needed first, so here closing comes last. On false the dialog stays and
        // the button can be pressed again.
        if (ok && actionBack) close();
      });
    }
    // With nothing to run, the button closes the dialog even if `actionBack` is false; otherwise
    // it would have no effect at all.
    if (!p.onConfirm) {
      close();
      return;
    }
    if (actionBack) close();
    p.onConfirm();
  };

  let message: ReactNode;
  // A null widget counts as absent and falls back to the text. A missing or empty text becomes a
  // plain gap, which keeps the title apart from the divider.
  if (p.contentWidget !== undefined && p.contentWidget !== null) message = p.contentWidget;
  else if (!p.content) message = <View style={{ height: toPt(16) }} />;
  else
    message = (
      <Text
        style={
          // A given style replaces the default look; the message stays centred.
          p.styleContent
            ? [styles.centred, p.styleContent]
            : [styles.content, { color: p.contentTextColor ?? DEFAULT_TEXT }]
        }
      >
        {p.content}
      </Text>
    );

  const label = (text: string, color: string) => ({
    text,
    textStyle: [styles.button, { color }],
  });
  return (
    <View
      testID="alert-dialog"
      accessibilityViewIsModal
      style={[styles.panel, { marginHorizontal: toPt(30), backgroundColor: p.backgroundColor ?? '#FFFFFF' }]}
    >
      <Text style={p.styleTitle ?? [styles.title, { color: p.titleTextColor ?? DEFAULT_TEXT }]}>
        {p.title}
      </Text>
      <View style={styles.message}>{message}</View>
      <View style={styles.divider} />
      <View style={[styles.row, { height: toPt(49) }]}>
        {showCancel && (
          <>
            <View style={styles.cell}>
              <CommonButton
                testID="alert-cancel"
                width={Infinity}
                height={toPt(49)}
                {...label(p.cancelText ?? '取消', p.cancelTextColor ?? DEFAULT_TEXT)}
                onTap={onCancel}
              />
            </View>
            <View testID="alert-vertical-divider" style={styles.vDivider} />
          </>
        )}
        <View style={styles.cell}>
          <CommonButton
            testID="alert-confirm"
            width={Infinity}
            height={toPt(49)}
            {...label(p.confirmText, p.confirmTextColor ?? DEFAULT_TEXT)}
            onTap={() => void onConfirm()}
          />
        </View>
      </View>
    </View>
  );
}

/** The app's standard alert (route "alert"): a title, a message and one or two buttons. */
export function showAlertDialog(
  confirmText: string,
  title: string,
  options: AlertDialogOptions = {},
): Promise<void> {
  // The builder's context carries the route being built, which is what the buttons close. Whatever
  // the route was popped with is dropped here.
  return showCustomDialog(
    (ctx) => <AlertDialogView {...options} title={title} confirmText={confirmText} route={ctx.route!} />,
    {
      routeSettings: { name: 'alert' },
      barrierDismissible: options.barrierDismissible ?? true,
      allowBack: options.allowBack ?? true,
    },
  ).then(() => undefined);
}

const styles = StyleSheet.create({
  // As wide as the screen less its margins.
  panel: { alignSelf: 'stretch', borderRadius: 12, overflow: 'hidden', paddingTop: 20 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16 },
  message: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20 },
  content: { fontSize: 16, fontWeight: '500', textAlign: 'center' },
  centred: { textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
  vDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  button: { fontSize: 16, fontWeight: '500', textAlign: 'center' },
});
