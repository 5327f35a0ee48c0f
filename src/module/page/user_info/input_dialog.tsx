/*
 * Shows a card with one text field and passes what was typed to a callback. `showDialog` opens it
 * as a route, and the component closes that route with the value it reads from `RouteContext`. The
 * typed text lives in the component's state, so it is gone once the dialog closes. Cancelling or
 * tapping outside never calls the callback.
 */
import React, { useContext, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { closeRoute, showCustomDialog } from '@/common/widgets/dialog/custom_dialog';
import { useKeyboardVisible } from '@/global/utils/use_keyboard_visible';
import { onWebDoneKey } from '@/global/utils/web_done_key';
import type { AppRoute } from '@/router/route';
import { RouteContext } from '@/router/route_context';

export interface InputDialogProps {
  title: string;
  hint: string;
  /**
   * May run several times for one dialog, since the done key leaves it open. Receives the text
   * untrimmed.
   */
  onSubmit: (text: string) => void;
}

/** A one-field text dialog: "提交" sends the text (empty too) and closes; the done key sends and stays. */
export function InputDialog({ title, hint, onSubmit }: InputDialogProps): React.JSX.Element {
  const route = useContext(RouteContext) as AppRoute | null;
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  const keyboardShown = useKeyboardVisible();

  const hideKeyboard = () => {
    field.current?.blur();
    Keyboard.dismiss();
  };
  const close = () => closeRoute(route);
  // With "abc" typed, this calls `onSubmit("abc")` and leaves the dialog open; an empty field
  // sends nothing and drops the keyboard.
  const done = () => {
    if (text !== '') onSubmit(text);
    else hideKeyboard();
  };

  // The outside area comes first, so the card is drawn over it. The card claims touches its
  // children leave, so a tap on its title does not pass to a parent view. In the multiline field,
  // `submitBehavior="submit"` makes the return key submit without a line break or loss of focus.
  return (
    <>
      <Pressable
        testID="input-dialog-outside"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={() => (keyboardShown ? hideKeyboard() : close())}
      />
      <View testID="input-dialog" style={styles.card} onStartShouldSetResponder={() => true}>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.fieldBox}>
          <TextInput
            ref={field}
            testID="input-dialog-field"
            style={styles.field}
            value={text}
            onChangeText={setText}
            placeholder={hint}
            placeholderTextColor="#A8A8B0"
            multiline
            autoFocus
            returnKeyType="done"
            submitBehavior="submit"
            onSubmitEditing={done}
            onKeyPress={(e) => onWebDoneKey(e, done)}
          />
        </View>
        <View style={styles.buttons}>
          <Pressable
            testID="input-dialog-cancel"
            accessibilityRole="button"
            style={styles.button}
            onPress={close}
          >
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable
            testID="input-dialog-submit"
            accessibilityRole="button"
            style={[styles.button, styles.submitButton]}
            onPress={() => {
              // Hands over the text before closing, so the callback is called while the dialog is
              // still open.
              onSubmit(text);
              close();
            }}
          >
            <Text style={styles.submit}>提交</Text>
          </Pressable>
        </View>
      </View>
    </>
  );
}

/** Shows an `InputDialog`; a tap outside it hides the keyboard first, back closes it. */
InputDialog.showDialog = function showDialog(
  onSubmit: (text: string) => void,
  hint: string,
  title: string,
): void {
  // The barrier itself must not dismiss: it would close at the first tap, while the outside area
  // needs that tap to hide the keyboard.
  void showCustomDialog(() => <InputDialog title={title} hint={hint} onSubmit={onSubmit} />, {
    barrierDismissible: false,
    routeSettings: { name: 'input_dialog' },
  });
};

/**
 * The field box leaves 290 - 2 x 16 - 2 x 10 = 238 of width and 81 - 2 x 8 = 65 of height for the
 * text.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    width: 290,
    paddingTop: 20,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#222222' },
  fieldBox: {
    height: 81,
    marginHorizontal: 16,
    marginTop: 14,
    marginBottom: 18,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#F4F4F6',
  },
  field: { flex: 1, fontSize: 14, color: '#222222', textAlignVertical: 'top', padding: 0 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  submitButton: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#E5E5E5' },
  cancel: { fontSize: 16, color: '#9A9AA3' },
  submit: { fontSize: 16, fontWeight: '600', color: '#FF73F1' },
});
