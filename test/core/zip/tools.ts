import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync, spawnSync } from 'node:child_process';
import { afterAll } from 'vitest';

// Archive tools nobody here wrote, to check our reader and writer against.

export function hasTool(cmd: string, args: string[] = ['-v']): boolean {
  return spawnSync(cmd, args, { stdio: 'ignore' }).error === undefined;
}

export const HAS = {
  zip: hasTool('zip', ['-v']),
  unzip: hasTool('unzip', ['-v']),
  zipinfo: hasTool('zipinfo', ['-h']),
  jar: hasTool('jar', ['--version']),
  python: spawnSync('python3', ['-c', 'import zipfile'], { stdio: 'ignore' }).status === 0,
};

const UTF8 = { ...process.env, LC_ALL: 'C.UTF-8', LANG: 'C.UTF-8' };

export function run(cmd: string, args: string[], opts: { cwd?: string; input?: string | Buffer } = {}): Buffer {
  return execFileSync(cmd, args, { cwd: opts.cwd, input: opts.input, env: UTF8, maxBuffer: 1 << 30, stdio: ['pipe', 'pipe', 'pipe'] });
}

/** Python with a script on standard input; argv[1..] are `args`. */
export function python(script: string, args: string[] = []): Buffer {
  return run('python3', ['-', ...args], { input: script });
}

/** A temporary folder for the test file, removed after it. */
export function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `lumora-${prefix}-`));
  // A large tree can take a while to remove on a busy disk.
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }), 120_000);
  return dir;
}

/** Offset of entry i's central header, so tests can read and bend fields. */
export function centralHeader(zip: Buffer, i: number): number {
  let p = zip.readUInt32LE(zip.length - 22 + 16);
  for (let k = 0; k < i; k++) p += 46 + zip.readUInt16LE(p + 28) + zip.readUInt16LE(p + 30) + zip.readUInt16LE(p + 32);
  return p;
}

/** Every file below `root`, as sorted relative names with `/`. */
export function listTree(root: string): string[] {
  if (!fs.existsSync(root)) return [];
  return (fs.readdirSync(root, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((d) => !d.isDirectory())
    .map((d) => path.relative(root, path.join(d.parentPath, d.name)).split(path.sep).join('/'))
    .sort();
}
