import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { writeAtomic } from '../../core/atomic.js';
import { codeOf, fail, type Failure } from '../../core/fail.js';
import { fetchBuf } from '../../core/http.js';
import { fileSize } from '../game-files/index.js';
import { plainName } from './fields.js';
import { temurinBin, temurinNames, thisHost } from './platform-keys.js';
import { askAdoptium, temurinPackage } from './temurin-offer.js';
import { unpackTemurin } from './temurin-unpack.js';
import type { Host, InstalledTemurin, OnStep } from './types.js';

const MARKER = '.kelvanta-version';
const STALL_MS = 300000;
const MIB = 1024 * 1024;

/** The Temurin in `folder`: its marker names the package and a top folder that holds the Java program. */
function installed(folder: string, host: Host): InstalledTemurin | null {
  let marker: string;
  try {
    marker = fs.readFileSync(path.join(folder, MARKER), 'utf8');
  } catch {
    return null;
  }
  const [name, top] = marker.split('\n');
  const topName = plainName(top);
  if (!name || !topName) return null;
  const java = path.join(folder, topName, temurinBin(host));
  return fileSize(java) !== undefined ? { name, java } : null;
}

const notFound = (e: unknown): boolean => codeOf(e) === 'HTTP' && (e as Failure).info?.status === 404;

/**
 * Puts `side` in the place of `folder`. The old folder is moved aside first and deleted only
 * once the new one is in place: a folder that Windows holds open for a running game fails the
 * move whole, instead of being left half deleted.
 */
function replace(folder: string, side: string): void {
  const aside = `${folder}.old`;
  fs.rmSync(aside, { recursive: true, force: true });
  const had = fs.existsSync(folder);
  if (had) fs.renameSync(folder, aside);
  try {
    fs.renameSync(side, folder);
  } catch (e) {
    if (had) fs.renameSync(aside, folder);
    throw e;
  }
  try {
    fs.rmSync(aside, { recursive: true, force: true });
  } catch {
    /* removed before the next replacement */
  }
}

/**
 * The Java program of the newest Temurin JRE of `major` (8 when it is no number), installed
 * into meta/runtime/ when Adoptium offers a newer package; null when it offers none for this
 * machine.
 */
export async function ensureTemurin(meta: string, major: unknown, onStep: OnStep, host: Host = thisHost()): Promise<string | null> {
  const m = typeof major === 'number' && Number.isSafeInteger(major) && major > 0 ? major : 8;
  const folder = path.join(meta, 'runtime', `temurin-${m}`);
  const names = temurinNames(host);
  if (!names) return null;
  const have = installed(folder, host);
  let answer: unknown;
  try {
    answer = await askAdoptium(m, names);
  } catch (e) {
    if (have) return have.java;
    if (notFound(e)) return null;
    throw e;
  }
  const pkg = temurinPackage(answer);
  if (!pkg) return null;
  if (have?.name === pkg.name) return have.java;

  onStep({ step: 'java' });
  const bytes = await fetchBuf(pkg.link, {
    timeout: STALL_MS,
    onBytes: (got, total) => onStep({ step: 'java', done: Math.round(got / MIB), total: Math.round(total / MIB) }),
  });
  if (createHash('sha256').update(bytes).digest('hex') !== pkg.checksum) throw fail('HASH', { file: pkg.name });
  const side = `${folder}.part`;
  const top = await unpackTemurin(bytes, pkg.name, side, host);
  try {
    replace(folder, side);
  } catch (e) {
    fs.rmSync(side, { recursive: true, force: true });
    const still = installed(folder, host);
    if (still) return still.java;
    throw e;
  }
  writeAtomic(path.join(folder, MARKER), `${pkg.name}\n${top}`);
  return path.join(folder, top, temurinBin(host));
}
