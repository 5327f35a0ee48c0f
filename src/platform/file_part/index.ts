/*
 * Reads a whole file into memory as an upload part named after the last path segment; a missing
 * file makes readFile reject.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import type { FilePart } from './types';

export type { FilePart } from './types';

// Node: the file's bytes from disk.
export async function readFilePart(filePath: string): Promise<FilePart> {
  const p = filePath.startsWith('file://') ? new URL(filePath).pathname : filePath;
  const bytes = await fs.readFile(p);
  return { body: new Blob([new Uint8Array(bytes)]), name: path.basename(p) };
}
