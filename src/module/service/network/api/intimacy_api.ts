import { IntimacyData } from '../model';
import { apiGet, apiPost, typed, type HttpResponse } from './api_support';

/** Intimacy with a character and the nickname it calls the user. */
export class IntimacyApi {
  static async getIntimacy(chatId: string): Promise<HttpResponse<IntimacyData>> {
    return typed(await apiGet('morvelkin/intimacy/desc', { chatId }), IntimacyData.fromJson);
  }

  static setIntimacyNickname(chatId: string, nickname: string): Promise<HttpResponse<unknown>> {
    return apiPost('morvelkin/nickname/set', { chatId, nickname });
  }
}
