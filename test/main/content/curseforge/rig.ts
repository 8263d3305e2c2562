import fs from 'node:fs';
import path from 'node:path';
import { beforeEach } from 'vitest';
import { endpoint } from '../../../../src/core/endpoints.js';
import { fail } from '../../../../src/core/fail.js';
import { http } from '../../../../src/core/http.js';
import { isRecord } from '../../../../src/core/records.js';
import { newCfState, type CfContext } from '../../../../src/main/content/curseforge/index.js';
import type { ContentInstance, Kvt, OriginEntry } from '../../../../src/main/content/types.js';
import { useStandins } from '../../../standins/harness.js';
import { serveModrinth, type ModrinthData } from '../../../standins/modrinth.js';
import { emptyCf, serveKelvantaCurseforge, type CfData, type CfFileSpec, type CfProject } from '../../../standins/kelvanta-curseforge.js';
import { serveCurseforgeFiles } from '../../../standins/curseforge-files.js';
import { useGameDir } from '../game-dir.js';
import { emptyData } from '../mr-publish.js';

/** The service's request function as the app's client behaves, over the stand-ins: refusals as KVT {status, message}. */
export const standinKvt: Kvt = async (p, opts = {}) => {
  const body = opts.body === undefined ? undefined : JSON.stringify(opts.body);
  // With anyStatus a refusal comes back as an answer, so the checks below can choose the failure
  // code.
  const res = await http(endpoint('kelvanta') + p, { method: opts.method ?? 'GET', body, headers: body ? { 'content-type': 'application/json' } : {}, anyStatus: true });
  const text = await res.body.text();
  let data: unknown = null;
  try {
    data = JSON.parse(text);
  } catch {
    // not JSON: handled below
  }
  // Must come before the range check, which would turn a 401 into a plain KVT failure.
  if (res.status === 401) throw fail('KVT_LOGIN');
  if (res.status < 200 || res.status > 299) throw fail('KVT', { status: res.status, message: isRecord(data) && typeof data.error === 'string' ? data.error : '' });
  // A 2xx answer that is not JSON left data at null and ends here, as does a bare number or text;
  // an array passes.
  if (typeof data !== 'object' || data === null) throw fail('KVT_MAINTENANCE');
  return data;
};

export interface CfRig {
  readonly s: ReturnType<typeof useStandins>['s'];
  readonly dir: string;
  /** What the service and CurseForge's file hosts serve in this test. */
  cf: CfData;
  /** What Modrinth serves in this test. */
  mr: ModrinthData;
  ctx(over?: Partial<CfContext>): CfContext;
  inst(over?: Partial<ContentInstance>): ContentInstance;
}

/** Stand-ins for the service's CurseForge routes, CurseForge's file hosts and Modrinth, served fresh with a new game folder per test. */
export function useCfRig(): CfRig {
  const box = useStandins();
  const g = useGameDir();
  const rig: CfRig = {
    // Getters, because the folder is made anew before each test; a value copied here would be the
    // one from before the first test.
    get s() {
      return box.s;
    },
    get dir() {
      return g.dir;
    },
    cf: emptyCf(),
    mr: emptyData(),
    ctx: (over = {}) => ({ kvt: standinKvt, state: newCfState(), ...over }),
    inst: (over = {}) => ({ gameDir: g.dir, mc: '1.20.1', loader: 'fabric', ...over }),
  };
  // After the stand-ins forgot the last test's routes.
  beforeEach(() => {
    // Replaces the objects, so tests must reach them through rig.cf and rig.mr and not keep one
    // from an earlier test.
    rig.cf = emptyCf();
    rig.mr = emptyData();
    serveKelvantaCurseforge(box.s, rig.cf);
    serveCurseforgeFiles(box.s, rig.cf);
    serveModrinth(box.s, rig.mr);
  });
  return rig;
}

export const project = (id: number, over: Partial<CfProject> = {}): CfProject => ({ id, name: `Project ${id}`, slug: `project-${id}`, logo: `https://media.forgecdn.net/avatars/${id}.png`, ...over });

/**
 * The bytes depend on the id alone, so two calls with the same id give the same SHA-1.
 */
export const cfFile = (id: number, modId: number, over: Partial<CfFileSpec> = {}): CfFileSpec => ({ id, modId, fileName: `p${modId}-${id}.jar`, bytes: Buffer.from(`bytes of file ${id}`), ...over });

export const origin = (modId: number, fileId: number, over: Partial<OriginEntry> = {}): OriginEntry => ({ modId, fileId, kind: 'mod', name: `Project ${modId}`, slug: `project-${modId}`, icon: null, url: '', version: `v${fileId}`, server: true, ...over });

export function putMod(dir: string, name: string, bytes: Buffer | string, folder = 'mods'): void {
  fs.mkdirSync(path.join(dir, folder), { recursive: true });
  fs.writeFileSync(path.join(dir, folder, name), bytes);
}
