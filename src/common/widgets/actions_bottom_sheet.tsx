/*
 * Shows a bottom sheet of tappable text rows and runs the chosen row's callback. showDialog hands
 * the component to the custom bottom sheet, and the component takes its own route from
 * RouteContext so that a tap can close it. The action rows and the cancel row share one tap
 * handler, so both close the sheet in the same way.
 */
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { toPt } from '@/global/utils/screen_utils';
import type { AppRoute } from '@/router/route';
import { RouteContext } from '@/router/route_context';

import { closeRoute, showCustomBottomSheet } from './dialog/custom_dialog';

/** One row of an actions sheet. */
export interface ActionProperties {
  title: string;
  textColor?: string;
  /**
   * Without it a tap just closes the sheet.
   */
  onTap?: () => void;
}

export interface ActionsBottomSheetProps {
  actions: ActionProperties[];
  /**
   * Its title and onTap are used, while its text colour is fixed by the sheet.
   */
  cancelButton?: ActionProperties | null;
  isIpad?: boolean;
}

/** A card of text actions with an optional separate cancel row; a tap closes the sheet first. */
export function ActionsBottomSheet({
  actions,
  cancelButton,
  isIpad = false,
}: ActionsBottomSheetProps): React.JSX.Element {
  const route = useContext(RouteContext);
  // Reading the context directly gives null without a provider, where useSafeAreaInsets would
  // throw. The padding then falls back to 8; with a bottom inset of 34 it is 42.
  const insets = useContext(SafeAreaInsetsContext);
  const fontSize = isIpad ? 25 : 15;
  // The close is requested before the callback runs, so an action that opens another page or sheet
  // does so after it.
  const tap = (action: ActionProperties) => {
    closeRoute(route as AppRoute | null);
    action.onTap?.();
  };
  return (
    <View testID="actions-sheet" style={[styles.wrap, { paddingBottom: (insets?.bottom ?? 0) + 8 }]}>
      <View style={styles.card}>
        {actions.map((a, i) => (
          <Pressable
            key={`${i}-${a.title}`}
            testID={`action-${i}`}
            accessibilityRole="button"
            style={[styles.row, { height: toPt(50) }]}
            onPress={() => tap(a)}
          >
            <Text style={[styles.label, { fontSize, color: a.textColor ?? '#222222' }]}>{a.title}</Text>
          </Pressable>
        ))}
      </View>
      {cancelButton && (
        <Pressable
          testID="action-cancel"
          accessibilityRole="button"
          style={[styles.card, styles.row, styles.cancel, { height: toPt(48) }]}
          onPress={() => tap(cancelButton)}
        >
          <Text style={[styles.label, { fontSize, color: '#FF3568' }]}>{cancelButton.title}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** Opens an actions sheet. */
ActionsBottomSheet.showDialog = function showDialog(
  actions: ActionProperties[],
  options: { cancelButton?: ActionProperties | null; isIpad?: boolean } = {},
): void {
  // The result is dropped: callers learn of the choice only through onTap.
  void showCustomBottomSheet(() => (
    <ActionsBottomSheet actions={actions} cancelButton={options.cancelButton} isIpad={options.isIpad} />
  ));
};

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 8 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden' },
  row: { alignItems: 'center', justifyContent: 'center' },
  cancel: { marginTop: 8 },
  label: { fontWeight: '400' },
});
