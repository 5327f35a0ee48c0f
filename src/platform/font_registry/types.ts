/** The UI toolkit's run-time fonts: a family registered from a font file. */
export interface FontRegistry {
  /**
   * Registers the file as the font family `family`. `uri` is the file's address (`TempFileStore.uriOf`),
   * `bytes` its content. Rejects when the toolkit refuses the file (it is no font).
   */
  register(family: string, uri: string, bytes: Uint8Array): Promise<void>;
  isRegistered(family: string): boolean;
}

/** The first bytes of the font formats the toolkits load (TrueType, OpenType, collections, WOFF). */
export function looksLikeFont(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const tag = String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]);
  if (bytes[0] === 0 && bytes[1] === 1 && bytes[2] === 0 && bytes[3] === 0) return true;
  return tag === 'OTTO' || tag === 'true' || tag === 'ttcf' || tag === 'wOFF' || tag === 'wOF2';
}
