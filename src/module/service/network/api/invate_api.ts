import { apiGet, apiPost, type HttpResponse } from './api_support';

/** Invitation codes. */
export class InvateApi {
  /** The data holds the user's own code under "inviteCode". */
  static getInviteCode(): Promise<HttpResponse<unknown>> {
    return apiGet('invite/code');
  }

  static submiteCode(inviteCode: string): Promise<HttpResponse<unknown>> {
    return apiPost('invite/useCode', { inviteCode });
  }
}
