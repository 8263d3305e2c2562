// The bench's default `search` answer: a few hits in the form the main process hands the page,
// with the names, descriptions and authors of real mods and modpacks, and two real mod pictures.

import fs from 'node:fs';
import path from 'node:path';
import type { MrHit, SearchResult } from '../../src/main/content/search/types.js';

/**
 * Resolved from this module's folder, so the working directory of the test run does not matter.
 */
const ICONS = path.resolve(import.meta.dirname, '..', 'fixtures', 'real', 'mod-icons');
/**
 * Inlines the file as a data URL, so showing it needs no request to the page server. The read
 * happens while this module loads: a missing picture fails the import, not a single test.
 */
const picture = (file: string): string => `data:image/png;base64,${fs.readFileSync(path.join(ICONS, file)).toString('base64')}`;

const both = { client: 'required', server: 'required' };
const clientOnly = { client: 'required', server: 'unsupported' };

/**
 * The hits differ on purpose in what the page has to show: with and without a picture, and with
 * the server side required, optional or unsupported.
 */
const MODS: MrHit[] = [
  { id: 'fabric-api', slug: 'fabric-api', title: 'Fabric API', description: 'Core API module providing key hooks and intercompatibility features.', author: 'FabricMC', icon: picture('fabric-api.icon.png'), downloads: 98_400_000, ...both },
  { id: 'modmenu', slug: 'modmenu', title: 'Mod Menu', description: 'Adds a mod menu to view the list of mods you have installed.', author: 'Prospector', icon: null, downloads: 41_200_000, ...clientOnly },
  { id: 'appleskin', slug: 'appleskin', title: 'AppleSkin', description: 'Adds various food-related HUD improvements', author: 'squeek502', icon: null, downloads: 35_900_000, client: 'required', server: 'optional' },
  { id: 'ok-zoomer', slug: 'ok-zoomer', title: 'Ok Zoomer', description: 'Adds a highly configurable zoom button.', author: 'EnnuiL', icon: picture('ok_zoomer.icon.png'), downloads: 4_700_000, ...clientOnly },
];

/**
 * The slug doubles as the id, so slugs must stay unique within the list. Author and icon are left
 * empty for every pack.
 */
const pack = (slug: string, title: string, description: string, downloads: number): MrHit => ({ id: slug, slug, title, description, author: '', icon: null, downloads, client: 'required', server: 'optional' });

const MODPACKS: MrHit[] = [
  pack('survival-not-guaranteed', 'Survival Not Guaranteed', 'A challenging survival modpack featuring magic, technology, and culinary adventures with optimized shaders', 2_310_000),
  pack('serene', 'Serene', 'Kick back, relax, and enjoy a tranquil Minecraft experience.', 1_480_000),
  pack('random-item-skyblock', 'Random Item Skyblock', 'Stranded alone in the void, build out your base from nothing but a trickle of random items.', 905_000),
  pack('argantiu-performance', 'Argantiu Performance', 'This is a Modification-Pack that optimizes your Minecraft experience.', 612_000),
  pack('atfc-remix', 'ATFC remix', 'AutoTerraFirmaCraft (TFC + Create) modpack remix for modernised singleplayer experience.', 388_000),
  pack('the-client-mods', 'The Client Mods', 'A lite modpack made for clients, it won’t modify your game too heavily.', 204_000),
];

/** Answers a search as the main process does: the kind's hits whose title holds the query, one page from the offset. */
export function benchSearch(q: unknown): SearchResult<MrHit> {
  // The query arrives untyped from the page; anything that is not an object counts as a search
  // without fields, which answers with all mods.
  const o = typeof q === 'object' && q !== null ? (q as Record<string, unknown>) : {};
  // A missing or null type means mods, and any other unknown type gives an empty list rather than
  // an error.
  const list = o.type === 'modpack' ? MODPACKS : (o.type ?? 'mod') === 'mod' ? MODS : [];
  const text = typeof o.query === 'string' ? o.query.toLowerCase() : '';
  // Only titles are searched, ignoring case: "mod" among the mods finds Mod Menu alone, although
  // descriptions of others contain the word too. An empty text matches everything.
  const hits = list.filter((h) => h.title.toLowerCase().includes(text));
  // `total` counts the matches before the offset is applied: all four mods from offset 3 give a
  // total of 4 and one hit. No page size is applied, and an offset past the end gives no hits with
  // the total unchanged.
  return { total: hits.length, hits: hits.slice(typeof o.offset === 'number' ? o.offset : 0) };
}
