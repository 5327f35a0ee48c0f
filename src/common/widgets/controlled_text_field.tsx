/*
 * Binds a text input to a controller that the caller owns. Typing goes to the controller, the
 * controller notifies its subscribers, and the new snapshot comes back as the input's value, so
 * text set by other code shows up here as well. Focus is the only state kept locally.
 */
import React, { useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { TextEditingController } from '@/common/utils/text_editing_controller';

export interface ControlledTextFieldProps {
  controller: TextEditingController;
  placeholder?: string;
  multiline?: boolean;
  /**
   * Handed to the input alone; nothing here shortens text that other code sets on the controller.
   */
  maxLength?: number;
  /** Shows a clear button while the field has focus and text. */
  clearButton?: boolean;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
  autoFocus?: boolean;
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
}

/** A text input whose text lives in a page controller's `TextEditingController`. */
export function ControlledTextField({
  controller,
  placeholder,
  multiline = false,
  maxLength,
  clearButton = false,
  style,
  inputStyle,
  testID,
  autoFocus,
  returnKeyType,
  onSubmitEditing,
}: ControlledTextFieldProps): React.JSX.Element {
  // Both functions are passed without their object, so the controller must provide them in a form
  // that works without a this binding. React resubscribes if subscribe changes identity between
  // renders, so it should stay the same function for one controller.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Needed only for the clear button, which shows while the field is focused and not empty.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, style]}>
      <TextInput
        testID={testID}
        value={text}
        onChangeText={(t) => controller.setText(t)}
        placeholder={placeholder}
        placeholderTextColor="#BBBBBB"
        multiline={multiline}
        maxLength={maxLength}
        autoFocus={autoFocus}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, multiline ? styles.multiline : null, inputStyle]}
      />
      {clearButton && focused && text !== '' ? (
        <Pressable
          testID={testID ? `${testID}-clear` : undefined}
          accessibilityLabel="清除"
          onPress={() => controller.clear()}
          style={styles.clear}
        >
          <Text style={styles.clearText}>×</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Android centres multi-line text vertically by default; the top alignment makes it start at the
 * first line.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, fontSize: 15, color: '#222222', padding: 0 },
  multiline: { textAlignVertical: 'top', height: '100%' },
  clear: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#CCCCCC',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
  clearText: { color: '#FFFFFF', fontSize: 13, lineHeight: 16 },
});
