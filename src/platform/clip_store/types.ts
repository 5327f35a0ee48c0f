/**
 * Audio clips and downloaded samples kept in the app's cache folder. A file at a clip's path is always
 * complete: writers fill a unique temporary name beside it and move it into place only when done.
 */
export interface ClipWriter {
  append(bytes: Uint8Array): Promise<void>;
  /** Moves the finished file into place; an older file at the path is replaced. */
  commit(): Promise<void>;
  /** Forgets the unfinished file; nothing is left at the path. */
  abort(): Promise<void>;
}

export interface ClipStore {
  /** The cache folder every clip path lives under. */
  cacheDir(): string;
  exists(path: string): Promise<boolean>;
  /** A writer whose file appears at `path` only when committed. */
  openWriter(path: string): ClipWriter;
  /** Writes a whole file through a temporary name. */
  writeAll(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  remove(path: string): Promise<void>;
  /** What a player loads for the file: a file URI, a Blob URL in the browser. */
  playableUri(path: string): string;
}
