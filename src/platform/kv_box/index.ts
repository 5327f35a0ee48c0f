// Node: a box kept in memory, optionally backed by a JSON file (tools and tests that restart).
import fs from 'node:fs';

import { closeAllBoxes, lookupBox, registerBox } from './registry';
import { MemoryBox, type BoxValue, type KeyValueBox } from './types';

export type { BoxValue, KeyValueBox };
export { lookupBox, closeAllBoxes };

class FileBox extends MemoryBox {
  constructor(
    name: string,
    private readonly file: string | null,
  ) {
    let initial: [string, BoxValue][] = [];
    if (file && fs.existsSync(file)) {
      try {
        initial = Object.entries(JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, BoxValue>);
      } catch (e) {
        // Keep the unreadable file for inspection rather than overwrite it with the next write.
        fs.renameSync(file, `${file}.unreadable`);
        console.error(`[Box]: ${name} could not be read, moved aside: ${String(e)}`);
        initial = [];
      }
    }
    super(name, initial);
  }
  private write(): void {
    if (!this.file) return;
    const tmp = `${this.file}.tmp`;
    fs.writeFileSync(tmp, JSON.stringify(Object.fromEntries(this.data)));
    fs.renameSync(tmp, this.file);
  }
  protected persistPut(): void {
    this.write();
  }
  protected persistRemove(): void {
    this.write();
  }
}

/** Opens (or returns the already open) box. `file` keeps it across runs. */
export async function openBox(name: string, options?: { file?: string }): Promise<KeyValueBox> {
  return lookupBox(name) ?? registerBox(new FileBox(name, options?.file ?? null));
}
