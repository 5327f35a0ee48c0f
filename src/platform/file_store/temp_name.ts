import { v4 } from 'uuid';

/** A folder name no other capture uses. */
export function uniqueDirName(): string {
  return `tmp_${v4()}`;
}
