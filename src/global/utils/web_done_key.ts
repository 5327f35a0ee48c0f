import { Platform, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';

/**
 * A browser's Enter as the done key of a multi-line field, which keeps its focus: Shift+Enter
 * still breaks the line, and an Enter that ends an input method's composition only ends it. On a
 * phone the system keyboard's done key submits the field; nothing happens here.
 */
export function onWebDoneKey(e: NativeSyntheticEvent<TextInputKeyPressEventData>, onDone: () => void): void {
  if (Platform.OS !== 'web') return;
  const ev = e as unknown as {
    nativeEvent: { key: string; shiftKey?: boolean; isComposing?: boolean; keyCode?: number };
    preventDefault(): void;
  };
  const key = ev.nativeEvent;
  if (key.key !== 'Enter' || key.shiftKey || key.isComposing || key.keyCode === 229) return;
  ev.preventDefault();
  onDone();
}
