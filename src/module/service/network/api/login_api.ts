/*
 * Sends each account call as a POST; register and updateTicket parse the answer's data into
 * models, while the others hand it back raw. A refusal arrives as a code in the response, but data
 * of the wrong shape makes those two calls reject.
 */
import { appConfig } from '@/config/app_config';

import { RegisterModel, UpdateTicket, type RegisterWeChatParam } from '../model';
import { apiPost, typed, type HttpResponse } from './api_support';

export interface RegisterArgs {
  phone?: string | null;
  smsCode?: string | null;
  weChatParam?: RegisterWeChatParam | null;
}

/**
 * Filters the top level only and keeps 0, false and empty strings: { a: null, b: '' } becomes { b:
 * '' }.
 */
function withoutNulls(map: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).filter(([, v]) => v !== null && v !== undefined));
}

/** Sign-in and the account. */
export class LoginApi {
  /** type 1 phone and SMS code, 4 WeChat. */
  static async register(type: number, args: RegisterArgs = {}): Promise<HttpResponse<RegisterModel>> {
    // The area code accompanies type 1 alone. With type 4 and just weChatParam given, phone,
    // smsCode and areaCode are all null, so the client leaves them out of the body.
    return typed(
      await apiPost('account/register', {
        type,
        wechatRegisterParam: args.weChatParam ? withoutNulls(args.weChatParam.toJson()) : null,
        phone: args.phone ?? null,
        smsCode: args.smsCode ?? null,
        areaCode: type === 1 ? '+86' : null,
      }),
      RegisterModel.fromJson,
    );
  }

  /** Asks for the SMS code of the review-mode default account. */
  static sendSms(): Promise<HttpResponse<unknown>> {
    return apiPost('account/sendSms', { phone: appConfig().reviewPhone, areaCode: '+86' });
  }

  static async updateTicket(): Promise<HttpResponse<UpdateTicket>> {
    return typed(await apiPost('passport/changeTicket'), UpdateTicket.fromJson);
  }

  static uploadPushToken(pushToken: string): Promise<HttpResponse<unknown>> {
    return apiPost('push/savePushToken', { pushToken });
  }

  static logoutAccount(): Promise<HttpResponse<unknown>> {
    return apiPost('account/logout');
  }

  /** Asks the server to close the account. */
  static closeAccount(): Promise<HttpResponse<unknown>> {
    return apiPost('account/closeAccount');
  }

  /** Withdraws a pending closing. */
  static cancelAccount(): Promise<HttpResponse<unknown>> {
    return apiPost('account/cancel/unregister');
  }
}
