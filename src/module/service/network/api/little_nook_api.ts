/*
 * Wraps the space endpoints: the two lists and the unlock go out as GET and come back parsed into
 * models, while the delete is a POST whose answer stays raw.
 */
import { SpaceFeedListModel, SpaceList, SpaceUnlockModel } from '../model';
import { apiGet, apiPost, intId, typed, type HttpResponse } from './api_support';

/** The nook: its list, a nook's moments, unlocking and deleting a moment. */
export class LittleNookApi {
  static async getSpaceList(): Promise<HttpResponse<SpaceList>> {
    return typed(await apiGet('morvelkin/relation/space/list'), SpaceList.fromJson);
  }

  /** "chatId" travels as a number here. */
  static async getSpaceFeedList(
    chatId: number | string,
    offset: number,
  ): Promise<HttpResponse<SpaceFeedListModel>> {
    // A chatId that is not an integer, such as "12a", becomes null in intId and is dropped from
    // the query, so the request still goes out without it.
    return typed(
      await apiGet('morvelkin/relation/space/feed/list', { chatId: intId(chatId), count: 20, offset }),
      SpaceFeedListModel.fromJson,
    );
  }

  static async feedUnlock(itemId: number): Promise<HttpResponse<SpaceUnlockModel>> {
    return typed(await apiGet('morvelkin/relation/space/feed/unlock', { itemId }), SpaceUnlockModel.fromJson);
  }

  static deleteFeed(itemId: number): Promise<HttpResponse<unknown>> {
    return apiPost('morvelkin/relation/space/feed/delete', { itemId });
  }
}
