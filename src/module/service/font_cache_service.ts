// Fonts the editor names by URL: downloaded once into the temporary directory and registered with the
// UI toolkit under the file's name.
import { fontRegistry as defaultRegistry, type FontRegistry } from '@/platform/font_registry';
import { joinPath, tempFiles, type TempFileStore } from '@/platform/file_store';

/**
 * The view context of a download: it shows the modal progress dialog and gives the function that
 * closes it (the editor passes `showProgressDialog`). Null shows nothing.
 */
export interface FontProgressContext {
  showProgress(): () => void;
}

export interface FontCacheServiceDeps {
  files?: TempFileStore;
  registry?: FontRegistry;
  fetch?: typeof fetch;
}

const encoder = new TextEncoder();

/**
 * Whether `name` can name a file of the font folder: not ".", "..", no path separator, backslash or
 * control character, at most 255 bytes.
 */
export function isSafeFontName(name: string): boolean {
  if (name === '' || name === '.' || name === '..') return false;
  if (/[/\\\u0000-\u001f\u007f]/.test(name)) return false;
  return encoder.encode(name).length <= 255;
}

let tempSeq = 0;

export class FontCacheService {
  private static _instance: FontCacheService | null = null;
  static get instance(): FontCacheService {
    return (FontCacheService._instance ??= new FontCacheService());
  }
  static reset(deps?: FontCacheServiceDeps): FontCacheService {
    FontCacheService._instance = new FontCacheService(deps);
    return FontCacheService._instance;
  }

  private _cacheDirectory: string | null = null;
  private readonly files: TempFileStore;
  private readonly registry: FontRegistry;
  private readonly fetchFn: typeof fetch;

  constructor(deps: FontCacheServiceDeps = {}) {
    this.files = deps.files ?? tempFiles;
    this.registry = deps.registry ?? defaultRegistry;
    this.fetchFn = deps.fetch ?? ((input, init) => fetch(input, init));
  }

  async initialize(): Promise<void> {
    this._cacheDirectory = this.files.cacheDirectory();
  }

  private _getFontPath(name: string): string {
    if (this._cacheDirectory === null) throw new Error('FontCacheService is not initialised');
    if (!isSafeFontName(name)) throw new Error(`invalid font name: ${JSON.stringify(name)}`);
    return joinPath(this._cacheDirectory, name);
  }

  async isFontCached(name: string): Promise<boolean> {
    return this.files.exists(this._getFontPath(name));
  }

  /**
   * Downloads the font unless its file exists. Only a 2xx answer is kept, written under a temporary
   * name and then renamed, so an error page or a cut-off body never becomes the font.
   */
  async downloadFont(url: string, name: string, context: FontProgressContext | null): Promise<void> {
    const path = this._getFontPath(name);
    if (await this.files.exists(path)) return;
    const close = context ? context.showProgress() : () => {};
    tempSeq += 1;
    const temp = `${path}.${tempSeq}.download`;
    try {
      const res = await this.fetchFn(url);
      if (!res.ok) throw new Error(`font download failed: HTTP ${res.status}`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      await this.files.writeBytes(temp, bytes);
      await this.files.move(temp, path);
    } catch (e) {
      await this.files.remove(temp).catch(() => {});
      throw e;
    } finally {
      close();
    }
  }

  /** Registers the cached file as the family `name`; a file the toolkit refuses is deleted. */
  async loadFont(name: string): Promise<void> {
    const path = this._getFontPath(name);
    const bytes = await this.files.readBytes(path);
    try {
      await this.registry.register(name, this.files.uriOf(path), bytes);
    } catch (e) {
      await this.files.remove(path).catch(() => {});
      throw e;
    }
  }

  /** Each name to its file path, the fonts handled one after the other. */
  async loadAndCacheFonts(
    urls: readonly string[],
    names: readonly string[],
    context: FontProgressContext | null,
  ): Promise<Map<string, string>> {
    if (urls.length !== names.length) throw new Error('font URLs and names differ in number');
    const result = new Map<string, string>();
    for (let i = 0; i < urls.length; i++) {
      const name = names[i];
      if (!(await this.isFontCached(name))) await this.downloadFont(urls[i], name, context);
      result.set(name, this._getFontPath(name));
      await this.loadFont(name);
    }
    return result;
  }
}
