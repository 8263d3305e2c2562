/*
 * Checks the rules that turn a search state into labels, a request, a favourites list and filter
 * counts, by calling the functions directly with no browser or bridge. The request tests lay a
 * patch over a fresh browse state and compare only the named fields of the result. With an
 * instance given, its loader and game version fill the request unless a filter is off; without
 * one, the state's own fields do. The tests share no changing state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { CAT_DE, CATS, catName, catOptions, favHits, filterCount, searchQuery } from '../../src/page/screens/search-rules.js';
import { browseState } from '../../src/page/shell/tables.js';
import type { Favourite } from '../../src/page/shell/types.js';

describe('category labels', () => {
  it('has a German name for every slug, and spells out the slug in English', () => {
    // A slug listed under several kinds counts once here.
    const slugs = new Set(Object.values(CATS).flat());
    expect(slugs.size).toBe(51);
    expect([...slugs].filter((s) => !CAT_DE.has(s))).toEqual([]);
    // A slug missing from the German names is spelled out even in German.
    expect([catName('kitchen-sink', 'de'), catName('game-mechanics', 'en'), catName('unknown-slug', 'de')]).toEqual(['Alles drin', 'Game mechanics', 'Unknown slug']);
  });

  it('sorts a kind by label in the language', () => {
    const de = catOptions('shader', 'de').map(([, l]) => l);
    // Sorting a copy matters: sort works in place, and the list would otherwise be compared with
    // itself.
    expect(de).toEqual([...de].sort((a, b) => a.localeCompare(b, 'de')));
    expect(catOptions('world', 'en')).toEqual([]);
  });
});

describe('the search query', () => {
  const inst = { mc: '1.20.1', loader: 'fabric' };
  it.each([
    ['add, both filters on', { type: 'mod' }, inst, { loader: 'fabric', mc: '1.20.1', prefer: '1.20.1' }],
    ['add, loader filter off', { type: 'mod', fLoader: false }, inst, { loader: '', mc: '1.20.1' }],
    ['add, version filter off', { type: 'resourcepack', fMc: false }, inst, { mc: '', prefer: '1.20.1' }],
    ['add, worlds never filter the version', { type: 'world' }, inst, { mc: '', prefer: '1.20.1' }],
    ['Discover keeps its own fields', { type: 'mod', loader: 'forge', mc: '1.21', cat: 'magic', env: 'client' }, null, { loader: 'forge', mc: '1.21', category: 'magic', env: 'client', prefer: '' }],
    ['CurseForge sends no category or side', { type: 'mod', src: 'cf', cat: 'magic', env: 'client' }, null, { category: '', env: '' }],
    ['only mods have a side', { type: 'shader', env: 'client', cat: 'pbr' }, null, { env: '', category: 'pbr' }],
  ] as const)('%s', (_, patch, i, want) => {
    expect(searchQuery({ ...browseState(), ...patch }, i, 0)).toMatchObject(want);
  });
});

describe('favourites only', () => {
  const favs = [
    { id: '1', src: 'mr', type: 'mod', title: 'Sodium' },
    { id: '2', src: 'cf', type: 'mod', title: 'sodium cf' },
    { id: '3', src: 'cf', type: 'world', title: 'Skyblock' },
    { id: '4', src: 'mr', type: 'mod', title: 'Lithium' },
  ] as Favourite[];
  it.each([
    [{ type: 'mod', src: 'mr', query: 'SODIUM' }, ['1']],
    [{ type: 'mod', src: 'cf', query: 'sodium' }, ['2']],
    [{ type: 'mod', src: 'mr', query: '  ' }, ['1', '4']],
    [{ type: 'world', src: 'mr', query: '' }, ['3']],
  ] as const)('%o', (st, ids) => {
    // The world favourite comes from cf yet is found with src mr, so the source does not narrow
    // worlds. A query of blanks matches every title.
    expect(favHits(favs, st).map((f) => f.id)).toEqual(ids);
  });
});

it('counts the add view filters of a kind', () => {
  expect([filterCount({ type: 'mod' }), filterCount({ type: 'resourcepack', fMc: false }), filterCount({ type: 'mod', fLoader: false })]).toEqual([
    { on: 2, all: 2 },
    { on: 0, all: 1 },
    { on: 1, all: 2 },
  ]);
});
