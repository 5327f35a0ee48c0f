import React, { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { toPt } from '@/global/utils/screen_utils';
import { onWebDoneKey } from '@/global/utils/web_done_key';

import { ChatIcon } from './chat_icons';
import type { FocusModel, TextFieldModel } from './text_field_model';

export interface ChatInputBarProps {
  text: TextFieldModel;
  focus: FocusModel;
  /** Told when the field gets or loses the keyboard. */
  panel: { keyboardShown(shown: boolean): void };
  onSend: () => void;
  onMore: () => void;
  onGift: () => void;
  readOnly: boolean;
  onReadOnlyTap: () => void;
  official: boolean;
  showCall: boolean;
  onCall: () => void;
}

const LINE_HEIGHT = 20;
const MAX_LINES = 4;
const isWeb = Platform.OS === 'web';

const keepFocus = { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as object;

function fitToText(field: HTMLTextAreaElement | null): void {
  if (!field) return;
  field.style.height = '0px';
  field.style.height = `${Math.min(LINE_HEIGHT * MAX_LINES, Math.max(LINE_HEIGHT, field.scrollHeight))}px`;
}

/** The row under the message list: more, the text box, gift, and send or call. */
export function ChatInputBar(props: ChatInputBarProps): React.JSX.Element {
  const { text, focus, panel } = props;
  const value = useSyncExternalStore(
    (l) => text.subscribe(l),
    () => text.text,
  );
  const input = useRef<TextInput>(null);
  useEffect(() => {
    focus.attach({ focus: () => input.current?.focus(), blur: () => input.current?.blur() });
    return () => focus.attach(null);
  }, [focus]);
  // The browser's field keeps whatever height it was given: after each change it is fitted to its
  // text, one to four lines, scrolling inside past that. A phone's multi-line field grows by itself.
  useLayoutEffect(() => {
    if (isWeb) fitToText(input.current as unknown as HTMLTextAreaElement | null);
  }, [value]);

  return (
    <View style={styles.row}>
      {props.official ? (
        <View style={{ width: 14 }} />
      ) : (
        <Pressable
          style={styles.moreCell}
          onPress={props.onMore}
          accessibilityLabel="更多"
          testID="chat-input-more"
        >
          <ChatIcon name="res/chat/input_more.png" size={toPt(26)} />
        </Pressable>
      )}
      <View style={styles.box}>
        <TextInput
          ref={input}
          testID="chat-input"
          style={styles.input}
          value={value}
          onChangeText={(t) => text.setText(t)}
          placeholder="请输入内容"
          placeholderTextColor="#A8A8B3"
          multiline
          returnKeyType="done"
          // Sending keeps the keyboard: the next message is typed at once.
          submitBehavior="submit"
          onSubmitEditing={props.onSend}
          onKeyPress={(e) => onWebDoneKey(e, props.onSend)}
          editable={!props.readOnly}
          showSoftInputOnFocus={!props.readOnly}
          onPressOut={() => props.readOnly && props.onReadOnlyTap()}
          // The browser's field reports no presses; a lifted pointer is the same tap.
          onPointerUp={isWeb ? () => props.readOnly && props.onReadOnlyTap() : undefined}
          onFocus={() => {
            focus.setHasFocus(true);
            if (!props.readOnly) panel.keyboardShown(true);
          }}
          onBlur={() => {
            focus.setHasFocus(false);
            panel.keyboardShown(false);
          }}
        />
      </View>
      <Pressable
        style={styles.iconCell}
        onPress={props.onGift}
        accessibilityLabel="礼物"
        testID="chat-input-gift"
      >
        <ChatIcon name="res/chat/input_gift.png" size={toPt(26)} />
      </Pressable>
      {props.showCall ? (
        <Pressable
          style={styles.iconCell}
          onPress={props.onCall}
          accessibilityLabel="语音通话"
          testID="chat-input-call"
        >
          <ChatIcon name="res/chat/input_audio.png" size={toPt(26)} />
        </Pressable>
      ) : (
        // In the browser a press would take the focus from the field first, and the keyboard
        // panel would turn the send button into the call button under the pointer.
        <View {...keepFocus}>
          <Pressable
            style={styles.iconCell}
            onPress={props.onSend}
            accessibilityLabel="发送"
            testID="chat-input-send"
          >
            <ChatIcon name="res/chat/send.png" size={toPt(28)} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', backgroundColor: '#FFFFFF', paddingVertical: 8 },
  moreCell: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center' },
  box: {
    flex: 1,
    backgroundColor: '#F3F3F6',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    justifyContent: 'center',
  },
  input: {
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: '#222222',
    minHeight: LINE_HEIGHT,
    // One to four lines; longer text scrolls inside.
    maxHeight: LINE_HEIGHT * MAX_LINES,
    padding: 0,
    outlineStyle: 'none' as never,
  },
  iconCell: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
