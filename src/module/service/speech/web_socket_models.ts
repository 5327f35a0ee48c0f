// Frames of the real-time recognition protocol: the commands we send and the events we read.
import { asNT, asT, isJsonMap, type JsonMap } from '@/global/utils/as_t';

/**
 * Sent in the run-task payload only; finish-task leaves the model empty.
 */
export const ASR_MODEL = 'gummy-realtime-v1';

/**
 * Audio format and options announced in run-task. The field names are the wire names, and
 * `sample_rate` and `format` must describe the chunks the recorder really delivers, because those
 * are sent as bare bytes with no header of their own.
 */
export class WebSocketSendParameters {
  sample_rate = 16000;
  format = 'pcm';
  source_language = 'auto';
  transcription_enabled = true;
  translation_enabled = false;
  translation_target_languages: string[] = [];
  /**
   * The language list is copied, so changing the returned map does not alter this object.
   */
  toJson(): JsonMap {
    return {
      sample_rate: this.sample_rate,
      format: this.format,
      source_language: this.source_language,
      transcription_enabled: this.transcription_enabled,
      translation_enabled: this.translation_enabled,
      translation_target_languages: [...this.translation_target_languages],
    };
  }
}

/**
 * Ties a command to a task: run-task and finish-task for the same recognition carry the same
 * `task_id`.
 */
export class WebSocketSendHeaderModel {
  constructor(
    public task_id: string,
    public action: 'run-task' | 'finish-task',
    public streaming = 'duplex',
  ) {}
  toJson(): JsonMap {
    return { streaming: this.streaming, task_id: this.task_id, action: this.action };
  }
}

/**
 * The constructor says `fn` because `function` is a reserved word and cannot name a parameter;
 * `toJson` writes it under the key "function". The `input` object is always present and empty, as
 * sound travels in separate binary frames.
 */
export class WebSocketSendPayload {
  constructor(
    public model: string,
    public parameters: WebSocketSendParameters | null,
    public task: string,
    public task_group: string,
    public fn = 'recognition',
  ) {}
  toJson(): JsonMap {
    return {
      model: this.model,
      parameters: this.parameters ? this.parameters.toJson() : null,
      task: this.task,
      task_group: this.task_group,
      function: this.fn,
      input: {},
    };
  }
}

/**
 * A whole command frame. For id "t1", `runTask` serialises to a header of streaming "duplex",
 * task_id "t1", action "run-task", and a payload with the model, the parameters, task "asr",
 * task_group "audio" and function "recognition".
 */
export class WebSocketSendModel {
  constructor(
    public header: WebSocketSendHeaderModel,
    public payload: WebSocketSendPayload,
  ) {}
  toJson(): JsonMap {
    return { header: this.header.toJson(), payload: this.payload.toJson() };
  }

  static runTask(taskId: string): WebSocketSendModel {
    return new WebSocketSendModel(
      new WebSocketSendHeaderModel(taskId, 'run-task'),
      new WebSocketSendPayload(ASR_MODEL, new WebSocketSendParameters(), 'asr', 'audio'),
    );
  }
  /**
   * Needs the id given to `runTask`. The payload keeps its full shape, with empty strings and null
   * parameters, and `function` still "recognition" from the default.
   */
  static finishTask(taskId: string): WebSocketSendModel {
    return new WebSocketSendModel(
      new WebSocketSendHeaderModel(taskId, 'finish-task'),
      new WebSocketSendPayload('', null, '', ''),
    );
  }
}

/**
 * One word of a recognised sentence, with its own times and punctuation.
 */
export class WordsItem {
  begin_time = 0;
  end_time = 0;
  text = '';
  punctuation = '';
  fixed = false;
  static fromJson(json: JsonMap): WordsItem {
    const w = new WordsItem();
    w.begin_time = asT('int', json, 'begin_time');
    w.end_time = asT('int', json, 'end_time');
    w.text = asT('string', json, 'text');
    w.punctuation = asT('string', json, 'punctuation');
    w.fixed = asT('bool', json, 'fixed');
    return w;
  }
  toJson(): JsonMap {
    return {
      begin_time: this.begin_time,
      end_time: this.end_time,
      text: this.text,
      punctuation: this.punctuation,
      fixed: this.fixed,
    };
  }
}

/**
 * Reads a list leniently: a value that is not an array gives [], and elements that are not JSON
 * maps are left out, so the result can be shorter than the input. Callers pass `fromJson` as a
 * bare function, so those methods must name their class and not rely on `this`.
 */
function mapList<T>(value: unknown, read: (m: JsonMap) => T): T[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map(read) : [];
}

/**
 * One sentence in one language. The same shape serves the transcription and every entry of
 * `translations`.
 */
export class TranslationsItem {
  sentence_id = 0;
  begin_time = 0;
  end_time = 0;
  text = '';
  lang = '';
  words: WordsItem[] = [];
  /**
   * The call service passes the text to `onSentence` only when this is true; results before that
   * are interim and are merely logged there.
   */
  sentence_end = false;
  static fromJson(json: JsonMap): TranslationsItem {
    const t = new TranslationsItem();
    t.sentence_id = asT('int', json, 'sentence_id');
    t.begin_time = asT('int', json, 'begin_time');
    t.end_time = asT('int', json, 'end_time');
    t.text = asT('string', json, 'text');
    t.lang = asT('string', json, 'lang');
    // Always an array, [] when the frame has no word list, so `toJson` can map it without a null
    // check.
    t.words = mapList(json.words, WordsItem.fromJson);
    t.sentence_end = asT('bool', json, 'sentence_end');
    return t;
  }
  toJson(): JsonMap {
    return {
      sentence_id: this.sentence_id,
      begin_time: this.begin_time,
      end_time: this.end_time,
      text: this.text,
      lang: this.lang,
      words: this.words.map((w) => w.toJson()),
      sentence_end: this.sentence_end,
    };
  }
}

export class WebSocketRespPayloadOutput {
  translations: TranslationsItem[] | null = null;
  transcription: TranslationsItem | null = null;
  static fromJson(json: JsonMap): WebSocketRespPayloadOutput {
    const o = new WebSocketRespPayloadOutput();
    // Null and [] stay distinct: a missing or non-array value gives null, while an empty list from
    // the endpoint stays an empty list. `mapList` alone would turn both into [].
    o.translations = Array.isArray(json.translations)
      ? mapList(json.translations, TranslationsItem.fromJson)
      : null;
    // `asNT` takes a reader function here, where elsewhere it takes a type name such as 'string'.
    o.transcription = asNT(TranslationsItem.fromJson, json, 'transcription');
    return o;
  }
  toJson(): JsonMap {
    return {
      translations: this.translations ? this.translations.map((t) => t.toJson()) : null,
      transcription: this.transcription ? this.transcription.toJson() : null,
    };
  }
}

/**
 * `event` drives the call service: it opens or closes the audio gate and marks the frames that
 * carry a result.
 */
export class WebSocketRespHeader {
  task_id = '';
  event = '';
  error_code: string | null = null;
  error_message: string | null = null;
  static fromJson(json: JsonMap): WebSocketRespHeader {
    const h = new WebSocketRespHeader();
    h.task_id = asT('string', json, 'task_id');
    h.event = asT('string', json, 'event');
    h.error_code = asNT('string', json, 'error_code');
    h.error_message = asNT('string', json, 'error_message');
    return h;
  }
  toJson(): JsonMap {
    return {
      task_id: this.task_id,
      event: this.event,
      error_code: this.error_code,
      error_message: this.error_message,
    };
  }
}

/**
 * `output` may be null, so readers go through it with `?.`, as the call service does.
 */
export class WebSocketRespPayload {
  output: WebSocketRespPayloadOutput | null = null;
  static fromJson(json: JsonMap): WebSocketRespPayload {
    const p = new WebSocketRespPayload();
    p.output = asNT(WebSocketRespPayloadOutput.fromJson, json, 'output');
    return p;
  }
  toJson(): JsonMap {
    return { output: this.output ? this.output.toJson() : null };
  }
}

export class WebSocketRespModel {
  constructor(
    public header: WebSocketRespHeader,
    public payload: WebSocketRespPayload,
  ) {}
  /** A frame without a "header" or "payload" object is no event: it throws. */
  static fromJson(json: unknown): WebSocketRespModel {
    // The outer value is checked first, since JSON.parse may return null, a number or an array.
    // The payload must be an object even for an event with no result to carry.
    if (!isJsonMap(json) || !isJsonMap(json.header) || !isJsonMap(json.payload)) {
      throw new Error('识别结果缺少 header 或 payload');
    }
    return new WebSocketRespModel(
      WebSocketRespHeader.fromJson(json.header),
      WebSocketRespPayload.fromJson(json.payload),
    );
  }
  /**
   * Rebuilds the frame from the fields read above, so keys the models do not know are absent from
   * the call service's log line.
   */
  toJson(): JsonMap {
    return { header: this.header.toJson(), payload: this.payload.toJson() };
  }
}
