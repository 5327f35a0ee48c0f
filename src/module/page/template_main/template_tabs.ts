import type { ComponentType } from 'react';

import { AppRouter } from '@/router/app_router';
import { makePlaceholderPage } from '@/router/empty_page';

export interface TemplateTab {
  title: string;
  page: () => ComponentType;
}

/** The home tab's three tab pages; the voice square has no route, so its owner sets it here. */
export const templateTabs: TemplateTab[] = [
  { title: '属性图', page: () => AppRouter.instance.builderWidget('/templateHome') },
  { title: '人物', page: () => AppRouter.instance.builderWidget('recommend') },
  { title: '声音', page: () => voiceSquarePage ?? voiceSquarePlaceholder },
];

let voiceSquarePage: ComponentType | null = null;
const voiceSquarePlaceholder = makePlaceholderPage('VoiceSquare');

export function setVoiceSquarePage(page: ComponentType): void {
  voiceSquarePage = page;
}
