/*
 * Draws the user's personas as swipeable cards, each with a switch for the current chat. A tap on
 * a card, a swipe delete and a moved switch go to the controller, which changes its data once the
 * server accepts and then calls update. The rows share one OpenRow, through which a scroll closes
 * an opened row.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { OpenRow, SwipeDeleteRow } from '@/common/widgets/swipe_delete_row';
import { UserAvatar } from '@/common/widgets/user_avatar';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt } from '@/global/utils/screen_utils';
import type { CharacterListItem } from '@/module/service/network/model';

import { PROFILE_BACKGROUND } from '../profile_widgets';
import { MyCharacterController } from './my_character_controller';

/**
 * Track colour of a switch that is on.
 */
const ACCENT = '#FF73F1';

function PersonaRow({
  c,
  persona,
  openRow,
}: {
  c: MyCharacterController;
  persona: CharacterListItem;
  /**
   * The same object for all rows of the list, handed down from MyCharacterView.
   */
  openRow: OpenRow;
}): React.JSX.Element {
  const id = persona.characterId;
  // The switch is controlled: its value is persona.choose, not the position just touched. It
  // therefore shows the new position only after the controller has written choose, which is 500 ms
  // after the server accepts, and a refused change leaves it where it was.
  return (
    <View style={styles.cardBox}>
      <SwipeDeleteRow
        openRow={openRow}
        testID={`persona-row-${id}`}
        deleteTestID={`persona-delete-${id}`}
        accessibilityLabel={persona.username}
        onTap={() => c.onTapCharacter(persona)}
        onDelete={() => void c.deleteCharacter(persona)}
        rowStyle={styles.card}
      >
        <UserAvatar url={persona.iconImage} ownerId={id} size={toPt(78)} />
        <Text numberOfLines={1} style={styles.name}>
          {persona.username}
        </Text>
        {/* The switch's own touch must not open the persona as a tap on its row. */}
        <Pressable accessible={false}>
          <Switch
            testID={`persona-switch-${id}`}
            value={persona.choose}
            onValueChange={(v) => void c.selectedCharacter(persona, v)}
            trackColor={{ false: '#DDDDDD', true: ACCENT }}
            thumbColor="#FFFFFF"
            // The browser's switch draws its "on" thumb from its own colour prop.
            {...({ activeThumbColor: '#FFFFFF' } as object)}
          />
        </Pressable>
      </SwipeDeleteRow>
    </View>
  );
}

function MyCharacterView({ c }: { c: MyCharacterController }): React.JSX.Element {
  // Kept in state so that redraws go on using the object the rows already hold; a new one per
  // render would lose track of the open row.
  const [openRow] = useState(() => new OpenRow());
  // A switched persona has its choose changed in place, so c.personas remains the same array and
  // FlatList would see no new data. extraData is there to make it draw the rows again.
  return (
    <View testID="my-character-page" style={styles.page}>
      <CommonAppBar
        title="添加人设"
        showBack
        backgroundColor={PROFILE_BACKGROUND}
        actions={
          <Pressable testID="persona-add" onPress={() => c.onTapAddCharacter()} style={styles.action}>
            <Text style={styles.actionText}>+添加</Text>
          </Pressable>
        }
      />
      <Text style={styles.hint}>可以添加不同的人设跟AI聊天哦</Text>
      <FlatList
        data={c.personas}
        extraData={c.getSnapshot()}
        keyExtractor={(p) => p.characterId}
        onScrollBeginDrag={() => openRow.closeAll()}
        renderItem={({ item }) => <PersonaRow c={c} persona={item} openRow={openRow} />}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/** "/my_character": the persona list ("添加人设"). */
export function MyCharacterPage(): React.JSX.Element {
  // One controller per mounted page; its personas, offset and busy flag have to outlive single
  // renders.
  const [c] = useState(() => new MyCharacterController());
  return <GetBindWidget controller={c} child={() => <MyCharacterView c={c} />} />;
}

/**
 * The outer cardBox clips with overflow hidden, so the row and what a swipe uncovers keep the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PROFILE_BACKGROUND },
  action: { paddingHorizontal: toPt(8), paddingVertical: toPt(6) },
  actionText: { fontSize: 15, fontWeight: '500', color: '#222222' },
  hint: { fontSize: 13, color: '#999999', paddingHorizontal: toPt(16), paddingVertical: toPt(8) },
  list: { paddingBottom: toPt(24) },
  cardBox: { marginHorizontal: toPt(16), marginBottom: toPt(12), borderRadius: toPt(12), overflow: 'hidden' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: toPt(16),
    paddingVertical: toPt(12),
  },
  name: { flex: 1, fontSize: 16, color: '#222222', marginHorizontal: toPt(12) },
});
