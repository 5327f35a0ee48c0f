/*
 * Renders the profile editor on top of EditInfoLogic, which owns all the values. The page makes
 * one logic object per mount, and the view reads the gender and picture from it and sends taps
 * back to it. The save button subscribes to canSave separately from the rest of the form. The name
 * field is bound to the logic's text controller, so the typed text never passes through component
 * state.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { ControlledTextField } from '@/common/widgets/controlled_text_field';
import { avatarUrl } from '@/common/widgets/user_avatar';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { useRx } from '@/global/get/rx_value';
import { toPt } from '@/global/utils/screen_utils';

import { EditInfoLogic } from './edit_info_logic';
import { formStyles, GenderChoices, PictureCard } from './profile_form_widgets';
import { PROFILE_BACKGROUND } from './profile_widgets';

/**
 * A component of its own so that typing redraws the button, not the form, when canSave flips. The
 * flag changes the colour alone: a press calls upload() in both states, and upload() itself
 * answers an empty name with a message.
 */
function SaveAction({ logic }: { logic: EditInfoLogic }): React.JSX.Element {
  const canSave = useRx(logic.canSave);
  return (
    <Pressable testID="edit-info-save" onPress={() => void logic.upload()} style={styles.save}>
      <Text style={[styles.saveText, { color: canSave ? '#222222' : 'rgba(255,255,255,0.7)' }]}>+完成</Text>
    </Pressable>
  );
}

/**
 * Subscribes to the gender for the whole form. The picture path is a plain field, so a newly
 * picked picture shows when the logic's update() brings a new render.
 */
function EditInfoView({ logic }: { logic: EditInfoLogic }): React.JSX.Element {
  const gender = useRx(logic.gender);
  const path = logic.avatarPath;
  // A null or empty path draws the default picture. The card's hasOwnPicture looks at null alone,
  // so an empty path still counts as a picture of the user's.
  const picture = path === null || path === '' ? avatarUrl(null) : path;
  // The body is one large Pressable that closes the keyboard on a tap outside the inputs. It is
  // marked as not accessible because an accessible wrapper would be read as a single element and
  // hide the fields and buttons inside it from screen readers.
  return (
    <View testID="edit-info-page" style={styles.page}>
      <CommonAppBar
        title="编辑资料"
        showBack
        backgroundColor={PROFILE_BACKGROUND}
        actions={<SaveAction logic={logic} />}
      />
      <Pressable accessible={false} style={styles.body} onPress={() => logic.closeKeyboard()}>
        <PictureCard
          testID="edit-info-avatar"
          uri={picture}
          hasOwnPicture={path !== null}
          onTap={() => void logic.pickAvatar()}
        />
        <View style={styles.card}>
          <View style={styles.row}>
            <Text style={styles.label}>昵称</Text>
            <ControlledTextField
              testID="edit-info-nickname"
              controller={logic.nameController}
              placeholder="请输入昵称"
              clearButton
              style={styles.field}
              inputStyle={styles.fieldInput}
            />
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>性别</Text>
            <GenderChoices
              testIDPrefix="edit-info-gender-"
              gender={gender}
              onSelect={(g) => logic.selectGender(g)}
            />
          </View>
        </View>
      </Pressable>
    </View>
  );
}

/** "/edit_info": the profile editor. */
export function EditInfoPage(): React.JSX.Element {
  // The initializer runs at mount and its result is kept, so renders share one logic object and
  // the typed name survives them.
  const [logic] = useState(() => new EditInfoLogic());
  return <GetBindWidget controller={logic} child={() => <EditInfoView logic={logic} />} />;
}

/**
 * saveText has no colour here because SaveAction adds it according to canSave.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PROFILE_BACKGROUND },
  body: { flex: 1, paddingHorizontal: toPt(16) },
  save: { paddingHorizontal: toPt(8), paddingVertical: toPt(6) },
  saveText: { fontSize: 15, fontWeight: '500' },
  card: formStyles.card,
  row: { flexDirection: 'row', alignItems: 'center', height: toPt(55) },
  label: { fontSize: 16, color: '#222222', width: toPt(60) },
  field: { flex: 1 },
  fieldInput: { textAlign: 'right', fontSize: 15 },
});
