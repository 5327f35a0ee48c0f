/*
 * Draws the tab titles, the actions of the shown tab and a swipeable view of the pages, all from
 * one controller's tab index. Title presses and swipes both call `_changeTab`; the controller
 * moves its tab controller, whose listener triggers a rebuild that reads the new index. The view
 * therefore keeps no index of its own. Titles, routes and pages are all built from `templateTabs`,
 * so one position must mean the same tab in each of them.
 */
import React, { useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';

import { AImage } from '@/common/widgets/a_image';
import { GetBindWidget } from '@/global/get/get_bind_widget';
import { toPt } from '@/global/utils/screen_utils';

import { TemplateMainController } from './template_main_controller';
import { templateTabs } from './template_tabs';

function IconButton({
  path,
  onPress,
  testID,
}: {
  path: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={6}>
      <AImage.asset path={path} width={toPt(28)} height={toPt(28)} />
    </Pressable>
  );
}

type TabRoute = { key: string; title: string };

// A page mounts when its tab is first shown and stays mounted after, so the gallery keeps its list
// and scroll; a start draws only the page it shows.
const TAB_ROUTES: TabRoute[] = templateTabs.map((t, i) => ({ key: `template_tab_${i}`, title: t.title }));

/** The main page's first tab: "属性图", "人物" and "声音"; a tap on a title or a swipe changes the tab. */
export function TemplateMainPage(): React.JSX.Element {
  const [controller] = useState(() => new TemplateMainController());
  // Null when no safe area provider is above the page; the top padding then falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  // Gives the tab view a width for its first layout, before it has measured itself.
  const { width } = useWindowDimensions();
  return (
    <GetBindWidget
      controller={controller}
      child={() => {
        // Read inside `child` so that each rebuild sees the current tab. While it is null, the
        // titles, actions and tab view are left out and just the empty frame is drawn.
        const index = controller.tabIndex;
        return (
          <View testID="template-main-page" style={[styles.page, { paddingTop: insets?.top ?? 0 }]}>
            <View style={styles.header}>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.tabs}
              >
                {index !== null &&
                  templateTabs.map((t, i) => (
                    <Pressable
                      key={t.title}
                      testID={`template-tab-${i}`}
                      role="tab"
                      aria-selected={i === index}
                      onPress={() => controller._changeTab(i)}
                      style={styles.tab}
                    >
                      <Text style={i === index ? styles.tabOn : styles.tabOff}>{t.title}</Text>
                    </Pressable>
                  ))}
              </ScrollView>
              <View style={styles.actions}>
                {index === 0 && (
                  <>
                    <IconButton
                      testID="my-template"
                      path="res/main/my_template.png"
                      onPress={() => controller.goToMyTemplate()}
                    />
                    <View style={{ width: toPt(13) }} />
                    <IconButton
                      testID="template-add"
                      path="res/common/template_add.png"
                      onPress={() => controller.createAnEmptyTemplate()}
                    />
                  </>
                )}
                {index === 1 && (
                  <IconButton
                    testID="create-ai"
                    path="res/main/create_ai.png"
                    onPress={() => controller.createCharacter()}
                  />
                )}
              </View>
            </View>
            <View style={styles.body}>
              {index !== null && (
                <TabView<TabRoute>
                  navigationState={{ index, routes: TAB_ROUTES }}
                  onIndexChange={(i) => controller._changeTab(i)}
                  renderTabBar={() => null}
                  lazy
                  initialLayout={{ width }}
                  renderScene={({ route }) => {
                    // `indexOf` compares by identity, which works because the routes handed to the
                    // tab view are the `TAB_ROUTES` objects themselves; a copied route would give
                    // -1 and no page.
                    const i = TAB_ROUTES.indexOf(route);
                    // `_initData` fills `tabPages` before it creates the tab controller, so a
                    // non-null index has its page ready. Taking the stored component, not calling
                    // `page()` here, keeps its type the same between renders; a new type would
                    // make React remount the page.
                    const Page = controller.tabPages[i];
                    return (
                      <View testID={`template-tab-page-${i}`} style={styles.scene}>
                        <Page />
                      </View>
                    );
                  }}
                />
              )}
            </View>
          </View>
        );
      }}
    />
  );
}

/**
 * `tabs` grows to the full width so that a few titles sit centred, yet they can scroll when they
 * are wider.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  tabs: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  tab: { paddingHorizontal: 12, justifyContent: 'center', height: 56 },
  tabOn: { fontSize: 20, fontWeight: '600', color: '#222222' },
  tabOff: { fontSize: 16, fontWeight: '400', color: '#8D8D8D' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
  scene: { flex: 1 },
});
