// The save dialog: the title and the public switch; "提交" runs the save.
import React from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlertDialog } from '@/common/widgets/dialog/alert_dialog';
import { useRx } from '@/global/get/rx_value';
import { R } from '@/global/utils/color';
import { toPt } from '@/global/utils/screen_utils';

import type { EditTemplateControllerNew } from './edit_template_controller_new';

/** The field takes 20 characters; the save accepts 12. */
const TITLE_FIELD_MAX = 20;

/**
 * Keeps no copy of the input: title and switch both live in the controller, which is why
 * confirming has nothing to collect from the form.
 */
function SaveTemplateForm({
  c,
  inputRef,
}: {
  c: EditTemplateControllerNew;
  inputRef: React.RefObject<TextInput | null>;
}): React.JSX.Element {
  // Subscribes to the controller's value so the checkbox redraws after a tap. The press handler
  // sends the opposite of the value seen in this render.
  const isOpen = useRx(c.isOpen);
  // The title field is uncontrolled: `defaultValue` fills it once, and each edit is written to the
  // controller. Text set on the controller afterwards does not appear in an open dialog.
  return (
    <View style={styles.form}>
      <TextInput
        ref={inputRef}
        testID="save-template-title"
        style={styles.input}
        placeholder="输入属性图的标题"
        placeholderTextColor={R.textLight}
        maxLength={TITLE_FIELD_MAX}
        numberOfLines={1}
        defaultValue={c.titleText}
        onChangeText={(t) => c.setTitleText(t)}
      />
      <Pressable
        testID="save-template-public"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: isOpen }}
        style={styles.row}
        onPress={() => c.changeIsOpen(!isOpen)}
      >
        <View style={[styles.check, isOpen ? styles.checked : null]}>
          {isOpen ? <View style={styles.dot} /> : null}
        </View>
        <Text style={styles.label}>公开，优秀模板将进入推荐列表</Text>
      </Pressable>
    </View>
  );
}

/**
 * Runs outside any component, so hooks are not available and the ref is a plain object, made anew
 * for each dialog and shared by the form and the confirm handler.
 */
export function showSaveTemplateDialog(c: EditTemplateControllerNew): void {
  const inputRef: React.RefObject<TextInput | null> = { current: null };
  void showAlertDialog('提交', '保存属性图', {
    cancelText: '取消',
    barrierDismissible: false,
    contentWidget: <SaveTemplateForm c={c} inputRef={inputRef} />,
    // Leaves the field and closes the keyboard before the save starts. The save is not awaited, so
    // this handler returns while it is still running and passes no result to the dialog.
    onConfirm: () => {
      inputRef.current?.blur();
      Keyboard.dismiss();
      void c.saveTemplate();
    },
  });
}

/**
 * The check and its dot are circles because each radius is half the side, 9 of 18 and 3 of 6;
 * sizes and radii have to change together.
 */
const styles = StyleSheet.create({
  form: { rowGap: toPt(14) },
  input: {
    height: toPt(40),
    borderRadius: toPt(8),
    backgroundColor: '#F5F5F5',
    paddingHorizontal: toPt(12),
    fontSize: toPt(14),
    color: R.text,
  },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: toPt(8) },
  check: {
    width: toPt(18),
    height: toPt(18),
    borderRadius: toPt(9),
    borderWidth: 1.5,
    borderColor: R.textLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { borderColor: R.accent, backgroundColor: R.accent },
  dot: { width: toPt(6), height: toPt(6), borderRadius: toPt(3), backgroundColor: '#FFFFFF' },
  label: { fontSize: toPt(13), color: R.textGrey, flexShrink: 1 },
});
