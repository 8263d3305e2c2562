import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { codeOf } from './fail.js';

// The target keeps its old content until the rename; the temporary file never stays behind.

export function writeAtomic(file: string, data: string | Uint8Array): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.part`;
  try {
    fs.writeFileSync(tmp, data);
    fs.renameSync(tmp, file);
  } catch (e) {
    try {
      fs.rmSync(tmp, { force: true });
    } catch {
      /* the write's own failure is what matters */
    }
    throw e;
  }
}

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

function randomPart(): string {
  const bytes = randomBytes(6);
  let s = '';
  for (const b of bytes) s += ALPHABET[b % ALPHABET.length];
  return s;
}

// The callback forms cost the event loop less per file than fs/promises, which matters when
// thousands of small files are written while downloads are being received.
const writeFileCb = (file: string, data: string | Uint8Array): Promise<void> =>
  new Promise((resolve, reject) => fs.writeFile(file, data, (e) => (e ? reject(e) : resolve())));
const renameCb = (from: string, to: string): Promise<void> =>
  new Promise((resolve, reject) => fs.rename(from, to, (e) => (e ? reject(e) : resolve())));

export async function writeAtomicAsync(file: string, data: string | Uint8Array): Promise<void> {
  const tmp = `${file}.${process.pid}.${randomPart()}.part`;
  try {
    // The folder usually exists already: make it only when the first try says it is missing.
    await writeFileCb(tmp, data).catch(async (e: unknown) => {
      if (codeOf(e) !== 'ENOENT') throw e;
      await fsp.mkdir(path.dirname(file), { recursive: true });
      await writeFileCb(tmp, data);
    });
    await renameCb(tmp, file);
  } catch (e) {
    await fsp.rm(tmp, { force: true }).catch(() => undefined);
    throw e;
  }
}

/** JSON with two-space indentation, as records are kept on disk. */
export function writeJson(file: string, value: unknown): void {
  writeAtomic(file, JSON.stringify(value, null, 2));
}
