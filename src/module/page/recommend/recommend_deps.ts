import type { HttpResponse } from '@/module/service/network/http_response';
import type { AiListModel } from '@/module/service/network/model';

import type { CharacterTapDeps } from './character_tap_road';

/** The recommendation grid's collaborators. */
export interface RecommendDeps extends CharacterTapDeps {
  getAiList(offset: number): Promise<HttpResponse<AiListModel>>;
  /** Opens the search page (a fade-in). */
  openSearch(): void;
}

/** The search page's collaborators. */
export interface SearchDeps extends CharacterTapDeps {
  search(searchKey: string): Promise<HttpResponse<AiListModel>>;
  isOpenTeenager(): boolean;
  /** Puts a route in the place of the search page. */
  replace(path: string, args: Record<string, unknown>): void;
}
