import { sha1 } from '../../../../src/core/hash.js';
import { makeZip } from '../../../../src/core/zip/index.js';
import type { WorldFile } from '../../../../src/main/content/types.js';
import { cfFileUrl, type CfData, type CfFileSpec } from '../../../standins/kelvanta-curseforge.js';

// World archives made in the test, published on the CurseForge file host stand-in.

/** A world's usual files under a folder ("" for the archive's root). */
export function worldFiles(root: string, tag = root): Record<string, string> {
  const at = root ? `${root}/` : '';
  return { [`${at}level.dat`]: `level ${tag}`, [`${at}region/r.0.0.mca`]: `chunks ${tag}`, [`${at}data/raids.dat`]: `raids ${tag}` };
}

export const archive = (files: Record<string, string | Buffer>): Promise<Buffer> => makeZip(Object.entries(files).map(([name, data]) => ({ name, data })));

/** Puts the archive on the file host and gives the world file a search would hand the install. */
export function publishWorld(data: CfData, spec: { id: number; modId?: number; fileName?: string; bytes: Buffer }): WorldFile {
  const f: CfFileSpec = { id: spec.id, modId: spec.modId ?? 900, fileName: spec.fileName ?? `world-${spec.id}.zip`, bytes: spec.bytes, gameVersions: ['1.20.1'] };
  data.files.push(f);
  return { id: f.id, fileName: f.fileName, fileLength: f.bytes.length, downloadUrl: cfFileUrl(f), hashes: [{ algo: 1, value: sha1(f.bytes).toUpperCase() }] };
}
