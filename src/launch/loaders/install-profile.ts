import fs from 'node:fs';
import path from 'node:path';
import { writeJson } from '../../core/atomic.js';
import { codeOf } from '../../core/fail.js';
import { getJson } from '../../core/http.js';
import { enc, safeFile } from '../../core/names.js';
import { isRecord } from '../../core/records.js';
import type { LoaderJob } from './types.js';

// Fabric and Quilt need no installer: their metadata service hands out the finished version file.

/** Writes the loader's version file into versions/ of `folder`; returns its id. */
export async function installProfile(base: string, folder: string, { mc, lv }: Pick<LoaderJob, 'mc' | 'lv'>): Promise<string> {
  const profile = await getJson(`${base}/versions/loader/${enc(mc)}/${enc(lv)}/profile/json`);
  const id = safeFile(isRecord(profile) ? profile.id : undefined);
  const dir = path.join(folder, 'versions', id);
  writeJson(path.join(dir, `${id}.json`), profile);
  // The launcher format expects a jar beside the version file; an existing one is kept.
  try {
    fs.writeFileSync(path.join(dir, `${id}.jar`), '', { flag: 'wx' });
  } catch (e) {
    if (codeOf(e) !== 'EEXIST') throw e;
  }
  return id;
}
