import { GetUserInfoResp } from '../model';
import { apiGet, apiPost, typed, type HttpResponse } from './api_support';

/** The user records and feedback. */
export class UserApi {
  /** The signed-in user; the envelope code 401 means the server rejects this user. */
  static async getCurrentUserInfo(): Promise<HttpResponse<GetUserInfoResp>> {
    return typed(await apiGet('zelfo/userInfo'), GetUserInfoResp.fromJson);
  }

  static async getUserInfo(toUid: string): Promise<HttpResponse<GetUserInfoResp>> {
    return typed(await apiPost('user/userInfo', { toUid }), GetUserInfoResp.fromJson);
  }

  /** A null picture is left out of the request (the server keeps the current one). */
  static updateUserInfo(iconImage: string | null, gender: number, username: string): Promise<HttpResponse<unknown>> {
    return apiPost('user/updateUserInfo', { username, iconImage, gender });
  }

  static feedback(contact: string, feedback: string): Promise<HttpResponse<unknown>> {
    return apiPost('mix/feedback', { contact, feedback });
  }
}
