/** Small text files the app keeps for itself (the device-id file "idf"). Synchronous on purpose. */
export interface FileStore {
  /** The app's external storage directory, or null when the platform has none. */
  externalStorageDir(): string | null;
  exists(path: string): boolean;
  /** The file's UTF-8 text; throws when it cannot be read. */
  readText(path: string): string;
  writeText(path: string, text: string): void;
  remove(path: string): void;
}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/**
 * Binary files under the app's cache directory (downloaded fonts, captured cards): asynchronous.
 * Paths are what `cacheDirectory()` and `joinPath` give; `uriOf` turns one into an address that picture,
 * sound and font loaders take (a file URI on the device, a blob URL in the browser).
 */
export interface TempFileStore {
  /** The cache directory; the system may clear it between runs. */
  cacheDirectory(): string;
  exists(path: string): Promise<boolean>;
  /** Throws when the file is missing or unreadable. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates missing folders and replaces an existing file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Renames `from` to `to`, replacing `to`. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file; a missing one is no error. */
  remove(path: string): Promise<void>;
  /** A new, empty folder with a unique name inside the cache directory. */
  createTempDirectory(): Promise<string>;
  /** Removes a folder and everything in it. */
  removeDirectory(path: string): Promise<void>;
  uriOf(path: string): string;
}
