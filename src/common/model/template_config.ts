// Options of the editor's property panels as the server lists them, and the panel's page records.

import { isJsonObject, nullable, req, type JsonMap } from './json_read';

export class ConfigDetails {
  /** Preview picture in the panel grid. */
  cover: string | null;
  /** What choosing the option applies: a picture URL or a font URL. */
  source: string | null;
  /** The text a copywriting option puts into the text element. */
  text: string | null;
  /** The server's kind code; carried, never used. */
  type: number | null;

  constructor(
    a: { cover?: string | null; source?: string | null; text?: string | null; type?: number | null } = {},
  ) {
    this.cover = a.cover ?? null;
    this.source = a.source ?? null;
    this.text = a.text ?? null;
    this.type = a.type ?? null;
  }

  static fromJson(json: JsonMap): ConfigDetails {
    return new ConfigDetails({
      cover: nullable(json, 'cover', 'string'),
      source: nullable(json, 'source', 'string'),
      text: nullable(json, 'text', 'string'),
      type: nullable(json, 'type', 'int'),
    });
  }

  toJson(): JsonMap {
    return { cover: this.cover, source: this.source, text: this.text, type: this.type };
  }

  copyWith(
    a: { cover?: string | null; source?: string | null; text?: string | null; type?: number | null } = {},
  ): ConfigDetails {
    return new ConfigDetails({
      cover: a.cover ?? this.cover,
      source: a.source ?? this.source,
      text: a.text ?? this.text,
      type: a.type ?? this.type,
    });
  }
}

/** One option of a property panel; compared by identity. */
export class TemplateConfig {
  configId: number;
  configs: ConfigDetails;

  constructor(a: { configId: number; configs: ConfigDetails }) {
    this.configId = a.configId;
    this.configs = a.configs;
  }

  /** Fails without a number "configId" or an object "configs"; the panel skips such an option. */
  static fromJson(json: JsonMap): TemplateConfig {
    const configs = json.configs;
    if (!isJsonObject(configs)) throw new TypeError('"configs": expected object');
    return new TemplateConfig({
      configId: req(json, 'configId', 'int'),
      configs: ConfigDetails.fromJson(configs),
    });
  }

  toJson(): JsonMap {
    return { configId: this.configId, configs: this.configs.toJson() };
  }

  copyWith(a: { configId?: number | null; configs?: ConfigDetails | null } = {}): TemplateConfig {
    return new TemplateConfig({ configId: a.configId ?? this.configId, configs: a.configs ?? this.configs });
  }
}

export type { PropertyPage } from '@/common/enum/edit_config/edit_config_type_new';
