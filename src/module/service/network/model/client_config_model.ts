// Server-driven settings from "mix/client". Several values arrive as JSON texts nested in the answer,
// some with stray backslashes, hence `safeJsonDecode`.
import { asT, isJsonMap } from '@/global/utils/as_t';
import { Log } from '@/global/utils/log';

import { textForm, type JsonMap, type ModelInit } from './model_utils';
import type { UserInfo } from './user_info';

const TAG = 'ClientConfigModel';

/**
 * Decodes a JSON text; on failure doubles every backslash that does not begin a JSON escape and tries
 * once more. Null when that fails too.
 */
export function safeJsonDecode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    const repaired = text.replace(/\\(?![nrt"\\/bfu])/g, '\\\\');
    try {
      return JSON.parse(repaired);
    } catch (e) {
      Log.d(TAG, `safeJsonDecode failed: ${String(e)}`);
      return null;
    }
  }
}

export class ClientConfigBanner {
  icon = '';
  title = '';
  /** The banner's action: "invite_friend" opens the invitation page, anything else is a deep link. */
  opt = '';

  constructor(init: ModelInit<ClientConfigBanner> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): ClientConfigBanner {
    return new ClientConfigBanner({
      icon: asT('string', json, 'icon'),
      title: asT('string', json, 'title'),
      opt: asT('string', json, 'opt'),
    });
  }

  toJson(): JsonMap {
    return { icon: this.icon, title: this.title, opt: this.opt };
  }
}

/** The intimacy rules ("tpis" is the server's spelling). */
export class ShipTips {
  tpis = '';

  constructor(init: ModelInit<ShipTips> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): ShipTips {
    return new ShipTips({ tpis: asT('string', json, 'tpis') });
  }

  toJson(): JsonMap {
    return { tpis: this.tpis };
  }
}

export class InviteTips {
  inviteOther = '';
  other = '';

  constructor(init: ModelInit<InviteTips> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): InviteTips {
    return new InviteTips({
      inviteOther: asT('string', json, 'inviteOther'),
      other: asT('string', json, 'other'),
    });
  }

  toJson(): JsonMap {
    return { inviteOther: this.inviteOther, other: this.other };
  }
}

export class SpaceIntroItem {
  icon = '';
  title = '';
  des = '';

  constructor(init: ModelInit<SpaceIntroItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json?: JsonMap | null): SpaceIntroItem {
    return new SpaceIntroItem({
      icon: asT('string', json, 'icon'),
      title: asT('string', json, 'title'),
      des: asT('string', json, 'des'),
    });
  }

  toJson(): JsonMap {
    return { icon: this.icon, title: this.title, des: this.des };
  }
}

/** The nook intro rows per language code ("zh"), in the order of the JSON object. */
export class SpaceConfig {
  items = new Map<string, SpaceIntroItem[]>();

  constructor(items?: Map<string, SpaceIntroItem[]>) {
    if (items) this.items = items;
  }

  static fromJson(json: JsonMap): SpaceConfig {
    const items = new Map<string, SpaceIntroItem[]>();
    for (const [key, value] of Object.entries(json)) {
      if (!Array.isArray(value)) continue;
      items.set(
        key,
        value.filter(isJsonMap).map((m) => SpaceIntroItem.fromJson(m)),
      );
    }
    return new SpaceConfig(items);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [key, rows] of this.items) out[key] = rows.map((r) => r.toJson());
    return out;
  }
}

function requireText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}": expected a text`);
  return v;
}

function decodeObjectText(json: JsonMap, key: string): JsonMap {
  const text = requireText(json, key);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    throw new TypeError(`"${key}": not JSON (${String(e)})`);
  }
  if (!isJsonMap(decoded)) throw new TypeError(`"${key}": not a JSON object`);
  return decoded;
}

function decodeIfText(v: unknown): unknown {
  return typeof v === 'string' ? safeJsonDecode(v) : v;
}

export class ClientConfigModel {
  phone = '';
  /** Review mode: the login page offers skipping into the default account. */
  audit = false;
  shipTips: ShipTips | null = null;
  setting: ClientConfigBanner[] = [];
  /** The review-mode default account's user, attached by the configuration service; never in JSON. */
  defaultUser: UserInfo | null = null;
  inviteTips: InviteTips | null = null;
  /** Preview sentence per reply language ("中文", "韩语", "日语", "英语"). */
  voiceLang: Record<string, string> | null = null;
  voiceTips = '';
  voicePlay = '';
  space: SpaceConfig | null = null;
  spaceInfo: string | null = null;

  constructor(init: ModelInit<ClientConfigModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads the envelope's "data". Throws when a text field ("phone", "voiceTips", "voicePlay",
   * "spaceInfo") or a nested JSON object text ("shipTips", "inviteTips") is unreadable; the banner,
   * language and nook values fall back to their defaults instead.
   */
  static fromJson(json?: JsonMap | null): ClientConfigModel {
    const m = new ClientConfigModel();
    if (!json) return m;
    const has = (k: string): boolean =>
      Object.prototype.hasOwnProperty.call(json, k) && json[k] !== undefined;
    if (has('phone')) m.phone = requireText(json, 'phone');
    if (has('voicePlay')) m.voicePlay = requireText(json, 'voicePlay');
    if (has('audit')) m.audit = asT('bool', json, 'audit');
    if (has('voiceTips')) m.voiceTips = requireText(json, 'voiceTips');
    if (has('shipTips')) m.shipTips = ShipTips.fromJson(decodeObjectText(json, 'shipTips'));
    if (has('setting') && typeof json.setting === 'string') {
      const list = safeJsonDecode(json.setting);
      if (Array.isArray(list)) m.setting = list.filter(isJsonMap).map((b) => ClientConfigBanner.fromJson(b));
    }
    if (has('inviteTips')) m.inviteTips = InviteTips.fromJson(decodeObjectText(json, 'inviteTips'));
    const lang = decodeIfText(json.voiceLang);
    if (isJsonMap(lang)) {
      const table: Record<string, string> = {};
      for (const [k, v] of Object.entries(lang)) table[k] = textForm(v);
      m.voiceLang = table;
    }
    const space = decodeIfText(json.space);
    if (isJsonMap(space)) m.space = SpaceConfig.fromJson(space);
    if (has('spaceInfo')) {
      const v = json.spaceInfo;
      if (v !== null && typeof v !== 'string') throw new TypeError('"spaceInfo": expected a text or null');
      m.spaceInfo = v;
    }
    return m;
  }

  /** A summary under the server's keys; nothing reads it back. */
  toJson(): JsonMap {
    return {
      phone: this.phone,
      audit: this.audit ? 'true' : 'false',
      shipTips: this.shipTips ? JSON.stringify(this.shipTips.toJson()) : null,
      voiceLang: this.voiceLang ? JSON.stringify(this.voiceLang) : null,
      space: this.space ? JSON.stringify(this.space.toJson()) : null,
      spaceInfo: this.spaceInfo,
    };
  }
}
