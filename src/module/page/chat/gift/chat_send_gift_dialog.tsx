import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { closeRoute, showCustomDialog } from '@/common/widgets/dialog';
import { toPt } from '@/global/utils/screen_utils';
import { AfterLayout } from '@/global/widgets/after_layout';
import type { GiftItem } from '@/module/service/network/model';
import type { AppRoute } from '@/router/route';

/** The longest gift message, in characters (code points, so an emoji is never cut in half). */
export const GIFT_MESSAGE_MAX = 30;

/** The field's next text: a change past the limit is cut to it, or refused when the text was full already. */
export function limitGiftMessage(previous: string, next: string, max = GIFT_MESSAGE_MAX): string {
  const chars = [...next];
  if (chars.length <= max) return next;
  if ([...previous].length >= max) return previous;
  return chars.slice(0, max).join('');
}

/**
 * How far the card rises so that its bottom clears the keyboard by 20: `bottom` is the card's bottom
 * where it sits unlifted, the keyboard's top the screen height less its inset.
 */
export function keyboardLift(bottom: number, screenHeight: number, keyboardInset: number): number {
  const overlap = bottom - (screenHeight - keyboardInset);
  return overlap > 0 ? overlap + 20 : 0;
}

/** The keyboard's height while it is shown (the browser reports none). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setInset(e.endCoordinates?.height ?? 0));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}

export interface ChatSendGiftCardProps {
  route: AppRoute | null;
  gift: GiftItem;
  onSend: (gift: GiftItem, text: string) => void;
}

/** "送礼": names the gift and the intimacy it adds, and takes a short message. */
export function ChatSendGiftCard({ route, gift, onSend }: ChatSendGiftCardProps): React.JSX.Element {
  const [text, setText] = useState('');
  // Where the card's bottom sits without the lift (the probe sees it lifted).
  const [bottom, setBottom] = useState(0);
  const screenHeight = useWindowDimensions().height;
  const lift = keyboardLift(bottom, screenHeight, useKeyboardInset());
  // The card fades out after the first tap and still takes a second one meanwhile: one gift only.
  const sent = useRef(false);

  const send = (): void => {
    if (sent.current || text.trim().length === 0) return;
    sent.current = true;
    closeRoute(route);
    onSend(gift, text);
  };
  const fontSize = toPt(15);
  return (
    <AfterLayout
      testID="chat-send-gift-dialog"
      style={{ transform: [{ translateY: -lift }] }}
      callback={(box) => setBottom(box.rect.bottom + lift)}
    >
      <View style={[styles.card, { width: toPt(300), borderRadius: toPt(16), paddingHorizontal: toPt(15) }]}>
        <View style={{ height: toPt(16) }} />
        <Text style={[styles.title, { fontSize }]}>送礼</Text>
        <View style={{ height: toPt(11) }} />
        <Text testID="send-gift-line" style={[styles.line, { fontSize }]}>
          {'送出 '}
          <Text style={styles.medium}>{gift.title}</Text>
          {' 礼物，亲密度 '}
          <Text style={styles.medium}>{`+${gift.extra.intimacy}`}</Text>
        </Text>
        <View style={{ height: toPt(14) }} />
        <View
          style={[
            styles.field,
            { borderRadius: toPt(12), paddingHorizontal: toPt(10), paddingVertical: toPt(8) },
          ]}
        >
          <TextInput
            testID="send-gift-input"
            value={text}
            onChangeText={(next) => setText((old) => limitGiftMessage(old, next))}
            placeholder="输入送礼寄语"
            placeholderTextColor="#B8B8B8"
            multiline
            numberOfLines={2}
            autoFocus
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            style={[styles.input, { fontSize: toPt(14), height: toPt(14) * 1.4 * 2, lineHeight: toPt(14) * 1.4 }]}
          />
        </View>
        <View style={{ height: toPt(14) }} />
        <View style={[styles.buttons, { marginHorizontal: -toPt(15) }]}>
          <Pressable
            testID="send-gift-cancel"
            accessibilityRole="button"
            style={[styles.button, { height: toPt(52) }]}
            onPress={() => closeRoute(route)}
          >
            <Text style={[styles.cancel, { fontSize }]}>取消</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable
            testID="send-gift-confirm"
            accessibilityRole="button"
            style={[styles.button, { height: toPt(52) }]}
            onPress={send}
          >
            <Text style={[styles.confirm, { fontSize }]}>赠送</Text>
          </Pressable>
        </View>
      </View>
    </AfterLayout>
  );
}

export const ChatSendGiftDialog = {
  /** Opens the confirmation of `gift`; a tap outside closes it. Returns at once. */
  show(gift: GiftItem, onSend: (gift: GiftItem, text: string) => void): void {
    void showCustomDialog(
      (ctx) => <ChatSendGiftCard route={ctx.route as AppRoute} gift={gift} onSend={onSend} />,
      { barrierDismissible: true, routeSettings: { name: '/chat_send_gift_dialog' } },
    );
  },
};

const HAIRLINE = '#EEEEEE';

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: { fontWeight: '500', color: '#222222', textAlign: 'center' },
  line: { color: '#222222', textAlign: 'center' },
  medium: { fontWeight: '500' },
  field: { backgroundColor: '#F5F5F5' },
  // No focus ring in the browser: the grey box is the field.
  input: { color: '#222222', padding: 0, textAlignVertical: 'top', outlineStyle: 'none' as never },
  buttons: { flexDirection: 'row', borderTopWidth: 0.5, borderTopColor: HAIRLINE },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: 0.5, backgroundColor: HAIRLINE },
  cancel: { color: '#999999' },
  confirm: { color: '#222222' },
});
