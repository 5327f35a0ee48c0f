/*
 * Describes the main page's tabs as label, two icons and a route name; a tab's index is its place
 * in the list.
 */
import type { ComponentType } from 'react';

import { AppRouter } from '@/router/app_router';

export interface MainTab {
  label: string;
  icon: string;
  activeIcon: string;
  /** The route table's name of the tab's page. */
  route: string;
  page: () => ComponentType;
}

const tab = (label: string, icon: string, activeIcon: string, route: string): MainTab => ({
  label,
  icon,
  activeIcon,
  route,
  // The route is looked up when `page()` is called, not while this module loads.
  page: () => AppRouter.instance.builderWidget(route),
});

/** The main page's three tabs, in order. */
export const mainTabs: MainTab[] = [
  tab('首页', 'res/tab_bar/chat_normal.png', 'res/tab_bar/chat_selected.png', 'templateMainPage'),
  tab('聊天', 'res/tab_bar/friend_normal.png', 'res/tab_bar/friend_selected.png', 'chatMainPage'),
  tab('我的', 'res/tab_bar/my_normal.png', 'res/tab_bar/my_selected.png', '/mine_page'),
];
