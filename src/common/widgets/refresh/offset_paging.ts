import type { RefreshController } from './refresh_controller';

/** A list paged by the server's next offset, with its refresh indicator. */
export interface OffsetPagedList {
  nextOffset: number;
  hasMore: boolean;
  readonly refreshController: RefreshController;
}

/** Pull-to-refresh: the list starts over from offset 0, and the indicator ends as succeeded. */
export async function refreshFromStart(
  list: OffsetPagedList,
  loadFirstPage: () => Promise<void>,
): Promise<void> {
  list.nextOffset = 0;
  list.hasMore = true;
  await loadFirstPage();
  list.refreshController.finishRefresh('success');
}

/** Ends a load at once when there is nothing more; true when it did. */
export function endLoadWhenNoMore(list: OffsetPagedList): boolean {
  if (list.hasMore) return false;
  list.refreshController.finishLoad('noMore');
  return true;
}
