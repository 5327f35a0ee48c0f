// The nook's two pages as the chat tab hosts them: the feed of the user's nooks and, for a user
// without nooks, the introduction.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CommonAppBar } from '@/common/widgets/common_app_bar';
import { UserAvatar } from '@/common/widgets/user_avatar';
import { Get } from '@/global/get/get_store';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { useRx } from '@/global/get/rx_value';
import { toPt } from '@/global/utils/screen_utils';
import { ClientConfigService } from '@/module/service/client_config_service';
import { GlobalWidgets } from '@/common/widgets/global_widgets';

import { LittleNookClientController } from './little_nook_client_controller';
import { LittleNookController } from './little_nook_controller';

/** The registered nook controller, or a new one, registered for everyone who shares it. */
export function sharedNookController(): LittleNookController {
  return Get.putIfAbsent(LittleNookController, () => new LittleNookController(), { permanent: true });
}

/** The user's nooks, one at a time; a tap on a nook selects it and clears its unread mark. */
export function LittleNook(): React.JSX.Element {
  const [controller] = useState(sharedNookController);
  return <GetBindWidget controller={controller} child={() => <NookFeed controller={controller} />} />;
}

function NookFeed({ controller }: { controller: LittleNookController }): React.JSX.Element {
  const spaces = useRx(controller.spaceList);
  const selected = spaces[controller.selectedIndex] ?? null;
  return (
    <View testID="little-nook" style={styles.page}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.spaceRow}
        contentContainerStyle={styles.spaces}
      >
        {spaces.map((s, i) => (
          <Pressable
            key={s.chatId}
            testID={`nook-space-${s.chatId}`}
            role="tab"
            aria-selected={i === controller.selectedIndex}
            onPress={() => controller.selectSpace(i)}
            style={styles.space}
          >
            <View>
              <UserAvatar url={s.iconImageUrl} size={toPt(44)} />
              {s.hasUnread && <View testID="nook-unread" style={styles.dot} />}
            </View>
            <Text
              numberOfLines={1}
              style={[styles.spaceName, i === controller.selectedIndex ? styles.spaceNameOn : null]}
            >
              {s.username}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      {selected && (
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{selected.spaceName}</Text>
        </View>
      )}
    </View>
  );
}

/** What a nook is, from the client configuration; shown while the user has none. */
export function LittleNookClient(): React.JSX.Element {
  const [controller] = useState(
    () => new LittleNookClientController({ config: () => ClientConfigService.instance.data }),
  );
  return (
    <GetBindWidget
      controller={controller}
      child={() => {
        const showBar = controller.getArgument('show_app_bar', 'bool') ?? false;
        return (
          <View testID="little-nook-client" style={styles.clientPage}>
            {showBar && <CommonAppBar showBack title="小窝" />}
            <ScrollView contentContainerStyle={styles.intro}>
              {controller.items.map((item, i) => (
                <View key={i} style={styles.introRow}>
                  {item.icon
                    ? GlobalWidgets.cachedNetImage(item.icon, { width: toPt(40), height: toPt(40) })
                    : null}
                  <View style={styles.introText}>
                    <Text style={styles.introTitle}>{item.title}</Text>
                    <Text style={styles.introDes}>{item.des}</Text>
                  </View>
                </View>
              ))}
              {controller.info !== '' && <Text style={styles.info}>{controller.info}</Text>}
            </ScrollView>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  spaceRow: { flexGrow: 0 },
  spaces: { paddingHorizontal: 12, paddingVertical: 8 },
  space: { width: toPt(64), alignItems: 'center', marginRight: 8 },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#FF3B30',
  },
  spaceName: { marginTop: 4, fontSize: 12, color: '#8D8D8D' },
  spaceNameOn: { color: '#222222', fontWeight: '600' },
  card: {
    margin: 16,
    padding: 16,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  cardTitle: { fontSize: 16, fontWeight: '600', color: '#222222' },
  clientPage: { flex: 1 },
  intro: { padding: 20 },
  introRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  introText: { flex: 1, marginLeft: 12 },
  introTitle: { fontSize: 16, fontWeight: '600', color: '#222222' },
  introDes: { marginTop: 4, fontSize: 13, color: '#666666' },
  info: { marginTop: 8, fontSize: 13, lineHeight: 20, color: '#666666' },
});
