// The signed-in user and the small account and app answers. Every field is tolerant.
import { asNT, asT } from '@/global/utils/as_t';

import type { JsonMap, ModelInit } from './model_utils';

export class UserInfo {
  /** The login ticket sent with every request. */
  ticket: string | null = null;
  address = '';
  age = 0;
  ageDesc = '';
  askDesc = '';
  askUrl = '';
  askedCount = 0;
  backgroundImageUrl = '';
  birthday = 0;
  constellation = '';
  /** 0 male, 1 female. */
  gender = 0;
  height = '';
  iconImage = '';
  joinDays = 0;
  occupation = '';
  signature = '';
  /** Decimal digits; absent in a record without one, empty in the signed-out user. */
  uid: string | null = null;
  username = '';

  constructor(init: ModelInit<UserInfo> = {}) {
    Object.assign(this, init);
  }

  /** The signed-out user: empty uid, no ticket. */
  static empty(): UserInfo {
    return new UserInfo({ uid: '' });
  }

  static fromJson(json?: JsonMap | null): UserInfo {
    return new UserInfo({
      ticket: asNT('string', json, 'ticket'),
      address: asT('string', json, 'address'),
      age: asT('int', json, 'age'),
      ageDesc: asT('string', json, 'ageDesc'),
      askDesc: asT('string', json, 'askDesc'),
      askUrl: asT('string', json, 'askUrl'),
      askedCount: asT('int', json, 'askedCount'),
      backgroundImageUrl: asT('string', json, 'backgroundImageUrl'),
      birthday: asT('int', json, 'birthday'),
      constellation: asT('string', json, 'constellation'),
      gender: asT('int', json, 'gender'),
      height: asT('string', json, 'height'),
      iconImage: asT('string', json, 'iconImage'),
      joinDays: asT('int', json, 'joinDays'),
      occupation: asT('string', json, 'occupation'),
      signature: asT('string', json, 'signature'),
      uid: asNT('string', json, 'uid'),
      username: asT('string', json, 'username'),
    });
  }

  toJson(): JsonMap {
    return {
      ticket: this.ticket,
      address: this.address,
      age: this.age,
      ageDesc: this.ageDesc,
      askDesc: this.askDesc,
      askUrl: this.askUrl,
      askedCount: this.askedCount,
      backgroundImageUrl: this.backgroundImageUrl,
      birthday: this.birthday,
      constellation: this.constellation,
      gender: this.gender,
      height: this.height,
      iconImage: this.iconImage,
      joinDays: this.joinDays,
      occupation: this.occupation,
      signature: this.signature,
      uid: this.uid,
      username: this.username,
    };
  }
}

/** The answer of a user query: the user and the account-closing state. */
export class GetUserInfoResp {
  /** Always present: a missing or non-object "userInfo" gives a user of defaults. */
  userInfo: UserInfo = new UserInfo();
  /** 1: the account is being closed. */
  status = 0;
  leftUnregisterDays = 0;

  constructor(init: ModelInit<GetUserInfoResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): GetUserInfoResp {
    return new GetUserInfoResp({
      userInfo: UserInfo.fromJson(asNT('map', json, 'userInfo')),
      status: asT('int', json, 'status'),
      leftUnregisterDays: asT('int', json, 'leftUnregisterDays'),
    });
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      leftUnregisterDays: this.leftUnregisterDays,
      userInfo: this.userInfo.toJson(),
    };
  }
}

/** The answer of signing in (register). Every field stays absent when missing or null. */
export class RegisterModel {
  needBindPhone: boolean | null = null;
  needUpdateInfo: boolean | null = null;
  newUser: boolean | null = null;
  realNameVerify: boolean | null = null;
  ticket: string | null = null;
  uid: string | null = null;
  userSig: string | null = null;

  constructor(init: ModelInit<RegisterModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): RegisterModel {
    return new RegisterModel({
      needBindPhone: asNT('bool', json, 'needBindPhone'),
      needUpdateInfo: asNT('bool', json, 'needUpdateInfo'),
      newUser: asNT('bool', json, 'newUser'),
      realNameVerify: asNT('bool', json, 'realNameVerify'),
      ticket: asNT('string', json, 'ticket'),
      uid: asNT('string', json, 'uid'),
      userSig: asNT('string', json, 'userSig'),
    });
  }

  toJson(): JsonMap {
    return {
      needBindPhone: this.needBindPhone,
      needUpdateInfo: this.needUpdateInfo,
      newUser: this.newUser,
      realNameVerify: this.realNameVerify,
      ticket: this.ticket,
      uid: this.uid,
      userSig: this.userSig,
    };
  }
}

/** The WeChat part of the register request ("wechatRegisterParam"); only written. */
export class RegisterWeChatParam {
  accessToken = '';
  code = '';
  openid = '';

  constructor(init: ModelInit<RegisterWeChatParam> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return { accessToken: this.accessToken, code: this.code, openid: this.openid };
  }
}

/** The answer of the login-ticket renewal. */
export class UpdateTicket {
  ticket = '';
  userSig = '';

  constructor(init: ModelInit<UpdateTicket> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): UpdateTicket {
    return new UpdateTicket({
      ticket: asT('string', json, 'ticket'),
      userSig: asT('string', json, 'userSig'),
    });
  }

  toJson(): JsonMap {
    return { ticket: this.ticket, userSig: this.userSig };
  }
}

/** An upload token and the base address of stored files (a file is at host + "/" + key). */
export class FileTokenModel {
  host = '';
  token = '';

  constructor(init: ModelInit<FileTokenModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): FileTokenModel {
    return new FileTokenModel({ host: asT('string', json, 'host'), token: asT('string', json, 'token') });
  }
}

/** The app-update check: type 0 none, 1 optional, above 1 forced. */
export class CheckUpdateModel {
  type = 0;
  description = '';
  opt = '';

  constructor(init: ModelInit<CheckUpdateModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): CheckUpdateModel {
    return new CheckUpdateModel({
      type: asT('int', json, 'type'),
      description: asT('string', json, 'description'),
      opt: asT('string', json, 'opt'),
    });
  }

  toJson(): JsonMap {
    return { type: this.type, description: this.description, opt: this.opt };
  }
}

/** The unread count of the assistant conversation. */
export class SystemSessionResp {
  unreadCount = 0;

  constructor(init: ModelInit<SystemSessionResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): SystemSessionResp {
    return new SystemSessionResp({ unreadCount: asT('int', json, 'unreadCount') });
  }

  toJson(): JsonMap {
    return { unreadCount: this.unreadCount };
  }
}
