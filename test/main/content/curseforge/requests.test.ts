import { describe, expect, it, vi } from 'vitest';
import { fail } from '../../../../src/core/fail.js';
import { BACKUP_REQUESTS } from '../../../../src/main/content/backup-requests.js';
import { listBackups } from '../../../../src/main/content/backups/index.js';
import { cfReg, cfRegSave } from '../../../../src/main/content/store/index.js';
import { cfHooks, newCfState } from '../../../../src/main/content/curseforge/index.js';
import { INSTALL_REQUESTS } from '../../../../src/main/content/install-requests.js';
import type { ContentContext } from '../../../../src/main/content/types.js';
import { modsIn } from '../mr-publish.js';
import { cfFile, origin, project, putMod, standinKvt, useCfRig } from './rig.js';

// The install and update requests with the CurseForge code itself behind them.

const rig = useCfRig();

/**
 * Built per call, so each call gets its own CurseForge state, while the folder comes from the
 * rig's current test. Any key but alpha fails with NO_PROFILE.
 */
function deps(): ContentContext {
  const inst = rig.inst();
  return {
    profileOf: (key) => {
      if (key !== 'alpha') throw fail('NO_PROFILE');
      return inst;
    },
    profiles: async () => [],
    progress: vi.fn(),
    isRunning: () => false,
    isStarting: () => false,
    packChanged: vi.fn(),
    autoSync: vi.fn(),
    kvt: standinKvt,
    manualDownload: vi.fn(async () => Promise.reject(fail('CF_BLOCKED'))),
    cf: cfHooks(newCfState()),
    worlds: { found: async () => undefined, search: async () => ({ total: 0, hits: [] }), install: async () => ({ folders: [] }), entries: async () => [], list: async () => [], remove: async () => undefined },
  };
}

describe('updateMods with CurseForge files', () => {
  it('updates 7 CurseForge files into one backup of 7 entries, which restores every file and origin', async () => {
    const reg = cfReg(rig.dir);
    for (let n = 1; n <= 7; n++) {
      rig.cf.projects.push(project(n));
      // Each project has two files: project 3 has 300, which is installed, and 301 with the later
      // date, which the update should pick.
      rig.cf.files.push(cfFile(n * 100, n), cfFile(n * 100 + 1, n, { fileDate: '2024-06-01T00:00:00Z' }));
      putMod(rig.dir, `p${n}-${n * 100}.jar`, `old ${n}`);
      reg[`p${n}-${n * 100}.jar`] = origin(n, n * 100);
    }
    cfRegSave(rig.dir, reg);
    // Copied before the update so that the restore can be held against the origins as they were.
    const regBefore = { ...cfReg(rig.dir) };
    const before = modsIn(rig.dir);
    const d = deps();

    const r = await INSTALL_REQUESTS.updateMods(d, 'alpha', null, 'mod');
    expect(r.installed).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `p${n}-${n * 100 + 1}.jar`));
    expect(r.replaced).toHaveLength(7);
    expect(r.missing).toEqual([]);
    // The slice keeps sort from reordering r.installed itself.
    expect(modsIn(rig.dir)).toEqual(r.installed.slice().sort());
    const backups = await listBackups(rig.dir);
    expect(backups).toHaveLength(1);
    expect(backups[0]).toMatchObject({ id: r.backup, reason: 'update' });
    expect(backups[0].entries).toHaveLength(7);
    expect(Object.values(cfReg(rig.dir)).map((e) => e.fileId)).toEqual([101, 201, 301, 401, 501, 601, 701]);

    // The restore takes the backup id the update returned and must bring back jars and origins
    // together.
    expect(await BACKUP_REQUESTS.restoreBackup(d, 'alpha', r.backup)).toEqual({ restored: 7 });
    expect(modsIn(rig.dir)).toEqual(before);
    expect({ ...cfReg(rig.dir) }).toEqual(regBefore);
  });

  it('offers them through modUpdates', async () => {
    rig.cf.projects.push(project(1));
    rig.cf.files.push(cfFile(101, 1, { fileName: 'one-1.1.jar' }));
    putMod(rig.dir, 'one-1.0.jar', 'old');
    // File 100 is known only from the saved origin; the service lists just 101.
    cfRegSave(rig.dir, Object.assign(Object.create(null), { 'one-1.0.jar': origin(1, 100) }));
    // The version number is the file name without its ending, so one-1.1.jar gives one-1.1.
    expect(await INSTALL_REQUESTS.modUpdates(deps(), 'alpha', 'mod')).toEqual({ 'one-1.0.jar': { versionId: '101', versionNumber: 'one-1.1', src: 'cf', modId: '1' } });
  });
});
