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
