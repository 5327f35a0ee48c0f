/*
 * Runs one scenario against both the Node and the browser temp file store, so that the two keep
 * the same contract. The steps build on each other inside one fresh directory, from writing and
 * moving to removing the directory itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { joinPath, NodeTempFileStore, type TempFileStore } from '@/platform/file_store';
import { tempFiles as browserTempFiles } from '@/platform/file_store/index.web';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'temp-files-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe.each([
  ['Node', new NodeTempFileStore(dir) as TempFileStore],
  ['browser', browserTempFiles],
])('%s temp files', (_, files) => {
  it('write, rename, read and remove bytes', async () => {
    const root = await files.createTempDirectory();
    expect(root.startsWith(files.cacheDirectory())).toBe(true);
    const a = joinPath(root, 'a.part');
    const b = joinPath(root, 'b');
    await files.writeBytes(a, new Uint8Array([1, 2, 3]));
    // The target exists before the move, so reading 1, 2, 3 instead of 9 proves that it was
    // replaced.
    await files.writeBytes(b, new Uint8Array([9]));
    await files.move(a, b);
    expect(await files.exists(a)).toBe(false);
    expect([...(await files.readBytes(b))]).toEqual([1, 2, 3]);
    expect(files.uriOf(b)).toMatch(/^(file|blob):/);
    await files.remove(b);
    // The second call checks that removing a missing file does not reject.
    await files.remove(b);
    expect(await files.exists(b)).toBe(false);
    await expect(files.readBytes(b)).rejects.toThrow();

    await files.writeBytes(joinPath(root, 'c'), new Uint8Array([4]));
    await files.removeDirectory(root);
    expect(await files.exists(joinPath(root, 'c'))).toBe(false);
    // A removed directory's name must not be handed out again.
    expect(await files.createTempDirectory()).not.toBe(root);
  });
});
