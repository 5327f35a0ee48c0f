/*
 * Fetches update data with a parameterless GET and parses it into a model; absent data stays null.
 */
import { CheckUpdateModel } from '../model';
import { apiGet, typed, type HttpResponse } from './api_support';

/** The app-update check. */
export class CheckUpdateApi {
  static async checkUpdate(): Promise<HttpResponse<CheckUpdateModel>> {
    return typed(await apiGet('mix/clientUpdate'), CheckUpdateModel.fromJson);
  }
}
