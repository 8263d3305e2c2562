import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setEndpoints } from '../../../src/core/endpoints.js';
import { fail } from '../../../src/core/fail.js';
import { sha1 } from '../../../src/core/hash.js';
import { content } from '../../../src/main/content/content.js';
import { DAY } from '../../../src/main/content/modrinth/mod-cache.js';
import { cfRegSave } from '../../../src/main/content/store/cf-registry.js';
import type { ContentInstance, ContentItem, OriginEntry } from '../../../src/main/content/types.js';
import type { ContentListContext } from '../../../src/main/content/content.js';
import { freePort } from '../../free-port.js';
import { useStandins } from '../../standins/harness.js';
import { MODRINTH_ROUTES, modrinthCalls, mrProject, mrVersion, serveModrinth, type ModrinthData } from '../../standins/modrinth.js';
import { modJar, png, resourcePack } from '../../fixtures/jars.js';
import { useGameDir, writeMods } from './game-dir.js';

const box = useStandins();
const g = useGameDir();

// A fake clock or a spy left in place would distort cache ages and read counts in the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Only the key alpha resolves; others fail with the code that the request tests expect back from
 * content. The overrides are spread last, so deps({ loader: 'forge' }) replaces fabric and keeps
 * the folder and game version.
 */
function deps(inst: Partial<ContentInstance> = {}): ContentListContext {
  return {
    profileOf: (key) => {
      if (key !== 'alpha') throw fail('NO_PROFILE');
      return { gameDir: g.dir, mc: '1.20.1', loader: 'fabric', ...inst };
    },
    worlds: { entries: async (gameDir) => [{ folder: 'World', gameDir }] },
  };
}

/** How long a held project request waits for what it waits for before it is answered anyway. */
const HOLD_MS = 1000;

/**
 * Serves `data`, each project request held until `ready` holds or HOLD_MS passed; says for
 * each request, in the order answered, whether `ready` held when it was answered.
 */
function holdProjects(data: ModrinthData, ready: (held: number) => boolean): boolean[] {
  // Returned while still empty and filled by the route handler later, so read it only after the
  // listing has finished.
  const answered: boolean[] = [];
  const stock = MODRINTH_ROUTES.find((r) => r.path === '/projects')!;
  let held = 0;
  // Ahead of the stand-in's own route, which it then answers with.
  box.s.route(box.s.hostOf('modrinthApi'), 'GET', /\/projects$/, async (req) => {
    // Counts arrivals and never goes down, which lets ready wait for a number of requests that are
    // open together.
    held++;
    const until = Date.now() + HOLD_MS;
    // Sleeping 5 ms per round gives other requests the chance to arrive. The deadline turns a
    // condition that is never met into a false in the result instead of a hanging test.
    while (!ready(held) && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
    answered.push(ready(held));
    return stock.answer(req, data);
  });
  serveModrinth(box.s, data);
  return answered;
}

/**
 * content also answers worlds and { same: true }, so the cast narrows its result to the shape of a
 * mod listing.
 */
const mods = async (d = deps()): Promise<{ items: ContentItem[]; offline: boolean }> => (await content(d, 'alpha', 'mod')) as { items: ContentItem[]; offline: boolean };
/**
 * Collation of the default locale, not plain code unit order, is what the listing's order is
 * compared with.
 */
const byName = new Intl.Collator().compare;

describe('content for a page that holds the list', () => {
  // The index is truthy for every item but the first, so exactly one enabled flag differs from the
  // real list.
  const switchedFirst = (list: { items: ContentItem[] }): string => JSON.stringify({ ...list, items: list.items.map((it, i) => (i ? it : { ...it, enabled: !it.enabled })) });
  it.each([
    ['the same list as JSON', 'unchanged', (list: { items: ContentItem[] }) => JSON.stringify(list)],
    ['a list that differs in one switch', 'the list', switchedFirst],
    ['the same list, not as JSON', 'the list', (list: { items: ContentItem[] }) => list],
  ])('answers a page that sends %s: %s', async (_name, answer, held) => {
    serveModrinth(box.s, (await writeMods(g.dir, 3)).data);
    const list = await mods();
    // Only a JSON text counts as a held list. The same data handed over as an object brings the
    // full list back, just as one changed switch does.
    expect(await content(deps(), 'alpha', 'mod', held(list))).toEqual(answer === 'unchanged' ? { same: true } : list);
  });

  it('answers the same worlds as unchanged', async () => {
    const worlds = await content(deps(), 'alpha', 'world');
    expect(await content(deps(), 'alpha', 'world', JSON.stringify(worlds))).toEqual({ same: true });
  });
});

describe('content of 300 mods', () => {
  it('lists them in name order with one hash request and one project request per 100', async () => {
    // With one known file per project, 290 files give 290 project ids, asked for as 100 + 100 +
    // 90. All 300 hashes still fit into a single hash request.
    const set = await writeMods(g.dir, 300, { known: 290, perProject: 1 });
    serveModrinth(box.s, set.data);
    const { items, offline } = await mods();
    expect(offline).toBe(false);
    expect(items.map((i) => i.file)).toEqual([...set.files].sort(byName));
    expect(modrinthCalls(box.s)).toEqual(['POST /version_files', 'GET /projects', 'GET /projects', 'GET /projects']);
    const first = items.find((i) => i.file === set.files[0])!;
    expect(first).toMatchObject({ enabled: true, sha1: set.sha1s.get(set.files[0]), projectId: 'P0000000', versionId: 'V0000000', versionNumber: '1.0', title: 'Project 0', slug: 'project-0', versionType: 'release', gameVersions: ['1.20.1'], loaders: ['fabric'], server: 'optional', fits: true });
    // The instance runs fabric, so a file made for quilt does not fit even though its project is
    // known.
    expect(items.find((i) => i.file === set.files[1])).toMatchObject({ enabled: false, loaders: ['quilt'], fits: false });
    // Files Modrinth does not know show the name they carry themselves.
    expect(items.find((i) => i.file === set.files[299])).toMatchObject({ projectId: null, versionNumber: '', versionType: '', gameVersions: null, title: 'Mod 299', fits: null });
  });

  it('asks for the projects of every hundred at once', async () => {
    const set = await writeMods(g.dir, 300, { known: 300 });
    // Each request is held until the third has arrived. Sent one after another, the first two
    // would run into HOLD_MS with held at 1 and 2, and the result would be false, false, true.
    const answered = holdProjects(set.data, (held) => held === 3);
    const { items } = await mods();
    expect(answered).toEqual([true, true, true]);
    expect(items.filter((i) => i.title?.startsWith('Project '))).toHaveLength(300);
  });

  it('reads the names of files Modrinth does not know while it is asked for the projects', async () => {
    const set = await writeMods(g.dir, 3, { known: 2 });
    const unknown = path.join(g.dir, 'mods', set.files[2]);
    const opens = vi.spyOn(fsp, 'open');
    // Opened once for its hash, once for its name.
    const answered = holdProjects(set.data, () => opens.mock.calls.filter((c) => c[0] === unknown).length === 2);
    const { items } = await mods();
    expect(answered).toEqual([true]);
    expect(items.find((i) => i.file === set.files[2])).toMatchObject({ projectId: null, title: 'Mod 2' });
    expect(items.find((i) => i.file === set.files[0])).toMatchObject({ title: 'Project 0' });
  });

  it('answers a second call from the caches: no request, no file read', async () => {
    // At three files per project, 280 known files need 94 projects, which fit into one request.
    const set = await writeMods(g.dir, 300, { known: 280, perProject: 3 });
    serveModrinth(box.s, set.data);
    const cold = await mods();
    expect(modrinthCalls(box.s)).toEqual(['POST /version_files', 'GET /projects']);
    // Emptying the log in place and adding the spy only now means that whatever is recorded from
    // here on belongs to the warm call.
    box.s.log.length = 0;
    const reads = vi.spyOn(fsp, 'open');
    const warm = await mods();
    expect(warm).toEqual(cold);
    expect(modrinthCalls(box.s)).toEqual([]);
    expect(reads).not.toHaveBeenCalled();
  });

  it('reads again only the file that was touched', async () => {
    const set = await writeMods(g.dir, 300);
    serveModrinth(box.s, set.data);
    await mods();
    box.s.log.length = 0;
    const touched = path.join(g.dir, 'mods', set.files[7]);
    // A modification time one minute ahead makes the cached hash stale although the bytes are the
    // same. The file is hashed again, gives the same hash, and the remembered Modrinth answer for
    // it still applies, so no request follows.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(touched, later, later);
    const reads = vi.spyOn(fsp, 'open');
    await mods();
    expect(reads.mock.calls.map((c) => c[0])).toEqual([touched]);
    expect(modrinthCalls(box.s)).toEqual([]);
  });

  it('asks about an unknown file again only after more than a day, a known one never', async () => {
    // Only Date is faked. Real timers have to keep running for the requests and file reads to
    // finish, and the clock stands still except where the test sets it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-10T12:00:00Z'));
    const set = await writeMods(g.dir, 3, { known: 2 });
    serveModrinth(box.s, set.data);
    // Gives one list of hashes per request so far, in the order sent, so both the number of
    // requests and their contents can be checked.
    const asked = (): string[][] => box.s.log.filter((r) => r.path.endsWith('/version_files')).map((r) => (JSON.parse(r.body.toString()) as { hashes: string[] }).hashes);
    await mods();
    expect(asked()).toHaveLength(1);
    expect(asked()[0]).toHaveLength(3);
    vi.setSystemTime(Date.now() + DAY);
    await mods();
    expect(asked()).toHaveLength(1);
    // Exactly DAY after the lookup the miss was still valid; this one extra millisecond makes it
    // expire. The boundary is therefore older than DAY, not DAY or older.
    vi.setSystemTime(Date.now() + 1);
    await mods();
    expect(asked().slice(1)).toEqual([[set.sha1s.get(set.files[2])]]);
  });

  it.each([
    ['answers with an error status', async () => box.s.inject(box.s.hostOf('modrinthApi'), /.*/, { kind: 'status', status: 503 })],
    ['cannot be reached', async () => setEndpoints({ modrinthApi: `https://gone.lumora.test:${await freePort()}/v2` })],
  ])('marks the list offline and keeps cached titles when Modrinth %s', async (_, down) => {
    const set = await writeMods(g.dir, 300, { known: 300 });
    serveModrinth(box.s, set.data);
    // Fills the caches while Modrinth still answers; the 300 titles expected after the outage come
    // from here.
    await mods();
    // A file with a hash not seen before forces a request. Without it the caches could answer the
    // whole list, and the outage would go unnoticed.
    fs.writeFileSync(path.join(g.dir, 'mods', 'new.jar'), await modJar({ loader: 'fabric', id: 'fresh', name: 'Fresh Mod' }));
    await down();
    try {
      const { items, offline } = await mods();
      expect(offline).toBe(true);
      expect(items).toHaveLength(301);
      expect(items.filter((i) => i.title?.startsWith('Project '))).toHaveLength(300);
      expect(items.find((i) => i.file === 'new.jar')).toMatchObject({ projectId: null, title: 'Fresh Mod' });
    } finally {
      // Runs even when an expectation fails, because the second case has pointed modrinthApi at a
      // port where nothing answers.
      setEndpoints(box.s.endpoints);
    }
  });

  it('marks the list offline when one project request fails, and keeps what the others brought', async () => {
    const set = await writeMods(g.dir, 300, { known: 300 });
    serveModrinth(box.s, set.data);
    // The last argument limits the fault to one request. One batch of 100 projects is lost and the
    // other two arrive, which leaves 200 titles.
    box.s.inject(box.s.hostOf('modrinthApi'), /\/projects$/, { kind: 'status', status: 503 }, 1);
    const { items, offline } = await mods();
    expect(offline).toBe(true);
    expect(modrinthCalls(box.s)).toEqual(['POST /version_files', 'GET /projects', 'GET /projects', 'GET /projects']);
    expect(items.filter((i) => i.title?.startsWith('Project '))).toHaveLength(200);
    // Project ids come from the hash request, which succeeded, so files of the lost batch keep
    // their identity and lack only the project data.
    expect(items.every((i) => i.projectId)).toBe(true);
  });

  it('asks in batches of 500 hashes', async () => {
    // Two full batches and one hash over show that the remainder is sent too. With none of the
    // files known, no project is asked for.
    const set = await writeMods(g.dir, 1001, { known: 0 });
    serveModrinth(box.s, set.data);
    await mods();
    const sizes = box.s.log.filter((r) => r.path.endsWith('/version_files')).map((r) => (JSON.parse(r.body.toString()) as { hashes: string[]; algorithm: string }).hashes.length);
    expect(sizes).toEqual([500, 500, 1]);
    expect(JSON.parse(box.s.log[0].body.toString()).algorithm).toBe('sha1');
  });
});

describe('content request', () => {
  // An empty string is refused although leaving the kind out is accepted, and __proto__ must not
  // pass merely because a lookup on an ordinary object finds something under that name.
  it.each([['plugin'], [''], [7], ['__proto__']])('refuses the kind %j with BAD_NAME', async (kind) => {
    await expect(content(deps(), 'alpha', kind)).rejects.toMatchObject({ code: 'BAD_NAME' });
  });

  it('fails an unknown instance with NO_PROFILE', async () => {
    await expect(content(deps(), 'beta')).rejects.toMatchObject({ code: 'NO_PROFILE' });
    // Worlds are listed by a separate function, so the check of the instance has to come before
    // that branch as well.
    await expect(content(deps(), 'beta', 'world')).rejects.toMatchObject({ code: 'NO_PROFILE' });
  });

  it('hands worlds to the worlds listing and answers without offline', async () => {
    expect(await content(deps(), 'alpha', 'world')).toEqual({ items: [{ folder: 'World', gameDir: g.dir }] });
  });

  it('lists an instance without a mods folder as empty without asking Modrinth', async () => {
    serveModrinth(box.s, { versions: [], projects: [] });
    expect(await content(deps(), 'alpha')).toEqual({ items: [], offline: false });
    expect(modrinthCalls(box.s)).toEqual([]);
  });

  it('shows a CurseForge file with the registry name, icon, version and server rule, and no file name lookup', async () => {
    const set = await writeMods(g.dir, 2, { known: 1 });
    serveModrinth(box.s, set.data);
    // fileId is ten times modId, so a mix-up of the two shows: entry(2, false) must come back as 2
    // and 20.
    const entry = (modId: number, server: boolean): OriginEntry => ({ modId, fileId: modId * 10, kind: 'mod', name: `Cf ${modId}`, slug: `cf-${modId}`, icon: `https://media.forgecdn.net/${modId}.png`, url: `https://www.curseforge.com/minecraft/mc-mods/cf-${modId}`, version: `cf-${modId}-1.0.jar`, server });
    const base = (f: string): string => f.replace(/\.disabled$/i, '');
    // Registry keys leave out .disabled, while the second file carries it on disk; with the full
    // name as key its entry would not be found.
    cfRegSave(g.dir, { [base(set.files[0])]: entry(1, true), [base(set.files[1])]: entry(2, false) });
    const reads = vi.spyOn(fsp, 'open');
    const { items } = await mods();
    const [known, cfOnly] = [items.find((i) => i.file === set.files[0])!, items.find((i) => i.file === set.files[1])!];
    expect(known).toMatchObject({ title: 'Project 0', versionNumber: '1.0', server: 'optional', cf: { modId: 1, fileId: 10, url: entry(1, true).url } });
    expect(cfOnly).toMatchObject({ enabled: false, title: 'Cf 2', icon: entry(2, false).icon, versionNumber: 'cf-2-1.0.jar', server: 'unsupported', cf: { modId: 2, fileId: 20 } });
    // Read once for its hash; its name comes from the registry, not from inside the file.
    expect(reads.mock.calls.filter((c) => c[0] === path.join(g.dir, 'mods', set.files[1]))).toHaveLength(1);
  });

  it('judges fit per kind: resource packs by game version only', async () => {
    const dir = path.join(g.dir, 'resourcepacks');
    fs.mkdirSync(dir);
    const bytes = await resourcePack('Soft light', png());
    fs.writeFileSync(path.join(dir, 'soft.zip'), bytes);
    // A folder with a matching ending must not be listed, which is why one item is expected below.
    fs.mkdirSync(path.join(dir, 'folder.zip'));
    // The hash of the bytes ties the file on disk to this version, and its loader is given as
    // minecraft, which matches no instance loader.
    serveModrinth(box.s, { versions: [mrVersion({ id: 'Vrp00001', project_id: 'Prp00001', game_versions: ['1.20.1'], loaders: ['minecraft'] }, [{ sha1: sha1(bytes), filename: 'soft.zip' }])], projects: [mrProject({ id: 'Prp00001', title: 'Soft', project_type: 'resourcepack' })] });
    // The instance is set to forge, so comparing loaders would make the pack unfit. It still fits
    // because only 1.20.1 is compared.
    const answer = (await content(deps({ loader: 'forge' }), 'alpha', 'resourcepack')) as { items: ContentItem[] };
    expect(answer.items).toHaveLength(1);
    expect(answer.items[0]).toMatchObject({ file: 'soft.zip', title: 'Soft', fits: true });
  });
});
