/*
 * Draws the memory editor over a CreateMemoryController that lives as long as the mounted page.
 * Typing goes into the controller's text controllers, whose listeners change the length values,
 * and those redraw the counters. The bar's buttons call deleteMemory and onSubmit, and the
 * controller alone decides whether the page closes. Which label field appears and whether delete
 * is offered both follow from the label in the route arguments.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { ControlledTextField } from '@/common/widgets/controlled_text_field';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { useRx } from '@/global/get/rx_value';
import { toPt } from '@/global/utils/screen_utils';

import { PROFILE_BACKGROUND } from '../profile_widgets';
import { CONTENT_MAX, CreateMemoryController, LABEL_MAX } from './create_memory_controller';

/**
 * Shows a section title with its count, such as "2/20" for a label of two characters.
 */
function Header({ title, length, max }: { title: string; length: number; max: number }): React.JSX.Element {
  return (
    <View style={styles.header}>
      <Text style={styles.headerText}>{title}</Text>
      <Text style={styles.counter}>{`${length}/${max}`}</Text>
    </View>
  );
}

function CreateMemoryView({ c }: { c: CreateMemoryController }): React.JSX.Element {
  // useRx subscribes the view to the value, so a change in length redraws it. Reading
  // c.labelLength.value directly would leave the counter standing still.
  const labelLength = useRx(c.labelLength);
  const contentLength = useRx(c.contentLength);
  // A built-in label gets a plain, non-editable TextInput, which needs no link back to the
  // controller because its text can't change here. The button handlers drop their promises with
  // void, since the controller catches and logs a failed request itself.
  return (
    <View testID="create-memory-page" style={styles.page}>
      <CommonAppBar
        title="添加记忆"
        showBack
        backgroundColor={PROFILE_BACKGROUND}
        actions={
          <>
            {c.canDelete ? (
              <Pressable testID="memory-delete" onPress={() => void c.deleteMemory()} style={styles.action}>
                <Text style={[styles.actionText, { color: '#FF3B30' }]}>删除</Text>
              </Pressable>
            ) : null}
            <Pressable testID="memory-save" onPress={() => void c.onSubmit()} style={styles.action}>
              <Text style={styles.actionText}>+完成</Text>
            </Pressable>
          </>
        }
      />
      <View style={styles.body}>
        <Header title="标签" length={labelLength} max={LABEL_MAX} />
        <View style={styles.card}>
          {c.labelReadOnly ? (
            <TextInput
              testID="memory-label"
              value={c.labelController.text}
              editable={false}
              style={styles.labelInput}
            />
          ) : (
            <ControlledTextField
              testID="memory-label"
              controller={c.labelController}
              placeholder="请输入标签"
              maxLength={LABEL_MAX}
              clearButton
              style={styles.labelField}
            />
          )}
        </View>
        <Header title="记忆内容" length={contentLength} max={CONTENT_MAX} />
        <View style={styles.card}>
          <ControlledTextField
            testID="memory-content"
            controller={c.contentController}
            placeholder="请输入内容"
            multiline
            maxLength={CONTENT_MAX}
            style={styles.contentField}
          />
        </View>
      </View>
    </View>
  );
}

/** "/create_memory": the memory editor ("添加记忆"). */
export function CreateMemoryPage(): React.JSX.Element {
  // The initializer function runs on the first render only, so typed text and the busy flag
  // survive redraws. Passing a new controller directly would build a spare one on each render.
  const [c] = useState(() => new CreateMemoryController());
  return <GetBindWidget controller={c} child={() => <CreateMemoryView c={c} />} />;
}

/**
 * toPt runs here once, when the module loads, so the sizes are plain fixed numbers by the time the
 * view renders.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PROFILE_BACKGROUND },
  body: { paddingHorizontal: toPt(16) },
  action: { paddingHorizontal: toPt(8), paddingVertical: toPt(6) },
  actionText: { fontSize: 15, fontWeight: '500', color: '#222222' },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: toPt(16),
    marginBottom: toPt(8),
  },
  headerText: { fontSize: 16, fontWeight: '500', color: '#222222' },
  counter: { fontSize: 13, color: '#999999' },
  card: { backgroundColor: '#FFFFFF', borderRadius: toPt(12), paddingHorizontal: toPt(16) },
  labelField: { height: toPt(50) },
  labelInput: { height: toPt(50), fontSize: 15, color: '#999999', padding: 0 },
  contentField: { height: toPt(200), paddingVertical: toPt(12) },
});
