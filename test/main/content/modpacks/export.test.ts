import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { endpoint } from '../../../../src/core/endpoints.js';
import { codeOf, fail } from '../../../../src/core/fail.js';
import { sha1 } from '../../../../src/core/hash.js';
import { zipEntries } from '../../../../src/core/zip/index.js';
import type { Instance } from '../../../../src/launch/instances/types.js';
import { onHost } from '../../../../src/main/content/index.js';
import { importPack, PACK_EXPORT_REQUESTS, readPack, type ExportContext } from '../../../../src/main/content/modpacks/index.js';
import { writeArchive } from '../../../../src/main/content/modpacks/export-archive.js';
import { failure } from '../../../failure.js';
import { putInstance } from '../../../launch/instances/helpers.js';
import { useStandins } from '../../../standins/harness.js';
import { modrinthCalls, mrProject } from '../../../standins/modrinth.js';
import { testDir } from '../../../temp-dir.js';
import { modsIn } from '../mr-publish.js';
import { mod, sha512, usePackRig } from './pack-rig.js';

const box = useStandins();
const rig = usePackRig(box);

/**
 * 21 MiB, large enough that both exports leave the file out, as the listings below show.
 */
const BIG = 21 * 1024 * 1024;

/** An instance with Modrinth mods (one not for servers, one switched off), files of the user's own, settings, a world and a CurseForge registry. */
async function instance(): Promise<string> {
  const server = await mod(rig.mr, 'sv1', 'SSSS01', 'server-ok.jar');
  const client = await mod(rig.mr, 'cl1', 'CCCC01', 'client-only.jar');
  const off = await mod(rig.mr, 'of1', 'OOOO01', 'off.jar');
  // Swaps the project for one that does not run on servers, which the export turns into the server
  // value of the index. The id has to be found: with -1, splice would replace the last project
  // instead.
  rig.mr.projects.splice(rig.mr.projects.findIndex((p) => p.id === 'CCCC01'), 1, mrProject({ id: 'CCCC01', title: 'Client', slug: 'client', server_side: 'unsupported' }));
  // A colon cannot stand in a Windows file name, so the save dialog is offered 'My Pack', while
  // the manifests keep 'My: Pack'.
  return putInstance(rig.root, 'inst', { name: 'My: Pack', mc: '1.20.1', loader: 'neoforge', loaderVersion: '1.20.1-47.1.3', playMs: 5000 }, {
    'mods/server-ok.jar': server.bytes,
    'mods/client-only.jar': client.bytes,
    'mods/off.jar.disabled': off.bytes,
    'mods/mine.jar': 'my own mod',
    'mods/notes.txt': 'not a mod',
    'resourcepacks/r.zip': 'pack',
    'config/a.toml': 'a',
    'config/deep/b.json': '{}',
    'config/huge.bin': Buffer.alloc(BIG),
    'defaultconfigs/d.toml': 'd',
    'kubejs/startup_scripts/s.js': 's',
    'options.txt': 'o',
    'saves/World/level.dat': 'world',
    '.lumora-curseforge.json': '{}',
  });
}

/**
 * A null file plays a cancelled dialog. By default packManifest fails with NETWORK, as if offline,
 * and over is spread last so that a test can replace it.
 */
function exportCtx(file: string | null, over: Partial<ExportContext> = {}): ExportContext & { saveFile: ReturnType<typeof vi.fn>; showItem: ReturnType<typeof vi.fn> } {
  return {
    root: rig.root,
    progress: rig.progress,
    saveFile: vi.fn(async () => file),
    showItem: vi.fn(async () => undefined),
    packManifest: vi.fn(async () => {
      throw fail('NETWORK');
    }),
    ...over,
  } as never;
}

/**
 * Keeps the order of the archive, which the tests need to see that the index is the first entry.
 */
const names = (buf: Buffer): string[] => zipEntries(buf).map((e) => e.name);

describe('exportPack as a Modrinth pack', () => {
  it('writes an archive other launchers take: the index first, downloads only for switched-on Modrinth files, the rest as overrides', async () => {
    const gameDir = await instance();
    const out = path.join(testDir('export'), 'picked.mrpack');
    const ctx = exportCtx(out);
    expect(await PACK_EXPORT_REQUESTS.exportPack(ctx, 'inst', 'mrpack')).toEqual({ file: 'picked.mrpack' });
    expect(ctx.saveFile).toHaveBeenCalledWith({ defaultPath: 'My Pack.mrpack', filters: [{ name: 'Modrinth (.mrpack)', extensions: ['mrpack'] }] });
    expect(ctx.showItem).toHaveBeenCalledWith(out);
    // unzip tests the checksum of each entry, and execFileSync throws when it exits with an error.
    // A zip that only the app's own reader accepts would fail here.
    execFileSync('unzip', ['-tq', out]);

    const buf = fs.readFileSync(out);
    expect(names(buf)[0]).toBe('modrinth.index.json');
    // Sorted, because only the place of the index matters. off.jar.disabled is a Modrinth file
    // too, but being switched off it is carried whole. The text file in mods, the huge config
    // file, the world and the CurseForge registry are absent.
    expect(names(buf).slice(1).sort()).toEqual([
      'overrides/config/a.toml',
      'overrides/config/deep/b.json',
      'overrides/defaultconfigs/d.toml',
      'overrides/kubejs/startup_scripts/s.js',
      'overrides/mods/mine.jar',
      'overrides/mods/off.jar.disabled',
      'overrides/options.txt',
      'overrides/resourcepacks/r.zip',
    ]);
    const index = JSON.parse(zipEntries(buf)[0].data()!.toString('utf8'));
    // The instance's 1.20.1-47.1.3 goes out as 47.1.3, since the game version stands beside it as
    // a dependency of its own.
    expect(index).toMatchObject({ formatVersion: 1, game: 'minecraft', versionId: '1.0.0', name: 'My: Pack', summary: 'Lumora', dependencies: { minecraft: '1.20.1', neoforge: '47.1.3' } });
    const byPath = Object.fromEntries(index.files.map((f: { path: string }) => [f.path, f]));
    expect(Object.keys(byPath).sort()).toEqual(['mods/client-only.jar', 'mods/server-ok.jar']);
    // The server value follows the Modrinth project: 'unsupported' for the one swapped in by
    // instance(), 'required' for the other.
    for (const [p, server] of [['mods/client-only.jar', 'unsupported'], ['mods/server-ok.jar', 'required']]) {
      const bytes = fs.readFileSync(path.join(gameDir, p));
      expect(byPath[p]).toMatchObject({ hashes: { sha1: sha1(bytes), sha512: sha512(bytes) }, env: { client: 'required', server }, fileSize: bytes.length });
      expect(byPath[p].downloads).toHaveLength(1);
      expect(onHost(byPath[p].downloads[0], endpoint('modrinthCdn'))).toBe(true);
    }

    const pack = await readPack(buf, 'picked.mrpack');
    expect([pack.kind, pack.mc, pack.loader, pack.loaderVersion, pack.files.length]).toEqual(['mrpack', '1.20.1', 'neoforge', '47.1.3', 2]);
    // Nothing in the instance says where a mod came from, so the downloads have to come from
    // Modrinth's lookup by hash.
    expect(modrinthCalls(box.s).filter((c) => c === 'POST /version_files').length).toBeGreaterThan(0);
  });

  it('a file Modrinth serves from a host the format does not allow goes in as an override', async () => {
    await instance();
    // Has to follow instance(), which publishes sv1. The file is still found on Modrinth, but with
    // an address the index may not list.
    const v = rig.mr.versions.find((x) => x.id === 'sv1')!;
    (v.files as Record<string, unknown>[])[0].url = 'https://evil.example/server-ok.jar';
    const out = path.join(testDir('export'), 'x.mrpack');
    await PACK_EXPORT_REQUESTS.exportPack(exportCtx(out), 'inst', 'mrpack');
    const buf = fs.readFileSync(out);
    expect(names(buf)).toContain('overrides/mods/server-ok.jar');
    expect(JSON.parse(zipEntries(buf)[0].data()!.toString('utf8')).files.map((f: { path: string }) => f.path)).toEqual(['mods/client-only.jar']);
  });

  it('answers null and builds nothing when the save dialog is cancelled', async () => {
    await instance();
    const ctx = exportCtx(null);
    expect(await PACK_EXPORT_REQUESTS.exportPack(ctx, 'inst', 'mrpack')).toBeNull();
    // The dialog comes before any lookup, so a cancelled export has made no request.
    expect(box.s.log).toEqual([]);
    expect(ctx.showItem).not.toHaveBeenCalled();
  });
});

describe('exportPack as the own archive', () => {
  it('works offline: lumora.json first with no origins, every content file and the registry carried, and it imports again with all files', async () => {
    await instance();
    const out = path.join(testDir('export'), 'own.lumora');
    const ctx = exportCtx(out);
    expect(await PACK_EXPORT_REQUESTS.exportPack(ctx, 'inst', 'lumora')).toEqual({ file: 'own.lumora' });
    expect(ctx.saveFile).toHaveBeenCalledWith({ defaultPath: 'My Pack.lumora', filters: [{ name: 'Lumora (.lumora)', extensions: ['lumora'] }] });
    execFileSync('unzip', ['-tq', out]);
    // Unlike the Modrinth format, this one carries the bytes and needs no lookup of where they
    // came from.
    expect(modrinthCalls(box.s)).toEqual([]);

    const buf = fs.readFileSync(out);
    const list = names(buf);
    expect(list[0]).toBe('lumora.json');
    expect(list).toEqual(expect.arrayContaining(['overrides/mods/server-ok.jar', 'overrides/mods/off.jar.disabled', 'overrides/mods/mine.jar', 'overrides/.lumora-curseforge.json', 'overrides/options.txt']));
    expect(list.filter((n) => n.includes('saves/') || n.includes('huge.bin') || n.includes('notes.txt'))).toEqual([]);
    const man = JSON.parse(zipEntries(buf)[0].data()!.toString('utf8'));
    // Compared in full, so a field added to the manifest fails here. With the service link down,
    // items stays empty, and the loader version has lost its game version part.
    expect(man).toEqual({ format: 1, mc: '1.20.1', loader: 'neoforge', loaderVersion: '47.1.3', items: [], custom: [], name: 'My: Pack', ramMb: 4096, playMs: 5000, lastPlayed: null, app: 'Lumora' });

    // Without kvt the import has only what the archive carries. All four mods come back, off.jar
    // still switched off.
    const back = await importPack({ ...rig.ctx, kvt: undefined }, { buf, fileName: 'own.lumora' });
    expect(modsIn(back.gameDir)).toEqual(['client-only.jar', 'mine.jar', 'off.jar.disabled', 'server-ok.jar']);
    expect(back.playMs).toBe(5000);
  });

  it('stores the service link’s manifest, and raises its failures other than NETWORK', async () => {
    await instance();
    const out = path.join(testDir('export'), 'own.lumora');
    // This manifest has no app field, so the value checked below is added by the export.
    const packManifest = vi.fn(async (inst: Instance) => ({ format: 1, mc: inst.mc, loader: inst.loader, items: [{ x: 1 }], icon: 'data:image/png;base64,' }) as never);
    await PACK_EXPORT_REQUESTS.exportPack(exportCtx(out, { packManifest }), 'inst', 'own');
    expect(JSON.parse(zipEntries(fs.readFileSync(out))[0].data()!.toString('utf8'))).toMatchObject({ items: [{ x: 1 }], icon: 'data:image/png;base64,', app: 'Lumora' });
    const broken = vi.fn(async () => {
      throw fail('KVT', { status: 500 });
    });
    // Only NETWORK falls back to a manifest without origins. Another code, here KVT, ends the
    // export and leaves nothing at the picked place.
    expect(codeOf(await failure(() => PACK_EXPORT_REQUESTS.exportPack(exportCtx(out + '2', { packManifest: broken }), 'inst', 'lumora')))).toBe('KVT');
    expect(fs.existsSync(out + '2')).toBe(false);
  });
});

describe('the archive format’s limits', () => {
  // Both rows are one past what the fields of a plain zip can hold: the entry count has 16 bits,
  // so at most 65,535, and sizes and offsets have 32, while 3 GiB + 1 GiB is 2^32 bytes. The two
  // paths do not exist, so an attempt to read them would end in another error.
  it.each([
    ['65,536 entries', () => Array.from({ length: 65536 }, (_, i) => ({ name: `f${i}`, data: '' }))],
    ['more than 4 GiB of files', () => [{ name: 'a.jar', file: '/nonexistent/a.jar', size: 3 * 2 ** 30 }, { name: 'b.jar', file: '/nonexistent/b.jar', size: 2 ** 30 }]],
  ])('an export of %s fails with TOO_BIG before anything is read or written', async (_what, entries) => {
    const out = path.join(testDir('export'), 'big.mrpack');
    expect(codeOf(await failure(() => writeArchive(out, entries())))).toBe('TOO_BIG');
    // The folder is checked rather than the one name, which also covers a partly written file
    // under another name.
    expect(fs.readdirSync(path.dirname(out))).toEqual([]);
  });

  it('stops on a cancel during writing and leaves no file', async () => {
    await instance();
    const out = path.join(testDir('export'), 'c.lumora');
    let n = 0;
    const progress = vi.fn(() => {
      // The first report passes and the second throws, so the cancel arrives with the export under
      // way.
      if (++n > 1) throw fail('CANCELLED');
    });
    expect(codeOf(await failure(() => PACK_EXPORT_REQUESTS.exportPack(exportCtx(out, { progress }), 'inst', 'lumora')))).toBe('CANCELLED');
    expect(fs.readdirSync(path.dirname(out))).toEqual([]);
  });
});
