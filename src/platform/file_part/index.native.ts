import { File } from 'expo-file-system';

import type { FilePart } from './types';

export type { FilePart } from './types';

// Device: expo-file-system's File is a Blob that fetch streams from disk.
export async function readFilePart(filePath: string): Promise<FilePart> {
  const file = new File(filePath.startsWith('file://') ? filePath : `file://${filePath}`);
  if (!file.exists) throw new Error(`文件不存在: ${filePath}`);
  return { body: file as unknown as Blob, name: file.name };
}
