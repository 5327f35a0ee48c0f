// Dragging an element on the editor's canvas: one handled move with 50 elements against 5, rendered
// under jest-expo. A move redraws only the moved item, so the canvas's size barely shows.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export async function run(): Promise<void> {
  const out = path.join(
    fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'editor-drag-')),
    'result.json',
  );
  const r = spawnSync('npx', ['jest', '-c', 'bench/editor_drag.jest.config.js', '--runInBand', '--silent'], {
    cwd: ROOT,
    env: { ...process.env, EDITOR_DRAG_OUT: out },
    encoding: 'utf8',
  });
  if (r.status !== 0 || !fs.existsSync(out)) {
    throw new Error(`the drag measurement failed:\n${r.stdout}\n${r.stderr}`);
  }
  const { small, large } = JSON.parse(fs.readFileSync(out, 'utf8')) as { small: number; large: number };
  fs.rmSync(path.dirname(out), { recursive: true, force: true });
  console.log(`editor drag update, 5 elements: ${small.toFixed(3)} ms`);
  console.log(`editor drag update, 50 elements: ${large.toFixed(3)} ms`);
  console.log(`editor drag update ratio: ${(large / small).toFixed(2)} (target 1.5)`);
}
