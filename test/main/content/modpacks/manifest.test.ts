import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { codeOf } from '../../../../src/core/fail.js';
import { sha1 } from '../../../../src/core/hash.js';
import { openModCache } from '../../../../src/main/content/index.js';
import { packManifest } from '../../../../src/main/content/modpacks/index.js';
import { modJar, resourcePack } from '../../../fixtures/jars.js';
import { useStandins } from '../../../standins/harness.js';
import { place, publish } from '../mr-publish.js';
import { BEFORE, useRig, writeRegistry } from './rig.js';

const box = useStandins();
const rig = useRig(box);

/**
 * Overrides are spread last and so win over BEFORE. rig.gameDir is read at call time, so call this
 * inside a test.
 */
const inst = (over: object = {}): { gameDir: string; mc: string | null; loader: string | null; loaderVersion: string | null; icon: string } => ({ gameDir: rig.gameDir, icon: 'axt', ...BEFORE, ...over });

/**
 * Answers the SHA-1 of what it wrote, which is what the manifest should list for the file.
 */
function put(folder: string, name: string, bytes: Buffer): string {
  fs.mkdirSync(path.join(rig.gameDir, folder), { recursive: true });
  fs.writeFileSync(path.join(rig.gameDir, folder, name), bytes);
  return sha1(bytes);
}

describe('the pack manifest of an instance', () => {
  it('lists every file with its origin, in kind and code-unit name order, the same each time', async () => {
    const both = await publish(rig.data, { id: 'Vboth001', project_id: 'Pboth001', file: 'B-both.jar' });
    const zeta = await publish(rig.data, { id: 'Vzeta001', project_id: 'Pzeta001', file: 'zeta.jar' });
    const pack = await publish(rig.data, { id: 'Vpack001', project_id: 'Ppack001', file: 'pack.zip', bytes: await resourcePack('rp') });
    place(rig.gameDir, both);
    place(rig.gameDir, zeta);
    place(rig.gameDir, pack, 'pack.zip', 'resourcepacks');
    // The suffix is in capitals on purpose: the file must still come out as a-cf.jar with enabled
    // false.
    const cfSha = put('mods', 'a-cf.jar.DISABLED', await modJar({ loader: 'fabric', id: 'cfmod' }));
    put('mods', 'own.jar', await modJar({ loader: 'fabric', id: 'own' }));
    // Bytes that are no archive must not make the manifest fail; the file is listed as a shader
    // under custom.
    put('shaderpacks', 'shade.zip', Buffer.from('not really a zip'));
    // The registry is keyed by the switched-on name even though the file on disk is
    // a-cf.jar.DISABLED. B-both.jar is known to both sources, and the expected item shows the
    // Modrinth origin winning over 12 and 120.
    writeRegistry(rig.gameDir, { 'a-cf.jar': { modId: 11, fileId: 110, name: 'CF Mod' }, 'B-both.jar': { modId: 12, fileId: 120 } });

    const first = await packManifest(inst());
    // Code-unit order puts B-both.jar before a-cf.jar, since capital B is 66 and small a is 97; a
    // locale-aware sort would swap them.
    expect(first).toEqual({
      format: 1,
      mc: '1.20.1',
      loader: 'fabric',
      loaderVersion: '0.15.0',
      items: [
        { kind: 'mod', file: 'B-both.jar', enabled: true, sha1: both.sha1, title: 'Title Pboth001', src: 'mr', project: 'Pboth001', version: 'Vboth001' },
        { kind: 'mod', file: 'a-cf.jar', enabled: false, sha1: cfSha, title: 'CF Mod', src: 'cf', modId: 11, fileId: 110 },
        { kind: 'mod', file: 'zeta.jar', enabled: true, sha1: zeta.sha1, title: 'Title Pzeta001', src: 'mr', project: 'Pzeta001', version: 'Vzeta001' },
        { kind: 'resourcepack', file: 'pack.zip', enabled: true, sha1: pack.sha1, title: 'Title Ppack001', src: 'mr', project: 'Ppack001', version: 'Vpack001' },
      ],
      custom: [
        { kind: 'mod', file: 'own.jar' },
        { kind: 'shader', file: 'shade.zip' },
      ],
      icon: { builtin: 'axt' },
    });
    // Identified afresh, the same text again.
    openModCache(null);
    // Compared as text because toEqual ignores the order of keys, which has to be stable as well.
    expect(JSON.stringify(await packManifest(inst()))).toBe(JSON.stringify(first));
  });

  // NeoForge for 1.20.1 loses the game version in front, so 1.20.1-47.1.3 becomes 47.1.3, while
  // Forge keeps its prefix. An empty version is written as null.
  it.each([
    ['neoforge', '1.20.1', '1.20.1-47.1.3', '47.1.3'],
    ['neoforge', '1.21.1', '21.1.77', '21.1.77'],
    ['forge', '1.20.1', '1.20.1-47.2.0', '1.20.1-47.2.0'],
    ['fabric', '1.20.1', '', null],
  ])('writes the %s %s loader version %j as %j', async (loader, mc, lv, want) => {
    expect((await packManifest(inst({ loader, mc, loaderVersion: lv }))).loaderVersion).toBe(want);
  });

  it('fails with NETWORK offline, where every file would look like the user’s own', async () => {
    put('mods', 'a.jar', await modJar({ loader: 'fabric', id: 'a' }));
    // The pattern matches any path, so no lookup on this host gets through. An error status, not
    // just a dropped connection, has to come out as NETWORK.
    box.s.inject(box.s.hostOf('modrinthApi'), /.*/, { kind: 'status', status: 503 });
    expect(codeOf(await packManifest(inst()).catch((e: unknown) => e))).toBe('NETWORK');
  });
});
