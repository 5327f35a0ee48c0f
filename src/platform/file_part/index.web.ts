import type { FilePart } from './types';

export type { FilePart } from './types';

// Browser: picked files arrive as blob:, data: or http URLs; fetch reads any of them.
export async function readFilePart(filePath: string): Promise<FilePart> {
  const res = await fetch(filePath);
  if (!res.ok) throw new Error(`文件不存在: ${filePath}`);
  const body = await res.blob();
  const name = filePath.split(/[/?#]/).filter(Boolean).pop() ?? 'file';
  return { body, name };
}
