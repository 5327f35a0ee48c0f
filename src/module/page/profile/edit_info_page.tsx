import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AImage } from '@/common/widgets/a_image';
import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { ControlledTextField } from '@/common/widgets/controlled_text_field';
import { avatarUrl } from '@/common/widgets/user_avatar';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { useRx } from '@/global/get/rx_value';
import { toPt } from '@/global/utils/screen_utils';

import { EditInfoLogic, GENDER_FEMALE, GENDER_MALE, GENDER_NONE } from './edit_info_logic';
import { PROFILE_BACKGROUND } from './profile_widgets';

const GENDERS = [
  { code: GENDER_FEMALE, label: '女', on: 'res/common/female.png', off: 'res/login/female_normal.png' },
  { code: GENDER_MALE, label: '男', on: 'res/common/male.png', off: 'res/login/male_normal.png' },
  { code: GENDER_NONE, label: '无', on: 'res/login/select_none.png', off: 'res/login/not_selected_none.png' },
];

function SaveAction({ logic }: { logic: EditInfoLogic }): React.JSX.Element {
  const canSave = useRx(logic.canSave);
  return (
    <Pressable testID="edit-info-save" onPress={() => void logic.upload()} style={styles.save}>
      <Text style={[styles.saveText, { color: canSave ? '#222222' : 'rgba(255,255,255,0.7)' }]}>+完成</Text>
    </Pressable>
  );
}

function EditInfoView({ logic }: { logic: EditInfoLogic }): React.JSX.Element {
  const gender = useRx(logic.gender);
  const path = logic.avatarPath;
  const picture = path === null || path === '' ? avatarUrl(null) : path;
  return (
    <View testID="edit-info-page" style={styles.page}>
      <CommonAppBar
        title="编辑资料"
        showBack
        backgroundColor={PROFILE_BACKGROUND}
        actions={<SaveAction logic={logic} />}
      />
      <Pressable accessible={false} style={styles.body} onPress={() => logic.closeKeyboard()}>
        <Pressable
          testID="edit-info-avatar"
          onPress={() => void logic.pickAvatar()}
          style={[styles.card, styles.pictureCard]}
        >
          <Image
            testID="edit-info-avatar-image"
            source={{ uri: picture }}
            contentFit="cover"
            style={{ width: toPt(56), height: toPt(56), borderRadius: toPt(28) }}
          />
          <Text style={styles.uploadText}>{path === null ? '上传' : '重新上传'}</Text>
        </Pressable>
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
            <View style={styles.genders}>
              {GENDERS.map((g) => {
                const chosen = gender === g.code;
                return (
                  <Pressable
                    key={g.code}
                    testID={`edit-info-gender-${g.code}`}
                    accessibilityRole="radio"
                    accessibilityState={{ selected: chosen }}
                    onPress={() => logic.selectGender(g.code)}
                    style={styles.gender}
                  >
                    <AImage.asset path={chosen ? g.on : g.off} width={toPt(18)} height={toPt(18)} />
                    <Text style={[styles.genderText, { color: chosen ? '#222222' : '#BBBBBB' }]}>
                      {g.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

/** "/edit_info": the profile editor. */
export function EditInfoPage(): React.JSX.Element {
  const [logic] = useState(() => new EditInfoLogic());
  return <GetBindWidget controller={logic} child={() => <EditInfoView logic={logic} />} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PROFILE_BACKGROUND },
  body: { flex: 1, paddingHorizontal: toPt(16) },
  save: { paddingHorizontal: toPt(8), paddingVertical: toPt(6) },
  saveText: { fontSize: 15, fontWeight: '500' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: toPt(12),
    marginTop: toPt(12),
    paddingHorizontal: toPt(16),
  },
  pictureCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: toPt(84),
  },
  uploadText: { fontSize: 15, color: '#666666' },
  row: { flexDirection: 'row', alignItems: 'center', height: toPt(55) },
  label: { fontSize: 16, color: '#222222', width: toPt(60) },
  field: { flex: 1 },
  fieldInput: { textAlign: 'right', fontSize: 15 },
  genders: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  gender: { flexDirection: 'row', alignItems: 'center', marginLeft: toPt(18) },
  genderText: { fontSize: 15, marginLeft: toPt(4) },
});
