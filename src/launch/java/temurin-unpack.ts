import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { fail } from '../../core/fail.js';
import { unzip } from '../../core/zip/index.js';
import { fileSize } from '../game-files/index.js';
import { plainName } from './fields.js';
import { temurinBin } from './platform-keys.js';
import type { Host } from './types.js';

// Temurin packages for Windows are ZIP archives; the others are tarballs with execute bits and
// symbolic links, which the system's tar keeps.

function tar(archive: string, dest: string, file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('tar', ['-xzf', archive, '-C', dest], { stdio: 'ignore', windowsHide: true });
    child.once('error', reject);
    child.once('close', (status) => (status === 0 ? resolve() : reject(fail('ZIP', { file }))));
  });
}

/** The first folder of `side` that holds the Java program; a link in its place does not count. */
function topFolder(side: string, host: Host): string | undefined {
  return fs
    .readdirSync(side, { withFileTypes: true })
    .filter((d) => d.isDirectory() && plainName(d.name) !== undefined)
    .map((d) => d.name)
    .sort()
    .find((name) => fileSize(path.join(side, name, temurinBin(host))) !== undefined);
}

/**
 * Unpacks package `name` into the side folder `side` (made anew) and answers the name of its
 * top folder. On any failure the side folder is removed.
 */
export async function unpackTemurin(bytes: Buffer, name: string, side: string, host: Host): Promise<string> {
  fs.rmSync(side, { recursive: true, force: true });
  fs.mkdirSync(side, { recursive: true });
  try {
    if (/\.zip$/i.test(name)) await unzip(bytes, side);
    else {
      const archive = path.join(side, 'jre.tar.gz');
      await fsp.writeFile(archive, bytes);
      await tar(archive, side, name);
      fs.rmSync(archive, { force: true });
    }
    const top = topFolder(side, host);
    if (!top) throw fail('ZIP', { file: name });
    return top;
  } catch (e) {
    fs.rmSync(side, { recursive: true, force: true });
    throw e;
  }
}
