import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { writeAtomic } from '../../core/atomic.js';
import { codeOf, fail, messageOf } from '../../core/fail.js';
import { download, http } from '../../core/http.js';
import { profileVersionId } from './installer-profile.js';
import { INSTALLER_TARGETS } from './installer-target.js';
import { profileSnapshot, restoreProfiles } from './profiles.js';
import { runInstaller } from './run-installer.js';
import type { InstallerLoader, LoaderJob } from './types.js';

// Forge and NeoForge patch the game while they install, which only their own installer program
// can do. The installer writes its version file first and may fail after it, so a version counts
// as installed only once the marker beside it says the installer ran through.

export const MARKER = '.kelvanta-ok';

const HEX40 = /^[0-9a-f]{40}$/i;

/** True when the version's file and its marker both exist. */
function installerDone(versions: string, id: string): boolean {
  return fs.existsSync(path.join(versions, id, `${id}.json`)) && fs.existsSync(path.join(versions, id, MARKER));
}

function entries(dir: string): string[] {
  try {
    return fs.readdirSync(dir);
  } catch (e) {
    if (codeOf(e) === 'ENOENT') return [];
    throw e;
  }
}

/** The SHA-1 published beside the installer. Downloaded code is never run unchecked. */
async function installerDigest(url: string): Promise<string> {
  let digest = '';
  try {
    const res = await http(`${url}.sha1`);
    digest = (await res.body.text()).trim().slice(0, 40);
  } catch (e) {
    throw fail('LOADER_FAILED', { message: `no installer digest: ${messageOf(e)}` }, e);
  }
  if (!HEX40.test(digest)) throw fail('LOADER_FAILED', { message: 'no installer digest' });
  return digest;
}

/** The version the installer wrote: the expected one, else the only one it made with a version file. */
function installedId(versions: string, expected: string, made: string[]): string {
  const hasFile = (id: string): boolean => fs.existsSync(path.join(versions, id, `${id}.json`));
  if (hasFile(expected)) return expected;
  const written = made.filter(hasFile);
  if (written.length === 1) return written[0];
  throw fail('LOADER_FAILED');
}

/** Installs a Forge or NeoForge version into versions/ of `folder` with its installer; returns its id. */
export async function installWithInstaller(folder: string, loader: InstallerLoader, job: LoaderJob): Promise<string> {
  const { mc, lv, onStep, java } = job;
  const { id, url } = INSTALLER_TARGETS[loader](mc, lv);
  const versions = path.join(folder, 'versions');
  if (installerDone(versions, id)) return id;
  if (!java) throw fail('NO_JAVA', { message: 'no Java program for the installer' });
  const digest = await installerDigest(url);
  // A folder of its own: the installer and the log it writes beside itself go with it.
  const tmp = await fsp.mkdtemp(path.join(os.tmpdir(), 'kelvanta-'));
  try {
    const file = `kelvanta-${loader}-${lv}-installer.jar`;
    const jar = path.join(tmp, file);
    await download(url, jar, { sha1: digest, onBytes: (done, total) => onStep({ step: 'download', file, done, total }) });
    onStep({ step: 'installer', loader });
    // Other writers of versions/ (a game start fetching its vanilla version) go on meanwhile:
    // of the entries that appear, only those the installer names are its own.
    const own = new Set([id, profileVersionId(await fsp.readFile(jar)) ?? id]);
    const before = new Set(entries(versions));
    const snapshot = profileSnapshot(folder);
    const made = (): string[] => entries(versions).filter((name) => !before.has(name) && own.has(name));
    try {
      await runInstaller(java, ['-jar', jar, '--installClient', folder]);
      const got = installedId(versions, id, made());
      writeAtomic(path.join(versions, got, MARKER), '');
      return got;
    } catch (e) {
      // A half-installed version would pass for a finished one at the next run.
      for (const name of made()) fs.rmSync(path.join(versions, name), { recursive: true, force: true });
      throw e;
    } finally {
      restoreProfiles(snapshot);
    }
  } finally {
    await fsp.rm(tmp, { recursive: true, force: true });
  }
}
