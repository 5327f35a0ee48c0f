import type { ComponentType } from 'react';

import { AppRouter } from '@/router/app_router';

export interface MainTab {
  label: string;
  icon: string;
  activeIcon: string;
  /** The tab's page; the chat and profile tabs are the route table's pages of those names. */
  page: () => ComponentType;
}

/** The main page's three tabs, in order. */
export const mainTabs: MainTab[] = [
  {
    label: '首页',
    icon: 'res/tab_bar/chat_normal.png',
    activeIcon: 'res/tab_bar/chat_selected.png',
    page: () => AppRouter.instance.builderWidget('templateMainPage'),
  },
  {
    label: '聊天',
    icon: 'res/tab_bar/friend_normal.png',
    activeIcon: 'res/tab_bar/friend_selected.png',
    page: () => AppRouter.instance.builderWidget('chatMainPage'),
  },
  {
    label: '我的',
    icon: 'res/tab_bar/my_normal.png',
    activeIcon: 'res/tab_bar/my_selected.png',
    page: () => AppRouter.instance.builderWidget('/mine_page'),
  },
];
