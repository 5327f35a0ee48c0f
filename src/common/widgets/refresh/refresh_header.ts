import type { IndicatorState } from './refresh_controller';

/** The look of a list's refresh header: how far it is pulled to refresh, and its texts. */
export interface RefreshHeader {
  /** The pull distance that starts a refresh; also the header's height while it shows. */
  triggerOffset: number;
  texts: Record<IndicatorState, string>;
}

export const DEFAULT_TRIGGER_OFFSET = 70;

export const HEADER_TEXTS: Record<IndicatorState, string> = {
  idle: '下拉刷新',
  processing: '刷新中...',
  success: '刷新成功',
  fail: '刷新失败',
  noMore: '没有更多了',
};

export const FOOTER_TEXTS: Record<IndicatorState, string> = {
  idle: '上拉加载更多',
  processing: '加载中...',
  success: '上拉加载更多',
  fail: '加载失败',
  noMore: '没有更多了',
};

/** The classic header with the app's texts; the trigger distance is 70 unless given. */
export function classicHeader(triggerOffset?: number | null): RefreshHeader {
  return { triggerOffset: triggerOffset ?? DEFAULT_TRIGGER_OFFSET, texts: HEADER_TEXTS };
}
