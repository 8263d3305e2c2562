import { describe, expect, it, vi } from 'vitest';
import { fail } from '../../../src/core/fail.js';
import { CF_CLASS, CF_KIND, cfSearch, search, SEARCH_REQUESTS, type SearchContext } from '../../../src/main/content/index.js';
import type { ContentInstance } from '../../../src/main/content/types.js';
import { useStandins } from '../../standins/harness.js';
import { modrinthSearches, serveModrinthSearch } from '../../standins/modrinth-search.js';
import { serveModrinth } from '../../standins/modrinth.js';
import { cfSearches, serveCfSearch, type CfModRecord } from '../../standins/service-cf-search.js';
import { standinKvt } from '../../standins/service-kvt.js';
import MR_HITS from '../../fixtures/modrinth/search-hits.json' with { type: 'json' };
import CF_MODS from '../../fixtures/curseforge/search-mods.json' with { type: 'json' };
import { useGameDir } from './game-dir.js';
import { emptyData, publish } from './mr-publish.js';

const box = useStandins();

/**
 * With no search recorded `at(-1)` is undefined despite the `!`, so a test that reads this too
 * early stops with a TypeError instead of a failed expectation.
 */
const lastMr = (): URLSearchParams => modrinthSearches(box.s).at(-1)!;
const lastCf = (): URLSearchParams => cfSearches(box.s).at(-1)!;
/**
 * Parsed, so that tests compare the structure and not its JSON spelling. A request without facets
 * gives null here, since `JSON.parse(null)` reads the text "null".
 */
const facetsSent = (): unknown => JSON.parse(lastMr().get('facets')!);

describe('Modrinth search', () => {
  // Modrinth joins the outer groups with AND and the entries inside a group with OR, so the first
  // row asks for a mod, for Quilt or Fabric, on 1.20.1. A value that is refused drops its whole
  // group: loader `vanilla` leaves just the project type. Rows without a type expect
  // `project_type:mod`, the default. The order of groups and entries is compared too.
  it.each<[string, Record<string, unknown>, string[][]]>([
    ['a Quilt instance takes Quilt and Fabric mods', { loader: 'quilt', mc: '1.20.1' }, [['project_type:mod'], ['categories:quilt', 'categories:fabric'], ['versions:1.20.1']]],
    ['NeoForge on 1.20.1 takes NeoForge and Forge mods', { loader: 'neoforge', mc: '1.20.1' }, [['project_type:mod'], ['categories:neoforge', 'categories:forge'], ['versions:1.20.1']]],
    ['NeoForge on 1.21.1 takes NeoForge mods only', { loader: 'neoforge', mc: '1.21.1' }, [['project_type:mod'], ['categories:neoforge'], ['versions:1.21.1']]],
    ['modpacks take the plain chain, without the 1.20.1 exception', { type: 'modpack', loader: 'neoforge', mc: '1.20.1' }, [['project_type:modpack'], ['categories:neoforge'], ['versions:1.20.1']]],
    ['a Quilt modpack search takes Fabric packs too', { type: 'modpack', loader: 'quilt' }, [['project_type:modpack'], ['categories:quilt', 'categories:fabric']]],
    ['resource packs have no loader list', { type: 'resourcepack', loader: 'fabric', mc: '1.21.1' }, [['project_type:resourcepack'], ['versions:1.21.1']]],
    ['an unknown loader is not sent', { loader: 'vanilla' }, [['project_type:mod']]],
    ['a loader named like a built-in key is not sent', { loader: 'constructor' }, [['project_type:mod']]],
    ['a category of the allowed form is sent', { category: 'world-gen2' }, [['project_type:mod'], ['categories:world-gen2']]],
    ['a category with an upper-case letter is not', { category: 'Magic' }, [['project_type:mod']]],
    ['a category with a blank is not', { category: 'tech mods' }, [['project_type:mod']]],
    ['a one-letter category is not', { category: 'a' }, [['project_type:mod']]],
    ['env client: runs there, needed or optional', { type: 'shader', env: 'client' }, [['project_type:shader'], ['client_side:required', 'client_side:optional']]],
    ['env server', { env: 'server' }, [['project_type:mod'], ['server_side:required', 'server_side:optional']]],
    ['another env is not sent', { env: 'both' }, [['project_type:mod']]],
  ])('facets: %s', async (_what, options, facets) => {
    serveModrinthSearch(box.s, MR_HITS);
    await search(options);
    expect(facetsSent()).toEqual(facets);
  });

  // Numeric text counts as a number, fractions are cut (20.7 gives 20) and negatives become 0. The
  // object row would give 5 under plain `Number()`, yet 0 is expected. Sort `toString` guards
  // against a bare key lookup, which would find the inherited function instead of falling back to
  // relevance.
  it.each<[unknown, unknown, string, string]>([
    [undefined, undefined, 'relevance', '0'],
    ['downloads', 40, 'downloads', '40'],
    ['newest', '60', 'newest', '60'],
    ['updated', 20.7, 'updated', '20'],
    ['follows', -20, 'follows', '0'],
    ['popular', 'twenty', 'relevance', '0'],
    ['toString', { valueOf: () => 5 }, 'relevance', '0'],
  ])('sort %s and offset %s are sent as index %s and offset %s, 20 a page', async (sort, offset, index, sent) => {
    serveModrinthSearch(box.s, MR_HITS);
    await search({ sort, offset });
    // Comparing the full key list also catches a parameter that is repeated, added or moved.
    expect([...lastMr().keys()]).toEqual(['query', 'facets', 'index', 'limit', 'offset']);
    expect(lastMr().get('index')).toBe(index);
    expect(lastMr().get('offset')).toBe(sent);
    expect(lastMr().get('limit')).toBe('20');
  });

  it('sends a typed &, # or = inside the query, cut to 200 characters', async () => {
    serveModrinthSearch(box.s, MR_HITS);
    // Pasted into the address unescaped, this text would end the query at `&`, add a second
    // `facets` and lose everything from `#` on. Hence the count of `facets` values below.
    await search({ query: 'fern &facets=[]#x' });
    expect(lastMr().get('query')).toBe('fern &facets=[]#x');
    expect(lastMr().getAll('facets')).toHaveLength(1);
    await search({ query: 'q'.repeat(250) });
    expect(lastMr().get('query')).toBe('q'.repeat(200));
  });

  it('maps every hit field, a missing icon to null, and answers total and offset', async () => {
    serveModrinthSearch(box.s, MR_HITS);
    // Forge on 1.20.1 leaves one of the fixture's three projects, so `total` has to be the
    // filtered count. That project has no icon, and `toEqual` tells null from undefined, so
    // leaving the field out would fail.
    const r = await search({ loader: 'forge', mc: '1.20.1' });
    expect(r).toEqual({
      total: 1,
      offset: 0,
      hits: [
        {
          id: 'Hb3kRt7w',
          slug: 'quiet-hoppers',
          title: 'Quiet Hoppers',
          description: 'Hoppers that tick only when something moves.',
          author: 'millrace',
          icon: null,
          downloads: 88410,
          client: 'unsupported',
          server: 'required',
        },
      ],
    });
    expect((await search({ query: 'lantern', offset: 0 })).hits).toEqual([
      {
        id: 'Pq4LmC9z',
        slug: 'lantern-paths',
        title: 'Lantern Paths',
        description: 'Lanterns that light the way along paths and roads.',
        author: 'tallowlight',
        icon: 'https://cdn.modrinth.com/data/Pq4LmC9z/icon.png',
        downloads: 1203344,
        client: 'required',
        server: 'optional',
      },
    ]);
  });

  it('answers the offset Modrinth answered, and no hits past the end', async () => {
    serveModrinthSearch(box.s, MR_HITS);
    // An offset past the end is not an error: the total stays 3, and the offset comes back with an
    // empty page.
    expect(await search({ offset: 20 })).toEqual({ total: 3, offset: 20, hits: [] });
  });

  it('an empty query sorted by downloads lists the most downloaded projects of the type', async () => {
    serveModrinthSearch(box.s, MR_HITS);
    const r = await search({ sort: 'downloads' });
    expect(r.hits.map((h) => h.title)).toEqual(['Lantern Paths', 'Quiet Hoppers', 'Fern & Moss']);
    expect(r.total).toBe(3);
  });

  // `constructor` exists on every plain object and `Mod` differs only in case, so the type has to
  // match one of the known names exactly.
  it.each(['plugin', 'world', 'constructor', 'Mod'])('type %s fails with BAD_NAME and asks nothing', async (type) => {
    serveModrinthSearch(box.s, MR_HITS);
    await expect(search({ type })).rejects.toMatchObject({ code: 'BAD_NAME' });
    // The type must be refused before a request goes out; a check made on the answer would leave
    // an entry here.
    expect(modrinthSearches(box.s)).toEqual([]);
  });
});

describe('CurseForge search through the service', () => {
  // The imported JSON is one object shared by the whole module, so each call hands out a deep copy
  // that a test can change without affecting the next.
  const mods = (): CfModRecord[] => structuredClone(CF_MODS);

  it('sends the parameters in CurseForge\'s names, 20 a page, newest first by release date', async () => {
    serveCfSearch(box.s, mods());
    await cfSearch(standinKvt, { query: 'lantern', type: 'mod', sort: 'newest', offset: 40, loader: 'fabric', mc: '1.20.1' });
    // The pairs are compared in order. Here `newest` goes out as sort field 11 and `fabric` as
    // loader type 4.
    expect([...lastCf()]).toEqual([
      ['classId', '6'],
      ['searchFilter', 'lantern'],
      ['pageSize', '20'],
      ['index', '40'],
      ['sortField', '11'],
      ['sortOrder', 'desc'],
      ['gameVersion', '1.20.1'],
      ['modLoaderType', '4'],
    ]);
  });

  // `get` returns null for an absent parameter, so these rows demand that it is left out, not sent
  // empty. One number is sent at most, while the Modrinth table above accepts two loaders for
  // Quilt and for NeoForge mods on 1.20.1. Those are the cases where no loader is sent, since
  // naming one would hide projects listed under the other. NeoForge modpacks have no such
  // exception and send 6.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a Quilt instance sends no loader type for mods', { loader: 'quilt', mc: '1.20.1' }, null],
    ['NeoForge on 1.20.1 sends none', { loader: 'neoforge', mc: '1.20.1' }, null],
    ['NeoForge on 1.21.1 sends 6', { loader: 'neoforge', mc: '1.21.1' }, '6'],
    ['Forge sends 1', { loader: 'forge', mc: '1.20.1' }, '1'],
    ['a Quilt modpack sends none', { type: 'modpack', loader: 'quilt' }, null],
    ['a NeoForge modpack on 1.20.1 sends 6', { type: 'modpack', loader: 'neoforge', mc: '1.20.1' }, '6'],
    ['resource packs send none', { type: 'resourcepack', loader: 'fabric' }, null],
    ['an unknown loader sends none', { loader: 'constructor' }, null],
  ])('loader type: %s', async (_what, options, sent) => {
    serveCfSearch(box.s, mods());
    await cfSearch(standinKvt, options);
    expect(lastCf().get('modLoaderType')).toBe(sent);
  });

  // Unlike the Modrinth search, which fails with BAD_NAME, an unknown type falls back to mods,
  // class 6. The `__proto__` row covers a key that a bare object lookup would resolve.
  it.each<[unknown, string]>([
    ['mod', '6'],
    [undefined, '6'],
    ['resourcepack', '12'],
    ['shader', '6552'],
    ['modpack', '4471'],
    ['datapack', '6'],
    ['__proto__', '6'],
  ])('type %s searches class %s', async (type, classId) => {
    serveCfSearch(box.s, mods());
    await cfSearch(standinKvt, { type });
    expect(lastCf().get('classId')).toBe(classId);
  });

  // The highest index is 9,980, because 9,980 plus a page of 20 reaches the 10,000 limit; 20,000
  // is pulled back to it and 9,980 passes unchanged. Unknown sorts fall back to field 2, the same
  // field `follows` uses.
  it.each<[unknown, string, unknown, string]>([
    [20_000, '9980', 'downloads', '6'],
    [9_980, '9980', 'follows', '2'],
    [-1, '0', 'updated', '3'],
    ['later', '0', 'best', '2'],
    [null, '0', 'constructor', '2'],
  ])('offset %s is sent as index %s, sort %s as field %s', async (offset, index, sort, field) => {
    serveCfSearch(box.s, mods());
    await cfSearch(standinKvt, { offset, sort });
    expect(lastCf().get('index')).toBe(index);
    expect(lastCf().get('sortField')).toBe(field);
  });

  it('a query with & arrives whole and finds the project', async () => {
    serveCfSearch(box.s, mods());
    const r = await cfSearch(standinKvt, { query: 'Salt & Pepper&classId=12' });
    expect(lastCf().get('searchFilter')).toBe('Salt & Pepper&classId=12');
    // If the query were joined in unescaped, its `&classId=12` would show up as a second value
    // here.
    expect(lastCf().getAll('classId')).toEqual(['6']);
    // The shorter lower-case query proves that the project can be found through an ampersand,
    // whereas the first query matches nothing because its whole text is searched for.
    expect((await cfSearch(standinKvt, { query: 'salt & pepper' })).hits.map((h) => h.id)).toEqual(['701455']);
    expect(r.hits).toEqual([]);
  });

  it('maps every hit field: a missing logo, a thumbnail-less logo, a download ban and a server pack', async () => {
    serveCfSearch(box.s, mods());
    // The mod search and the modpack search are joined so that one comparison covers the special
    // cases: no logo and no download allowed for the second hit, a full-size logo and a server
    // pack for the last.
    const all = [...(await cfSearch(standinKvt, { sort: 'downloads' })).hits, ...(await cfSearch(standinKvt, { type: 'modpack' })).hits];
    expect(all).toEqual([
      {
        id: '512034',
        slug: 'lantern-paths',
        title: 'Lantern Paths',
        description: 'Lanterns that light the way along paths and roads.',
        author: 'tallowlight',
        icon: 'https://media.forgecdn.net/avatars/thumbnails/802/201/256/256/636950551734391406.png',
        downloads: 2503411,
        src: 'cf',
        url: 'https://www.curseforge.com/minecraft/mc-mods/lantern-paths',
        downloadable: true,
        server: false,
      },
      {
        id: '603311',
        slug: 'quiet-hoppers',
        title: 'Quiet Hoppers',
        description: 'Hoppers that tick only when something moves.',
        author: 'millrace',
        icon: null,
        downloads: 120004,
        src: 'cf',
        url: 'https://www.curseforge.com/minecraft/mc-mods/quiet-hoppers',
        downloadable: false,
        server: false,
      },
      expect.objectContaining({ id: '701455', title: 'Salt & Pepper' }),
      {
        id: '880120',
        slug: 'harbour-towns',
        title: 'Harbour Towns',
        description: 'A calm building pack with boats and markets.',
        author: 'tallowlight',
        icon: 'https://media.forgecdn.net/avatars/991/0/harbour.jpg',
        downloads: 44100,
        src: 'cf',
        url: 'https://www.curseforge.com/minecraft/modpacks/harbour-towns',
        downloadable: true,
        server: true,
      },
    ]);
  });

  it('coerces texts to text and fills missing ones with empty text', async () => {
    // A number becomes its text (42 gives '42'), but an object becomes empty text, not '[object
    // Object]'. The record says nothing about a download ban, which counts as downloadable, and a
    // null server pack id counts as no server pack.
    serveCfSearch(box.s, [{ id: 7, classId: 6, name: 42, summary: { x: 1 }, authors: [], links: null, latestFiles: [{ serverPackFileId: null }] }]);
    expect((await cfSearch(standinKvt, {})).hits).toEqual([
      { id: '7', slug: '', title: '42', description: '', author: '', icon: null, downloads: 0, src: 'cf', url: '', downloadable: true, server: false },
    ]);
  });

  it('caps the total at the 10,000 hits CurseForge serves', async () => {
    // With 10,050 records both limits show at once: the total is cut to 10,000, and offset 20,000
    // is answered with records 9,980 to 9,999, the last full page within that total.
    const many = Array.from({ length: 10_050 }, (_, i) => ({ id: 100_000 + i, classId: 6, name: `Mod ${i}`, summary: '' }));
    serveCfSearch(box.s, many);
    const r = await cfSearch(standinKvt, { offset: 20_000 });
    expect(r.total).toBe(10_000);
    expect(r.hits.map((h) => h.id)).toEqual(many.slice(9_980, 10_000).map((m) => String(m.id)));
    // This answer has no `offset`, unlike the Modrinth one, so the two shapes can't be used
    // interchangeably.
    expect(r).not.toHaveProperty('offset');
  });

  it('knows the installable kind of each class it searches, modpacks aside', () => {
    // Object keys are text, hence `Number(id)`. Going from class to kind and back must give the
    // same class, so the two tables can't drift apart when one is edited.
    for (const [id, kind] of Object.entries(CF_KIND)) expect(CF_CLASS[kind]).toBe(Number(id));
    expect(Object.keys(CF_CLASS).filter((k) => !Object.values(CF_KIND).includes(k as never))).toEqual(['modpack']);
  });

  it('passes on the failures of the service request', async () => {
    // Kept in a variable because `toBe` checks identity: the very same error has to come out, not
    // a wrapped or rebuilt one.
    const down = fail('KVT_MAINTENANCE');
    await expect(cfSearch(() => Promise.reject(down), {})).rejects.toBe(down);
  });
});

describe('the search requests', () => {
  const g = useGameDir();
  // A function, so that `g.dir` is read when a test runs and not while the block is being
  // collected.
  const inst = (): ContentInstance => ({ gameDir: g.dir, mc: '1.20.1', loader: 'fabric' });

  // Each call makes new mocks, so call counts start at zero in every test. `over` is spread last
  // and can replace any default.
  function context(over: Partial<SearchContext> = {}): SearchContext {
    return {
      kvt: standinKvt,
      profileOf: (key) => {
        if (key !== 'main') throw fail('NO_PROFILE');
        return inst();
      },
      worldSearch: vi.fn(async () => ({ total: 0, hits: [] })),
      cfVersionList: vi.fn(async () => []),
      ...over,
    };
  }

  it('sends worlds to the world search, src cf to CurseForge and the rest to Modrinth', async () => {
    serveModrinthSearch(box.s, MR_HITS);
    serveCfSearch(box.s, structuredClone(CF_MODS));
    const ctx = context();
    // Type `world` wins over `src: 'cf'`, and the options are expected to arrive complete,
    // `prefer` included.
    await SEARCH_REQUESTS.search(ctx, { type: 'world', src: 'cf', query: 'castle', prefer: '1.20.1' });
    expect(ctx.worldSearch).toHaveBeenCalledWith({ type: 'world', src: 'cf', query: 'castle', prefer: '1.20.1' });
    const cf = (await SEARCH_REQUESTS.search(ctx, { src: 'cf', type: 'modpack' })) as { hits: { id: string }[] };
    expect(cf.hits.map((h) => h.id)).toEqual(['880120']);
    // An argument that is no record is treated as no options at all: it goes to Modrinth with the
    // default type `mod` and finds the fixture's three projects.
    expect(await SEARCH_REQUESTS.search(ctx, 'not a record')).toMatchObject({ total: 3 });
    expect(JSON.parse(lastMr().get('facets')!)).toEqual([['project_type:mod']]);
    // Just the modpack search may have reached CurseForge; a second entry would mean the world
    // request was sent there as well.
    expect(cfSearches(box.s)).toHaveLength(1);
  });

  it('lists a Modrinth project\'s versions for the instance, kind mod when none is given', async () => {
    const data = emptyData();
    serveModrinth(box.s, data);
    await publish(data, { id: 'Vfits001', project_id: 'Pproj001', file: 'a.jar', date_published: '2024-02-01T00:00:00Z' });
    await publish(data, { id: 'Vneo0001', project_id: 'Pproj001', file: 'b.jar', loaders: ['neoforge'], game_versions: ['1.21.1'] });
    // Versions that don't fit are still listed, only marked: the NeoForge 1.21.1 row misses both
    // the loader and the game version of this Fabric 1.20.1 instance.
    const rows = await SEARCH_REQUESTS.projectVersionList(context(), 'main', 'Pproj001', undefined, 'mr');
    expect(rows.map((r) => [r.id, r.fits, r.loaderOk, r.mcOk])).toEqual([
      ['Vfits001', true, true, true],
      ['Vneo0001', false, false, false],
    ]);
  });

  it('lists a CurseForge project\'s versions through the CurseForge rows, with the service function', async () => {
    const ctx = context();
    await SEARCH_REQUESTS.projectVersionList(ctx, 'main', '512034', 'resourcepack', 'cf');
    // The id arrives as text and has to be passed on as a number, 512034.
    expect(ctx.cfVersionList).toHaveBeenCalledWith(standinKvt, inst(), 512034, 'resourcepack');
  });

  // Each row spoils one argument. `Pproj001` is a good id for source `mr` but not for `cf`, so the
  // id check depends on the source.
  it.each<[string, unknown[], string]>([
    ['an unknown instance', ['other', 'Pproj001', 'mod', 'mr'], 'NO_PROFILE'],
    ['a Modrinth id that could be a path', ['main', '../x', 'mod', 'mr'], 'BAD_NAME'],
    ['a CurseForge id that is no number', ['main', 'Pproj001', 'mod', 'cf'], 'BAD_NAME'],
    ['an unknown kind', ['main', 'Pproj001', 'world', 'mr'], 'BAD_NAME'],
  ])('%s fails with %s', async (_what, args, code) => {
    const ctx = context();
    const [key, id, kind, src] = args;
    // `profileOf` throws synchronously for an unknown key, yet `rejects` needs a promise, so the
    // request has to turn that throw into a rejection.
    await expect(SEARCH_REQUESTS.projectVersionList(ctx, key, id, kind, src)).rejects.toMatchObject({ code });
    expect(ctx.cfVersionList).not.toHaveBeenCalled();
  });
});
