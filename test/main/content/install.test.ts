import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../../src/core/fail.js';
import { listBackups } from '../../../src/main/content/backups/backups.js';
import { installProject, installVersionId } from '../../../src/main/content/modrinth/install.js';
import type { ContentInstance, Kind } from '../../../src/main/content/types.js';
import type { ProgressRecord } from '../../../src/core/progress.js';
import { useStandins } from '../../standins/harness.js';
import { modrinthCalls, serveModrinth, type ModrinthData } from '../../standins/modrinth.js';
import { resourcePack } from '../../fixtures/jars.js';
import { useGameDir } from './game-dir.js';
import { dep, emptyData, modsIn, place, publish, snapshot } from './mr-publish.js';

const box = useStandins();
const g = useGameDir();

// Undoes the rename spy, which would otherwise go on failing renames in later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * A function, because the game folder is a new one for each test.
 */
const inst = (over: Partial<ContentInstance> = {}): ContentInstance => ({ gameDir: g.dir, mc: '1.20.1', loader: 'fabric', ...over });

/**
 * Returns the object the server answers from, so versions published afterwards are served too.
 */
function serve(): ModrinthData {
  const data = emptyData();
  serveModrinth(box.s, data);
  return data;
}

/**
 * Query of the first request for a project's version list; throws if none was made.
 */
const versionQuery = (): URLSearchParams => box.s.log.find((r) => /\/project\/[^/]+\/version$/.test(r.url.pathname))!.url.searchParams;
/**
 * File names fetched from the file host, in order. An empty list means nothing was downloaded.
 */
const cdnCalls = (): string[] => box.s.log.filter((r) => r.host === box.s.hostOf('modrinthCdn')).map((r) => decodeURIComponent(r.url.pathname.split('/').pop()!));

describe('choosing and installing a version', () => {
  it.each<[Kind, string, string | null, string]>([
    ['mod', 'fabric', '["fabric"]', 'mods'],
    ['mod', 'quilt', '["quilt","fabric"]', 'mods'],
    ['datapack', 'fabric', '["datapack"]', 'datapacks'],
    ['resourcepack', 'fabric', null, 'resourcepacks'],
    ['shader', 'forge', null, 'shaderpacks'],
  ])('%s on %s asks with loaders %s and lands in %s', async (kind, loader, loaders, folder) => {
    const data = serve();
    const ext = kind === 'mod' ? '.jar' : '.zip';
    const bytes = kind === 'mod' ? undefined : await resourcePack('pack');
    // The version carries the first loader asked for, or minecraft for kinds that ask without one.
    const p = await publish(data, { id: 'Vaaaaaa1', project_id: 'Paaaaaa1', file: `thing-1${ext}`, loaders: [loaders ? JSON.parse(loaders)[0] : 'minecraft'], bytes });
    const steps: ProgressRecord[] = [];
    const r = await installProject(inst({ loader }), 'Paaaaaa1', (s) => void steps.push(s), kind);
    expect(r).toEqual({ installed: [p.file], missing: [], replaced: [], conflicts: [], backup: null });
    expect(fs.readFileSync(path.join(g.dir, folder, p.file))).toEqual(p.bytes);
    const q = versionQuery();
    expect(q.get('game_versions')).toBe('["1.20.1"]');
    // For kinds without a loader the parameter must be absent, which get reports as null.
    expect(q.get('loaders')).toBe(loaders);
    expect(steps[0]).toEqual({ step: 'download', file: p.file });
    // The last step has done equal to total; the first names the file before any size is reported.
    expect(steps.at(-1)).toEqual({ step: 'download', file: p.file, done: p.bytes.length, total: p.bytes.length });
  });

  it('takes the newest version whatever its type', async () => {
    const data = serve();
    // Both fit the instance. The beta is a month newer than the release and wins, so the version
    // type plays no part.
    await publish(data, { id: 'Vrelease', project_id: 'Paaaaaa1', file: 'a-1.jar', date_published: '2024-01-01T00:00:00Z' });
    await publish(data, { id: 'Vbeta001', project_id: 'Paaaaaa1', file: 'a-2-beta.jar', version_type: 'beta', date_published: '2024-02-01T00:00:00Z' });
    expect((await installProject(inst(), 'Paaaaaa1')).installed).toEqual(['a-2-beta.jar']);
  });

  it('walks dependencies: recursive, missing, switched on, conflicting, of another kind', async () => {
    const data = serve();
    const present = await publish(data, { id: 'Voff0001', project_id: 'Poff0001', file: 'lib-off.jar' });
    const rival = await publish(data, { id: 'Vriv0001', project_id: 'Priv0001', file: 'rival.jar' });
    await publish(data, { id: 'Vccccccc', project_id: 'Pccccccc', file: 'c.jar' });
    // b names its dependency by version id and not by project, so c is fetched directly, as the
    // check for GET /version/Vccccccc shows.
    await publish(data, { id: 'Vbbbbbbb', project_id: 'Pbbbbbbb', file: 'b.jar', dependencies: [dep('required', { version_id: 'Vccccccc' })] });
    await publish(data, { id: 'Vpack001', project_id: 'Ppack001', file: 'textures.zip' });
    await publish(data, {
      id: 'Vaaaaaaa',
      project_id: 'Paaaaaaa',
      file: 'a.jar',
      dependencies: [
        dep('required', { project_id: 'Pbbbbbbb' }),
        dep('required', { project_id: 'Pgone001' }),
        dep('required', { project_id: 'Poff0001' }),
        dep('incompatible', { project_id: 'Priv0001' }),
        dep('required', { project_id: 'Ppack001' }),
        dep('required', { file_name: 'external-lib.jar' }),
        dep('optional', { project_id: 'Pccccccc' }),
      ],
    });
    // Present but switched off: the install must switch it on by name instead of downloading it.
    place(g.dir, present, 'lib-off.jar.disabled');
    place(g.dir, rival);
    const r = await installProject(inst(), 'Paaaaaaa');
    // Pgone001 has no version, Ppack001 offers only a zip, which is no mod, and external-lib.jar
    // is just a file name; all three are reported missing without failing the install. The
    // optional entry adds nothing, as c.jar already comes through b.jar. The rival is reported and
    // stays in place.
    expect(r).toEqual({ installed: ['a.jar', 'b.jar', 'c.jar', 'lib-off.jar'], missing: ['Pgone001', 'Ppack001', 'external-lib.jar'], replaced: [], conflicts: ['rival.jar'], backup: null });
    expect(modsIn(g.dir)).toEqual(['a.jar', 'b.jar', 'c.jar', 'lib-off.jar', 'rival.jar']);
    // lib-off.jar counts as installed but is not fetched.
    expect(cdnCalls()).toEqual(['a.jar', 'b.jar', 'c.jar']);
    expect(modrinthCalls(box.s)).toContain('GET /version/Vccccccc');
  });

  it.each([
    ['a broken download', 'HASH'],
    ['a cancel', 'CANCELLED'],
  ])('a dependency failing by %s: %s', async (_what, code) => {
    const data = serve();
    const lib = await publish(data, { id: 'Vlib0001', project_id: 'Plib0001', file: 'lib.jar' });
    // The record keeps the true SHA-1 while the file host now sends other bytes, so the download
    // fails its hash check.
    data.blobs!.set(lib.sha1, Buffer.from('not the library'));
    await publish(data, { id: 'Vaaaaaaa', project_id: 'Paaaaaaa', file: 'a.jar', dependencies: [dep('required', { project_id: 'Plib0001' })] });
    const onStep = (s: ProgressRecord): void => {
      // A cancel is a CANCELLED failure thrown out of the progress callback, here at the first
      // step for lib.jar.
      if (code === 'CANCELLED' && s.file === 'lib.jar') throw fail('CANCELLED');
    };
    const run = installProject(inst(), 'Paaaaaaa', onStep);
    // A dependency that fails its hash check is only listed as missing, but a cancel must end the
    // whole install. Either way a.jar, already in place, stays.
    if (code === 'HASH') expect(await run).toMatchObject({ installed: ['a.jar'], missing: ['Plib0001'] });
    else await expect(run).rejects.toThrow('CANCELLED');
    expect(modsIn(g.dir)).toEqual(['a.jar']);
  });
});

describe('replacing what is there', () => {
  /** Renames that `held` picks fail as they do on Windows while the game has the file open. */
  const heldByGame = (held: (from: string, to: string) => boolean): void => {
    // Keeps the real function before it is replaced; calling fsp.rename inside the mock would call
    // the mock again.
    const rename = fsp.rename.bind(fsp);
    vi.spyOn(fsp, 'rename').mockImplementation(async (from, to) => {
      // Only the picked renames fail; the others really move files, so the steps before and after
      // behave as usual.
      if (held(String(from), String(to))) throw Object.assign(new Error('busy'), { code: 'EBUSY' });
      return rename(from, to);
    });
  };

  it('keeps the old bytes of a same-name file in the backup first', async () => {
    const data = serve();
    const old = await publish(data, { id: 'Vold0001', project_id: 'Pxxxxxxx', file: 'x.jar' });
    const neu = await publish(data, { id: 'Vnew0001', project_id: 'Pxxxxxxx', file: 'x.jar', date_published: '2024-06-01T00:00:00Z' });
    place(g.dir, old);
    const r = await installProject(inst(), 'Pxxxxxxx');
    // The name does not change, so replaced stays empty; the backup id is the only sign in the
    // result that an old file was saved.
    expect(r).toMatchObject({ installed: ['x.jar'], replaced: [], backup: expect.any(String) });
    expect(fs.readFileSync(path.join(g.dir, 'mods', 'x.jar'))).toEqual(neu.bytes);
    const [b] = await listBackups(g.dir);
    expect(b).toMatchObject({ id: r.backup, reason: 'update', entries: [{ kind: 'mod', file: 'x.jar', by: 'x.jar', cf: null }] });
    // The new bytes now have the name x.jar in mods, so the old ones can be found only in the
    // backup folder.
    expect(fs.readFileSync(path.join(g.dir, '.lumora-backup', b.id, 'mods', 'x.jar'))).toEqual(old.bytes);
  });

  it('installs nothing again when name and SHA-1 match', async () => {
    const data = serve();
    const p = await publish(data, { id: 'Vsame001', project_id: 'Pxxxxxxx', file: 'x.jar' });
    place(g.dir, p);
    expect(await installVersionId(inst(), 'Vsame001')).toEqual({ installed: ['x.jar'], missing: [], replaced: [], conflicts: [], backup: null });
    // The result still lists x.jar as installed, so only the missing download shows that nothing
    // was done.
    expect(cdnCalls()).toEqual([]);
  });

  it('keeps a switched-off mod off, also when going back to an older version', async () => {
    const data = serve();
    // Made for 1.19.2 while the instance is on 1.20.1: choosing a version by its id does not
    // require that it fits.
    const older = await publish(data, { id: 'Vold0001', project_id: 'Pxxxxxxx', file: 'x-1.jar', date_published: '2023-01-01T00:00:00Z', game_versions: ['1.19.2'] });
    const newer = await publish(data, { id: 'Vnew0001', project_id: 'Pxxxxxxx', file: 'x-2.jar' });
    place(g.dir, newer, 'x-2.jar.disabled');
    const r = await installVersionId(inst(), 'Vold0001');
    // The new file takes over the .disabled ending, so an update or a step back does not switch a
    // mod on.
    expect(r).toMatchObject({ installed: ['x-1.jar.disabled'], replaced: [{ old: 'x-2.jar.disabled', file: 'x-1.jar.disabled' }] });
    expect(modsIn(g.dir)).toEqual(['x-1.jar.disabled']);
    expect(fs.readFileSync(path.join(g.dir, 'mods', 'x-1.jar.disabled'))).toEqual(older.bytes);
    expect((await listBackups(g.dir))[0].entries).toEqual([{ kind: 'mod', file: 'x-2.jar.disabled', by: 'x-1.jar.disabled', cf: null }]);
  });

  it('saves a file of no known project that the new name would overwrite', async () => {
    const data = serve();
    await publish(data, { id: 'Vxxxxxxx', project_id: 'Pxxxxxxx', file: 'x.jar' });
    fs.mkdirSync(path.join(g.dir, 'mods'));
    // These bytes match no published version, so the file belongs to no known project. The shared
    // name alone must be enough to save it.
    fs.writeFileSync(path.join(g.dir, 'mods', 'x.jar'), 'a build of my own');
    const r = await installProject(inst(), 'Pxxxxxxx');
    expect(fs.readFileSync(path.join(g.dir, '.lumora-backup', r.backup!, 'mods', 'x.jar'), 'utf8')).toBe('a build of my own');
  });

  it('leaves the game folder byte-identical when the bytes do not match', async () => {
    const data = serve();
    const old = await publish(data, { id: 'Vold0001', project_id: 'Pxxxxxxx', file: 'x.jar' });
    const neu = await publish(data, { id: 'Vnew0001', project_id: 'Pxxxxxxx', file: 'x.jar', date_published: '2024-06-01T00:00:00Z' });
    // Replaced after publishing, so the version still promises the SHA-1 of the real bytes.
    data.blobs!.set(neu.sha1, Buffer.from('tampered'));
    place(g.dir, old);
    const before = snapshot(g.dir);
    // The failure names the file in info and keeps the first failure as its cause.
    await expect(installProject(inst(), 'Pxxxxxxx')).rejects.toMatchObject({ code: 'HASH', info: { file: 'x.jar' }, cause: { code: 'HASH' } });
    // Compares the whole game folder, so a leftover download or backup would fail the test too.
    expect(snapshot(g.dir)).toEqual(before);
  });

  it('keeps the old file, and no hidden download beside it, when the game holds the file it replaces', async () => {
    const data = serve();
    const old = await publish(data, { id: 'Vold0001', project_id: 'Pxxxxxxx', file: 'x.jar' });
    await publish(data, { id: 'Vnew0001', project_id: 'Pxxxxxxx', file: 'x.jar', date_published: '2024-06-01T00:00:00Z' });
    place(g.dir, old);
    // Fails only the move of the finished download onto x.jar, so the install stops at its last
    // step and has to put things back.
    heldByGame((from, to) => from.endsWith('.part') && path.basename(to) === 'x.jar');
    await expect(installProject(inst(), 'Pxxxxxxx')).rejects.toThrow('GAME_RUNNING');
    expect(modsIn(g.dir)).toEqual(['x.jar']);
    expect(fs.readFileSync(path.join(g.dir, 'mods', 'x.jar'))).toEqual(old.bytes);
  });

  it('never leaves both versions when the old file is held by the game', async () => {
    const data = serve();
    const old = await publish(data, { id: 'Vold0001', project_id: 'Pxxxxxxx', file: 'x-1.jar' });
    await publish(data, { id: 'Vnew0001', project_id: 'Pxxxxxxx', file: 'x-2.jar', date_published: '2024-06-01T00:00:00Z' });
    place(g.dir, old);
    // Fails each move of the old file, so it cannot go into the backup. The new version must then
    // not appear either, as two versions of one mod would be loaded together.
    heldByGame((from) => path.basename(from) === 'x-1.jar');
    await expect(installProject(inst(), 'Pxxxxxxx')).rejects.toThrow('GAME_RUNNING');
    expect(modsIn(g.dir)).toEqual(['x-1.jar']);
    // The failed try must not leave a backup in the list.
    expect(await listBackups(g.dir)).toEqual([]);
  });
});

describe('refusals', () => {
  // Runs an install that should fail and returns the failure, or null if it went through, which
  // then fails the caller's check. It also proves for every case that the folder did not change
  // and that no download began.
  async function refusal(edit: (data: ModrinthData) => Promise<void>, over: Partial<ContentInstance> = {}): Promise<unknown> {
    const data = serve();
    await edit(data);
    fs.mkdirSync(path.join(g.dir, 'mods'), { recursive: true });
    // A file of the player's own, so that the comparison has something to lose.
    fs.writeFileSync(path.join(g.dir, 'mods', 'keep.jar'), 'mine');
    const before = snapshot(g.dir);
    const e = await installProject(inst(over), 'Paaaaaaa').then(() => null, (x: unknown) => x);
    expect(snapshot(g.dir)).toEqual(before);
    expect(cdnCalls()).toEqual([]);
    return e;
  }
  /** `url` is made when the test runs, once the stand-ins have their port. */
  const plain = (file: string, url?: () => string) => async (data: ModrinthData): Promise<void> => {
    const p = await publish(data, { id: 'Vaaaaaaa', project_id: 'Paaaaaaa', file });
    // Changes the record after publishing, so only the address differs from a version that would
    // install.
    if (url) (p.version.files as Record<string, unknown>[])[0].url = url();
  };
  const host = (): string => new URL(box.s.endpoints.modrinthCdn).host;
  const withoutFiles = async (data: ModrinthData): Promise<void> => {
    const p = await publish(data, { id: 'Vaaaaaaa', project_id: 'Paaaaaaa', file: 'a.jar' });
    p.version.files = [];
  };

  it.each<[string, string, (data: ModrinthData) => Promise<void>, Partial<ContentInstance>?]>([
    ['no version fits', 'NO_COMPATIBLE', async (d) => void (await publish(d, { id: 'Vaaaaaaa', project_id: 'Paaaaaaa', file: 'a.jar', game_versions: ['1.12.2'] }))],
    ['an instance without loader', 'NO_LOADER_PROFILE', plain('a.jar'), { loader: null }],
    ['an instance without game version', 'NO_LOADER_PROFILE', plain('a.jar'), { mc: null }],
    ['a version without files', 'NO_FILE', withoutFiles],
    ['a file of another kind', 'NOT_A_MOD', plain('a.zip')],
    ['a file name with a path', 'BAD_NAME', plain('../a.jar')],
    ['a plain-http address', 'BAD_URL', plain('a.jar', () => 'http://x/a.jar')],
    ['an address with the host as user name', 'BAD_URL', plain('a.jar', () => `https://${host()}@evil.lumora.test/a.jar`)],
    ['an address on another host', 'BAD_URL', plain('a.jar', () => 'https://evil.lumora.test/a.jar')],
  ])('%s: %s', async (_what, code, edit, over) => {
    // Each case changes one thing. The address with the host as user name begins like the real
    // one, yet its host is another.
    expect(await refusal(edit, over)).toMatchObject({ code });
  });

  it('refuses without Modrinth: duplicates could not be seen', async () => {
    const data = serve();
    await publish(data, { id: 'Vaaaaaaa', project_id: 'Paaaaaaa', file: 'a.jar' });
    fs.mkdirSync(path.join(g.dir, 'mods'));
    // Gives the install a file to look up by hash. Without that answer it cannot tell whether the
    // mod is already there under another name, so it must stop.
    fs.writeFileSync(path.join(g.dir, 'mods', 'other.jar'), 'x');
    box.s.inject(box.s.hostOf('modrinthApi'), '/v2/version_files', { kind: 'status', status: 503 });
    await expect(installProject(inst(), 'Paaaaaaa')).rejects.toMatchObject({ code: 'NETWORK' });
    expect(modsIn(g.dir)).toEqual(['other.jar']);
  });

  it('refuses an unknown kind', async () => {
    // The cast gets a value past the compiler that callers outside TypeScript could still send.
    await expect(installProject(inst(), 'Paaaaaaa', undefined, 'world' as Kind)).rejects.toThrow('BAD_NAME');
  });

  it('fails on an unknown version id with the status', async () => {
    // Serves an empty data set, so the version request gets a 404 that must reach the caller as
    // the status.
    serve();
    await expect(installVersionId(inst(), 'Vnothere')).rejects.toMatchObject({ code: 'HTTP', info: { status: 404 } });
  });
});
