/*
 * Runs the world search against a local CurseForge service and checks both ends: the parameters
 * that were sent and the hits that come back. A search also records the file chosen for each
 * project in the `WorldState` it is given, so a test about kept files has to hold on to one state
 * across its searches. Most tests install the records with `serveCfSearch`, search, and then read
 * the newest request through `lastCf` or the kept files through `chosen`. Where an answer has to
 * be malformed, a hand-written `kvt` takes the place of the service.
 */
import { describe, expect, it } from 'vitest';
import { SEARCH_REQUESTS, newWorldState, worldHooks, worldSearch, type SearchContext, type WorldState } from '../../../../src/main/content/index.js';
import { useStandins } from '../../../standins/harness.js';
import { cfSearches, serveCfSearch, type CfModRecord } from '../../../standins/service-cf-search.js';
import { standinKvt } from '../../../standins/service-kvt.js';

const box = useStandins();
/**
 * Reads the newest logged search. The `!` holds only once a search has been sent, so call this
 * after awaiting `worldSearch`.
 */
const lastCf = (): URLSearchParams => cfSearches(box.s).at(-1)!;

type FileRec = Record<string, unknown> & { id: number; gameVersions: string[] };

/**
 * The id is worked into the name, length and address, so a mix-up between files shows in a failed
 * comparison: id 41 gives `world-41.zip` with 1041 bytes. `over` is spread last and can replace
 * any field.
 */
const wfile = (id: number, gameVersions: string[], over: Record<string, unknown> = {}): FileRec => ({
  id,
  fileName: `world-${id}.zip`,
  fileLength: 1000 + id,
  downloadUrl: `https://edge.forgecdn.net/files/${Math.floor(id / 1000)}/${id % 1000}/world-${id}.zip`,
  hashes: [{ algo: 2, value: 'f'.repeat(32) }, { algo: 1, value: 'a'.repeat(40) }],
  gameVersions,
  isAvailable: true,
  ...over,
});

/**
 * `latestFilesIndexes` is derived from `files`, one entry for each pair of file and version, so
 * the two agree unless `over` replaces one of them. Downloads are ten times the id, which makes
 * the order by downloads predictable: a higher id comes first.
 */
function worldMod(id: number, files: FileRec[], over: Record<string, unknown> = {}): CfModRecord {
  return {
    id,
    classId: 17,
    name: `World ${id}`,
    slug: `world-${id}`,
    summary: `A world numbered ${id}`,
    authors: [{ name: 'mapmaker' }, { name: 'helper' }],
    logo: { thumbnailUrl: `https://media.forgecdn.net/thumbs/${id}.png`, url: `https://media.forgecdn.net/${id}.png` },
    downloadCount: id * 10,
    links: { websiteUrl: `https://www.curseforge.com/minecraft/worlds/world-${id}` },
    latestFiles: files,
    latestFilesIndexes: files.flatMap((f) => f.gameVersions.map((gameVersion) => ({ gameVersion, fileId: f.id }))),
    ...over,
  };
}

/**
 * Reduces the kept entries to project id and file id. The map's string keys match the bare numbers
 * in the expected literals, because object keys are strings either way.
 */
const chosen = (state: WorldState): Record<string, number> => Object.fromEntries([...state.cfFiles].map(([id, f]) => [id, f.file.id]));

describe('worldSearch', () => {
  // Comparing the whole list of pairs also proves what is absent: `loader` and `type` are given
  // but not sent, and no `gameVersion` appears when no version is asked for.
  it('asks the service for CurseForge worlds in CurseForge`s names, 20 a page, by popularity', async () => {
    serveCfSearch(box.s, []);
    await worldSearch({ kvt: standinKvt, state: newWorldState() }, { query: 'castle', loader: 'fabric', type: 'mod' });
    expect([...lastCf()]).toEqual([
      ['classId', '17'],
      ['searchFilter', 'castle'],
      ['pageSize', '20'],
      ['index', '0'],
      ['sortField', '2'],
      ['sortOrder', 'desc'],
    ]);
    // With both versions given, `mc` is the one that narrows the search at the service.
    await worldSearch({ kvt: standinKvt, state: newWorldState() }, { mc: '1.20.1', prefer: '1.19.2' });
    expect(lastCf().get('gameVersion')).toBe('1.20.1');
  });

  // Results end at 10,000, so the last page of 20 starts at 9,980 and an offset of 20,000 is
  // pulled back to it. Numeric text counts as a number; a negative offset, a word or an object
  // becomes 0. 'constructor' is a name every plain object inherits, so a careless table lookup
  // would find a function there instead of falling back to field 2.
  it.each<[unknown, string, unknown, string]>([
    [20_000, '9980', 'relevance', '2'],
    [40, '40', 'downloads', '6'],
    ['60', '60', 'follows', '2'],
    [-5, '0', 'newest', '11'],
    ['soon', '0', 'updated', '3'],
    [{ n: 1 }, '0', 'constructor', '2'],
  ])('offset %j is sent as index %s, sort %j as field %s', async (offset, index, sort, field) => {
    serveCfSearch(box.s, []);
    await worldSearch({ kvt: standinKvt, state: newWorldState() }, { offset, sort });
    expect(lastCf().get('index')).toBe(index);
    expect(lastCf().get('sortField')).toBe(field);
  });

  // The `&classId=6` in the query must stay part of the text. If the query were joined into the
  // address unescaped, a second `classId` would turn up beside 17.
  it('sends a query with & = # whole, cut to 200 characters', async () => {
    serveCfSearch(box.s, [worldMod(5, [wfile(50, ['1.20.1'])], { name: 'Salt & Pepper #2' })]);
    const r = await worldSearch({ kvt: standinKvt, state: newWorldState() }, { query: 'salt & pepper #2&classId=6' });
    expect(lastCf().get('searchFilter')).toBe('salt & pepper #2&classId=6');
    expect(lastCf().getAll('classId')).toEqual(['17']);
    await worldSearch({ kvt: standinKvt, state: newWorldState() }, { query: 'q'.repeat(250) });
    expect(lastCf().get('searchFilter')).toBe('q'.repeat(200));
    // `r` is the answer to the first search. The record's name is that query without its
    // `&classId=6` tail, so the empty result shows that the tail took part in the match.
    expect(r.hits.map((h) => h.id)).toEqual([]);
  });

  it('chooses each project`s file for the wanted version, keeps it for the install, and shows its version', async () => {
    // Each project is one case for the wanted 1.20.1. Project 1 passes over the newer 13 for 12, 2
    // lists the version nowhere and gets its newest, 3 takes 31 because 32 has no address, and 4
    // has only a file without one. Projects 5 and 6 have nothing to choose.
    serveCfSearch(box.s, [
      worldMod(1, [wfile(13, ['1.21', '1.21.1']), wfile(12, ['1.20.1', '1.20', 'Forge']), wfile(11, ['1.20.1'])]),
      worldMod(2, [wfile(22, ['1.19.2', '1.19', '1.19.10']), wfile(21, ['1.18.2'])]),
      worldMod(3, [wfile(32, ['1.20.1'], { downloadUrl: null }), wfile(31, ['1.20.1'])]),
      worldMod(4, [wfile(41, ['1.20.1'], { downloadUrl: null })], { allowModDistribution: false }),
      worldMod(5, [wfile(52, ['1.20.1'], { isAvailable: false })]),
      worldMod(6, []),
    ]);
    const state = newWorldState();
    const r = await worldSearch({ kvt: standinKvt, state }, { prefer: '1.20.1', sort: 'downloads' });
    expect(r.total).toBe(6);
    // `installable` needs a chosen file, `downloadable` also needs that file to have an address,
    // so project 4 is the first without being the second. Project 2 shows 1.19.10, the highest
    // number its file lists.
    expect(r.hits.map((h) => [h.id, h.mc, h.downloadable, h.installable])).toEqual([
      ['6', '', false, false],
      ['5', '', false, false],
      ['4', '1.20.1', false, true],
      ['3', '1.20.1', true, true],
      ['2', '1.19.10', true, true],
      ['1', '1.20.1', true, true],
    ]);
    // A project without a usable file gets no entry at all, so 5 and 6 are missing here.
    expect(chosen(state)).toEqual({ 1: 12, 2: 22, 3: 31, 4: 41 });
    expect(state.cfFiles.get('4')).toEqual({
      file: { id: 41, fileName: 'world-41.zip', fileLength: 1041, downloadUrl: null, hashes: [{ algo: 2, value: 'f'.repeat(32) }, { algo: 1, value: 'a'.repeat(40) }], gameVersions: ['1.20.1'], isAvailable: true },
      title: 'World 4',
      url: 'https://www.curseforge.com/minecraft/worlds/world-4',
    });
    // The last hit is project 1, which has the fewest downloads. It carries the first author alone
    // and the logo's thumbnail, not the full image.
    expect(r.hits[5]).toEqual({
      id: '1',
      slug: 'world-1',
      title: 'World 1',
      description: 'A world numbered 1',
      author: 'mapmaker',
      icon: 'https://media.forgecdn.net/thumbs/1.png',
      downloads: 10,
      url: 'https://www.curseforge.com/minecraft/worlds/world-1',
      mc: '1.20.1',
      downloadable: true,
      installable: true,
    });
  });

  it('wants mc before prefer, and replaces a project`s kept file by a later search`s choice', async () => {
    const mods = [worldMod(1, [wfile(13, ['1.21']), wfile(12, ['1.20.1'])]), worldMod(2, [wfile(21, ['1.20.1'])])];
    serveCfSearch(box.s, mods);
    const state = newWorldState();
    await worldSearch({ kvt: standinKvt, state }, { prefer: '1.20.1' });
    expect(chosen(state)).toEqual({ 1: 12, 2: 21 });
    // Project 2 leaves the results before the second search, yet its file 21 is still kept below.
    // A search overwrites the entries of the projects it finds and does not clear the others.
    mods.splice(1, 1);
    const r = await worldSearch({ kvt: standinKvt, state }, { mc: '1.21', prefer: '1.20.1' });
    expect(r.hits.map((h) => h.mc)).toEqual(['1.21']);
    expect(chosen(state)).toEqual({ 1: 13, 2: 21 });
  });

  // The total is capped at what can be paged to, falls back to the number of hits when pagination
  // is missing, and is 0 for an answer that is plain text, which must not throw.
  it.each<[string, unknown, number]>([
    ['a total beyond the 10,000 served', { data: [], pagination: { totalCount: 50_000 } }, 10_000],
    ['no total: the hits counted', { data: [worldMod(1, []), worldMod(2, [])] }, 2],
    ['an answer that is no record', 'maintenance', 0],
  ])('answers %s', async (_what, answer, total) => {
    const r = await worldSearch({ kvt: async () => answer, state: newWorldState() }, {});
    expect(r.total).toBe(total);
  });

  // Id 0 and the missing file name drop the first two records. The third survives with its odd
  // fields made harmless: a length of 'big' becomes 0, an address of 5 becomes null, and the
  // malformed hashes and the version 3 are left out.
  it('skips file records without id or name, and reads odd fields safely', async () => {
    const odd = { id: 7, fileName: 'w.zip', fileLength: 'big', downloadUrl: 5, hashes: [{ algo: '1', value: 'x' }, null], gameVersions: ['1.20.1', 3], isAvailable: 'yes' };
    serveCfSearch(box.s, [worldMod(1, [{ id: 0, fileName: 'zero.zip', gameVersions: [] }, { id: 9, gameVersions: [] }, odd as FileRec])]);
    const state = newWorldState();
    await worldSearch({ kvt: standinKvt, state }, {});
    expect(state.cfFiles.get('1')?.file).toEqual({ id: 7, fileName: 'w.zip', fileLength: 0, downloadUrl: null, hashes: [], gameVersions: ['1.20.1'], isAvailable: true });
  });

  it('serves the search request for worlds through the run`s world operations', async () => {
    serveCfSearch(box.s, [worldMod(1, [wfile(11, ['1.20.1'])])]);
    const worlds = worldHooks(newWorldState());
    // The cast lets the context carry just the two members this request needs. Search and `found`
    // go through the same `worlds`, so they share one state.
    const ctx = { kvt: standinKvt, worldSearch: (q: Record<string, unknown>) => worlds.search(standinKvt, q) } as SearchContext;
    const r = (await SEARCH_REQUESTS.search(ctx, { type: 'world', src: 'cf', query: 'World' })) as { hits: { id: string }[] };
    expect(r.hits.map((h) => h.id)).toEqual(['1']);
    // File 11 does not list 1.16.5, but it is the file the search chose, and `found` answers with
    // it.
    expect(await worlds.found(standinKvt, '1', { gameDir: '/nowhere', mc: '1.16.5' })).toMatchObject({ file: { id: 11 }, title: 'World 1' });
  });
});
