import type { ChatIconName } from './chat_icons';

export interface ChatMoreActionItemModel {
  image: ChatIconName;
  title: string;
  onTap: () => void;
}

export const MORE_PAGE_SIZE = 8;

/** The items cut, in order, into pages of eight. */
export function morePages<T>(items: T[], size = MORE_PAGE_SIZE): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += size) pages.push(items.slice(i, i + size));
  return pages;
}
