/*
 * Draws one form page whose cards appear or stay out according to flags on its controller. The
 * page creates the controller once and binds it; the view then reads plain fields such as the
 * title, the avatar and the show flags while it renders. Values held in an Rx (gender, language
 * index, text lengths) are subscribed to inside small card components, so a change in one of them
 * redraws that card without a redraw of the form. Input goes the other way: text fields write into
 * the controller's text controllers, and taps call its methods. The save action hands over to the
 * controller's upload, which takes no form values from the view.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { TextEditingController } from '@/common/utils/text_editing_controller';
import { AImage } from '@/common/widgets/a_image';
import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { ControlledTextField } from '@/common/widgets/controlled_text_field';
import { avatarUrl } from '@/common/widgets/user_avatar';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { useRx, type Rx } from '@/global/get/rx_value';
import { toPt } from '@/global/utils/screen_utils';

import '../profile_assets';
import './character_assets';
import { formStyles, GenderChoices, PictureCard } from '../profile_form_widgets';
import { PROFILE_BACKGROUND } from '../profile_widgets';
import {
  CreateCharacterController,
  NICKNAME_MAX,
  OPENING_LINE_MAX,
  SETTING_MAX,
} from './create_character_controller';

/**
 * Fills the chip of the chosen language; the other chips keep their grey background.
 */
const ACCENT = '#FF73F1';

/**
 * Builds one string such as "12/500" from its two numbers. It does no clamping, so it shows
 * whatever length the controller reports.
 */
function Counter({ value, max }: { value: number; max: number }): React.JSX.Element {
  return <Text style={styles.counter}>{`${value}/${max}`}</Text>;
}

/**
 * The subscription to the gender sits here and not in CreateCharacterView, so picking another
 * gender redraws just these choices.
 */
function CharacterGender({ c }: { c: CreateCharacterController }): React.JSX.Element {
  const gender = useRx(c.gender);
  return (
    <GenderChoices testIDPrefix="character-gender-" gender={gender} onSelect={(g) => c.selectGender(g)} />
  );
}

/** A titled card with a multi-line field and its length counter. */
function CountedTextCard(props: {
  title: string;
  /**
   * Passed as the Rx itself and not as a number: the card subscribes to it below, and typing then
   * redraws this card alone. A plain number would stay at the value read when the parent last
   * rendered.
   */
  length: Rx<number>;
  /**
   * Used twice, for the counter and for the field's maxLength, so the limit shown and the limit
   * given to the field are the same number.
   */
  max: number;
  testID: string;
  controller: TextEditingController;
  placeholder: string;
  fieldStyle: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const length = useRx(props.length);
  return (
    <View style={styles.card}>
      <View style={styles.headRow}>
        <Text style={styles.label}>{props.title}</Text>
        <Counter value={length} max={props.max} />
      </View>
      <ControlledTextField
        testID={props.testID}
        controller={props.controller}
        placeholder={props.placeholder}
        multiline
        maxLength={props.max}
        style={props.fieldStyle}
      />
    </View>
  );
}

/**
 * Length, maximum and text controller must all belong to the setting text. Mixing in one from the
 * opening line would make the counter follow the wrong field.
 */
function SettingCard({ c }: { c: CreateCharacterController }): React.JSX.Element {
  return (
    <CountedTextCard
      title="人物设定"
      length={c.settingLength}
      max={SETTING_MAX}
      testID="character-setting"
      controller={c.settingController}
      placeholder="性格、身份、跟你的关系等"
      fieldStyle={styles.settingField}
    />
  );
}

/**
 * Pairs the opening line's own length, limit and controller with the same card as the setting
 * text, in a lower field: 64 units high against 120.
 */
function OpeningLineCard({ c }: { c: CreateCharacterController }): React.JSX.Element {
  return (
    <CountedTextCard
      title="开场白"
      length={c.openingLineLength}
      max={OPENING_LINE_MAX}
      testID="character-opening-line"
      controller={c.openingLineController}
      placeholder="Ta说的第一句话"
      fieldStyle={styles.openingField}
    />
  );
}

/**
 * Selection is by position in c.languages, not by name: a tap passes the chip's index to
 * selectLanguage, and the index that comes back through the Rx decides which chip is lit. The
 * names serve as React keys, so they have to differ from one another.
 */
function LanguageCard({ c }: { c: CreateCharacterController }): React.JSX.Element {
  const index = useRx(c.languageIndex);
  return (
    <View style={styles.card}>
      <Text style={[styles.label, styles.headRow]}>选择语言</Text>
      <View style={styles.chips}>
        {c.languages.map((name, i) => {
          // With index 1 and three languages, the second chip alone is lit. An index outside the
          // list lights none.
          const chosen = i === index;
          return (
            <Pressable
              key={name}
              testID={`character-language-${i}`}
              accessibilityRole="radio"
              aria-checked={chosen}
              onPress={() => c.selectLanguage(i)}
              style={[styles.chip, chosen ? styles.chipOn : null]}
            >
              <Text style={[styles.chipText, { color: chosen ? '#FFFFFF' : '#222222' }]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A card that is one button: title, optional icon, one line of grey detail text and an arrow. The
 * detail takes all the width left over, which pushes the arrow to the right edge, and a long text
 * is cut off instead of wrapping.
 */
function ArrowRow({
  testID,
  title,
  icon,
  detail,
  onTap,
}: {
  /**
   * Also the stem for the detail text's id: "character-voice" gives "character-voice-text".
   */
  testID: string;
  title: string;
  /**
   * When left out, or empty, no image is drawn and the detail text gets the room.
   */
  icon?: string;
  detail: string;
  onTap: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.card, styles.arrowRow]}
    >
      <Text style={styles.label}>{title}</Text>
      {icon ? <AImage.asset path={icon} width={toPt(16)} height={toPt(16)} /> : null}
      <Text testID={`${testID}-text`} numberOfLines={1} style={styles.detail}>
        {detail}
      </Text>
      <AImage.asset path="res/profile/right_arrow.webp" width={toPt(14)} height={toPt(14)} />
    </Pressable>
  );
}

/**
 * Holds the layout and no state of its own. The order of the cards is fixed here, and each flag
 * just decides whether its card is in the tree. A card whose flag turns off is unmounted, while
 * its text stays in the controller because the fields are bound to text controllers kept there.
 */
function CreateCharacterView({ c }: { c: CreateCharacterController }): React.JSX.Element {
  const avatar = c.avatar;
  // Null and the empty string both draw the default picture, but PictureCard is told the user has
  // a picture whenever the value is not null. So null gives default and "no own picture", '' gives
  // default and "own picture", and a path gives that path and "own picture".
  const picture = avatar === null || avatar === '' ? avatarUrl(null) : avatar;
  return (
    <View testID="create-character-page" style={styles.page}>
      <CommonAppBar
        title={c.title}
        showBack
        backgroundColor={PROFILE_BACKGROUND}
        actions={
          <Pressable testID="character-save" onPress={() => void c.upload()} style={styles.save}>
            <Text style={styles.saveText}>+完成</Text>
          </Pressable>
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <PictureCard
          testID="character-avatar"
          uri={picture}
          hasOwnPicture={avatar !== null}
          onTap={() => void c.pickAvatar()}
        />
        <View style={styles.card}>
          <View style={styles.row}>
            <Text style={styles.label}>昵称</Text>
            <ControlledTextField
              testID="character-nickname"
              controller={c.nicknameController}
              placeholder="请输入昵称"
              maxLength={NICKNAME_MAX}
              clearButton
              style={styles.nameField}
              inputStyle={styles.nameInput}
            />
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>性别</Text>
            <CharacterGender c={c} />
          </View>
        </View>
        {c.showSetting ? <SettingCard c={c} /> : null}
        {c.showLanguage ? <LanguageCard c={c} /> : null}
        {c.showOpeningLine ? <OpeningLineCard c={c} /> : null}
        {c.showVoice ? (
          <ArrowRow
            testID="character-voice"
            title="设置声音"
            detail={c.voiceText}
            onTap={() => void c.onTapVoice()}
          />
        ) : null}
        {c.showMemory ? (
          <ArrowRow
            testID="character-memory"
            title="记忆库"
            icon={c.from === 'create_ai' ? 'res/profile/memory.png' : undefined}
            detail="高阶设定"
            onTap={() => c.onTapMemory()}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/** "/create_character": character creation and editing, and the persona editor. */
export function CreateCharacterPage(): React.JSX.Element {
  // The initializer function matters: the controller is made when the page mounts and is kept
  // across renders. Constructing it directly in the body would give a new, empty controller on
  // each render and lose what was typed.
  const [c] = useState(() => new CreateCharacterController());
  return <GetBindWidget controller={c} child={() => <CreateCharacterView c={c} />} />;
}

/**
 * Sizes go through toPt except for font sizes, which are plain numbers. In arrays the later style
 * wins, so chipOn has to follow chip to replace its background. The language heading borrows
 * headRow for its top padding, which keeps it level with the headings of the counted cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PROFILE_BACKGROUND },
  body: { paddingHorizontal: toPt(16), paddingBottom: toPt(32) },
  save: { paddingHorizontal: toPt(8), paddingVertical: toPt(6) },
  saveText: { fontSize: 15, fontWeight: '500', color: '#222222' },
  card: formStyles.card,
  row: { flexDirection: 'row', alignItems: 'center', height: toPt(55) },
  headRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: toPt(14),
  },
  label: { fontSize: 16, color: '#222222', fontWeight: '500', minWidth: toPt(60) },
  counter: { fontSize: 13, color: '#999999' },
  nameField: { flex: 1 },
  nameInput: { textAlign: 'right', fontSize: 15 },
  settingField: { height: toPt(120), paddingVertical: toPt(10) },
  openingField: { height: toPt(64), paddingVertical: toPt(10) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: toPt(12) },
  chip: {
    paddingHorizontal: toPt(16),
    paddingVertical: toPt(6),
    borderRadius: toPt(16),
    backgroundColor: '#F2F3F5',
    marginRight: toPt(10),
    marginBottom: toPt(6),
  },
  chipOn: { backgroundColor: ACCENT },
  chipText: { fontSize: 14 },
  arrowRow: { flexDirection: 'row', alignItems: 'center', height: toPt(55) },
  detail: { flex: 1, textAlign: 'right', fontSize: 14, color: '#999999', marginHorizontal: toPt(6) },
});
