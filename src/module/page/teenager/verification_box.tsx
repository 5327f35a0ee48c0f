import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { toPt } from '@/global/utils/screen_utils';

export const VERIFICATION_LENGTH = 4;

/**
 * The digits after the hidden field changed from `prev` to `raw`, wherever its caret was: only the
 * digits 0 to 9 count, what was removed comes off the end, what was typed or pasted goes on the end,
 * and at most four are kept.
 */
export function verificationEdit(prev: string, raw: string, length = VERIFICATION_LENGTH): string {
  const next = raw.replace(/[^0-9]/g, '');
  let head = 0;
  while (head < prev.length && head < next.length && prev[head] === next[head]) head++;
  let tail = 0;
  while (
    tail < prev.length - head &&
    tail < next.length - head &&
    prev[prev.length - 1 - tail] === next[next.length - 1 - tail]
  )
    tail++;
  const removed = prev.length - head - tail;
  const typed = next.slice(head, next.length - tail);
  return (prev.slice(0, prev.length - removed) + typed).slice(0, length);
}

/** The cell texts for an entry: the i-th character, or nothing past its end. */
export function verificationCells(text: string, length = VERIFICATION_LENGTH): string[] {
  return Array.from({ length }, (_, i) => text[i] ?? '');
}

export enum VerificationBoxItemType {
  underline = 'underline',
}

const DARK = '#222222';

/** The blinking cursor of one cell: 500 ms in, 500 ms out, while shown. */
export function VerificationBoxCursor(): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0, duration: 500, useNativeDriver: false }),
      ]),
    );
    blink.start();
    return () => blink.stop();
  }, [opacity]);
  return <Animated.View testID="verification-cursor" style={[styles.cursor, { opacity }]} />;
}

export function VerificationBoxItem(props: {
  text: string;
  type: VerificationBoxItemType;
  textStyle: TextStyle;
  showCursor: boolean;
  index: number;
}): React.JSX.Element {
  return (
    <View testID={`verification-cell-${props.index}`} style={styles.cell}>
      <View style={props.type === VerificationBoxItemType.underline ? styles.underline : null}>
        <Text style={props.textStyle}>{props.text}</Text>
      </View>
      {props.showCursor ? <VerificationBoxCursor /> : null}
    </View>
  );
}

/**
 * Four digit cells over one hidden field. `onSubmitted` gets the digits each time the entry
 * reaches four of them.
 */
export function VerificationBox(props: {
  onSubmitted: (digits: string) => void;
  testID?: string;
}): React.JSX.Element {
  const [text, setText] = useState('');
  // A rejected character leaves the digits as they were; the field is still drawn again with them,
  // so it never keeps the letter or the fifth digit.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const input = useRef<TextInput>(null);
  const cells = verificationCells(text);

  // The caret is kept after the last digit, where a tap may have moved it from.
  const caretToEnd = () => {
    const n = text.length;
    const field = input.current as unknown as {
      setSelection?: (start: number, end: number) => void;
      setSelectionRange?: (start: number, end: number) => void;
    } | null;
    if (field?.setSelection) field.setSelection(n, n);
    else field?.setSelectionRange?.(n, n);
  };

  const onChangeText = (raw: string) => {
    const next = verificationEdit(text, raw);
    if (next === text) {
      if (raw !== next) redraw();
      return;
    }
    setText(next);
    if (next.length === VERIFICATION_LENGTH) {
      input.current?.blur();
      props.onSubmitted(next);
    }
  };

  return (
    <Pressable
      testID={props.testID ?? 'verification-box'}
      style={styles.box}
      onPress={() => input.current?.focus()}
      accessible={false}
    >
      <View style={styles.row}>
        {cells.map((c, i) => (
          <VerificationBoxItem
            key={i}
            index={i}
            text={c}
            type={VerificationBoxItemType.underline}
            textStyle={styles.cellText}
            showCursor={i === text.length}
          />
        ))}
      </View>
      <TextInput
        ref={input}
        testID="verification-input"
        style={styles.input}
        value={text}
        // The caret always sits after the last digit: deleting takes the last one, typing appends.
        selection={{ start: text.length, end: text.length }}
        onChangeText={onChangeText}
        onSelectionChange={(e) => {
          const { start, end } = e.nativeEvent.selection;
          if (start !== text.length || end !== text.length) caretToEnd();
        }}
        onFocus={caretToEnd}
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType="done"
        caretHidden
        autoComplete="off"
        autoCorrect={false}
        underlineColorAndroid="transparent"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { height: toPt(44), justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'stretch', height: '100%' },
  // 45 logical pixels wide, on purpose not scaled to the design screen.
  cell: { width: 45, height: '100%', alignItems: 'center', justifyContent: 'center' },
  underline: {
    borderBottomWidth: 2,
    borderBottomColor: DARK,
    alignSelf: 'stretch',
    alignItems: 'center',
    flex: 1,
    justifyContent: 'center',
  },
  cellText: { fontSize: 18, fontWeight: '400', color: DARK },
  cursor: { position: 'absolute', top: 10, bottom: 10, width: 2, backgroundColor: DARK },
  input: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    opacity: 0,
    fontSize: 1,
  },
});
