/*
 * Tests how search hits become stored favourites and how the stored list is read back. favToggle
 * takes a hit as the page sends it, checks and trims it, then adds or removes it in
 * settings.cfg.favs and saves; favs reads the same setting and drops entries that do not pass. The
 * fake context counts saves, so a test can tell a refused hit from a stored one.
 */
import { describe, expect, it, vi } from 'vitest';
import { FAV_REQUESTS, type FavContext, type Favourite } from '../../../src/main/content/index.js';
import { nullRecord } from '../../../src/core/records.js';

/**
 * Leaves the favs key out entirely when no argument is given, which is how settings look before
 * the first favourite.
 */
function context(favs?: unknown): FavContext & { saves: number } {
  const cfg = nullRecord();
  if (favs !== undefined) cfg.favs = favs;
  // The save function refers to ctx while ctx is still being built; that works because it runs
  // only later, when a toggle saves.
  const ctx = { settings: { cfg, saveCfg: vi.fn(() => void ctx.saves++) }, saves: 0 };
  return ctx;
}

/**
 * A complete stored favourite. Tests name only the fields that differ, so an expected value also
 * proves that the rest stayed as it was.
 */
const fav = (over: Partial<Favourite> = {}): Favourite => ({
  id: 'Pq4LmC9z',
  src: 'mr',
  type: 'mod',
  title: 'Lantern Paths',
  slug: 'lantern-paths',
  author: 'tallowlight',
  description: 'Lanterns.',
  icon: 'https://cdn.modrinth.com/data/Pq4LmC9z/icon.png',
  url: '',
  downloads: 1203344,
  downloadable: true,
  client: 'required',
  server: 'optional',
  ...over,
});

/** A Modrinth search hit as the page hands it in: the favourite's fields without those it adds. */
function hit(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Takes out the three fields that the toggle must fill in itself: for a plain hit it gives mr,
  // an empty url and downloadable true.
  const { src, url, downloadable, ...fields } = fav();
  return { ...fields, ...over };
}

/**
 * Source, type and id together identify a favourite, so all three are in the text.
 */
const ids = (list: Favourite[]): string[] => list.map((f) => `${f.src}:${f.type}:${f.id}`);

describe('toggling favourites', () => {
  it.each<[string, Record<string, unknown>[], string[]]>([
    ['toggling the same hit twice leaves the list as before', [hit({ id: 'A' }), hit({ id: 'A' })], ['mr:mod:old']],
    ['the same id from both sources is two favourites, newest first', [hit({ id: 'A' }), hit({ id: 'A', src: 'cf' })], ['cf:mod:A', 'mr:mod:A', 'mr:mod:old']],
    ['the same id as two types is two favourites', [hit({ id: 'A', type: 'modpack' }), hit({ id: 'A' })], ['mr:mod:A', 'mr:modpack:A', 'mr:mod:old']],
    ['any source other than cf is Modrinth', [hit({ id: 'A', src: 'modrinth' }), hit({ id: 'A', src: 'mr' })], ['mr:mod:old']],
    ['a missing type is mod', [hit({ id: 'A', type: undefined }), hit({ id: 'A', type: 'mod' })], ['mr:mod:old']],
  ])('%s', (_what, hits, after) => {
    const ctx = context([fav({ id: 'old' })]);
    let list: Favourite[] = [];
    // Toggles run one after another on the same settings; the list after the last one is compared.
    for (const h of hits) list = FAV_REQUESTS.favToggle(ctx, h);
    expect(ids(list)).toEqual(after);
    expect(ctx.settings.cfg.favs).toEqual(list);
    // Removing saves too: the same hit toggled twice means two saves, though the list ends as it
    // began.
    expect(ctx.saves).toBe(hits.length);
    expect(FAV_REQUESTS.favs(ctx)).toEqual(list);
  });

  it('the 501st favourite pushes the oldest out', () => {
    // Ids run from P499 down to P0, newest first. Adding P500 at the front pushes P0 out, so P1
    // becomes the last.
    const full = Array.from({ length: 500 }, (_, i) => fav({ id: `P${499 - i}` }));
    const ctx = context(full);
    const list = FAV_REQUESTS.favToggle(ctx, hit({ id: 'P500' }));
    expect(list).toHaveLength(500);
    expect(list[0].id).toBe('P500');
    expect(list.at(-1)!.id).toBe('P1');
  });

  it.each<[string, Record<string, unknown>, Partial<Favourite>]>([
    ['texts cut to their lengths', { title: 't'.repeat(130), slug: 's'.repeat(121), author: 'a'.repeat(81), description: 'd'.repeat(301), client: 'c'.repeat(21), server: 'x'.repeat(30) }, { title: 't'.repeat(120), slug: 's'.repeat(120), author: 'a'.repeat(80), description: 'd'.repeat(300), client: 'c'.repeat(20), server: 'x'.repeat(20) }],
    ['a picture without the secure scheme becomes null', { icon: 'http://cdn.modrinth.com/i.png' }, { icon: null }],
    ['a script address is no picture', { icon: 'javascript:alert(1)' }, { icon: null }],
    ['a picture that is no text becomes null', { icon: { href: 'https://x.test/i.png' } }, { icon: null }],
    ['a long secure picture address is cut to 500', { icon: `https://cdn.test/${'p'.repeat(600)}` }, { icon: `https://cdn.test/${'p'.repeat(600)}`.slice(0, 500) }],
    ['a project page without the secure scheme becomes empty', { url: 'http://www.curseforge.com/minecraft/mc-mods/x' }, { url: '' }],
    ['a secure project page stays', { url: 'https://www.curseforge.com/minecraft/mc-mods/x' }, { url: 'https://www.curseforge.com/minecraft/mc-mods/x' }],
    ['unreadable downloads are 0', { downloads: 'many' }, { downloads: 0 }],
    ['downloads given as text are read', { downloads: '1200' }, { downloads: 1200 }],
    ['downloadable is false only when given as false', { downloadable: 0 }, { downloadable: true }],
    ['a forbidden download stays forbidden', { downloadable: false, src: 'cf' }, { downloadable: false, src: 'cf' }],
    ['a CurseForge server-pack flag becomes text', { server: true, src: 'cf' }, { server: 'true', src: 'cf' }],
    ['missing texts are empty', { title: undefined, author: null, description: ['x'] }, { title: '', author: '', description: '' }],
    ['a numeric id becomes text', { id: 512034 }, { id: '512034' }],
  ])('%s', (_what, over, expected) => {
    // Starts without favourites, so the hit is added and is the only entry.
    const [f] = FAV_REQUESTS.favToggle(context(), hit(over));
    // Compares the whole record, so a case about one field also fails if another changes. A title
    // of 130 letters must come back with 120.
    expect(f).toEqual(fav(expected));
  });

  it.each<[string, unknown]>([
    ['a missing id', hit({ id: undefined })],
    ['an empty id', hit({ id: '' })],
    ['an unknown type', hit({ type: 'plugin' })],
    ['a type named like a built-in key', hit({ type: 'constructor' })],
    ['no record at all', 'Pq4LmC9z'],
  ])('%s fails with BAD_NAME and saves nothing', (_what, h) => {
    const ctx = context([fav()]);
    // The toggle throws at once instead of returning a rejected promise, so it is wrapped in a
    // function.
    expect(() => FAV_REQUESTS.favToggle(ctx, h)).toThrow(expect.objectContaining({ code: 'BAD_NAME' }));
    expect(ctx.saves).toBe(0);
    // The list must be untouched as well as unsaved, since a changed setting could be written by a
    // later save.
    expect(ctx.settings.cfg.favs).toEqual([fav()]);
  });
});

describe('the favourites list', () => {
  it.each<[string, unknown, Favourite[]]>([
    ['no setting', undefined, []],
    ['a setting that is no list', { a: 1 }, []],
    ['entries that are no favourites are left out', [fav(), 'x', { id: '' }, { id: 'B', type: 'plugin' }, fav({ id: 'C' })], [fav(), fav({ id: 'C' })]],
  ])('%s', (_what, stored, list) => {
    // In the last case five entries go in and two come out, in their stored order. Bad entries are
    // skipped without failing the whole list.
    expect(FAV_REQUESTS.favs(context(stored))).toEqual(list);
  });
});
