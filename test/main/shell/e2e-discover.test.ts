import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetEndpoints, setEndpoints } from '../../../src/core/endpoints.js';
import { findBrowser } from '../../../src/platform/browser-find.js';
import { HAS_JAVAC, fixtureGameJar } from '../../fixtures/game-jar.js';
import { GAME_VERSION, serveGame } from '../../standins/game-start.js';
import { serveModrinth } from '../../standins/modrinth.js';
import { serveModrinthSearch } from '../../standins/modrinth-search.js';
import { startStandins, type Standins } from '../../standins/server.js';
import { dep, emptyData, publish, type Published } from '../content/mr-publish.js';
import { entryOf } from '../content/modpacks/pack-rig.js';
import { packZip } from '../content/modpacks/pack-zips.js';
import type { PageGlobals } from '../../platform/page-globals.js';
import { buildApp, closeApp, openApp, standinEnv, tempHome } from './e2e-app.js';
import { serveFabric } from './e2e-fabric.js';

// The real app against the stand-ins, driven through its page as a player would: Discover
// searches Modrinth, a mod with a required dependency goes into a chosen instance, a Modrinth
// modpack becomes a new instance at its older version and is then updated to the next one.

declare const document: PageGlobals['document'];

/**
 * Both hooks check this flag as well as the suite, so where it is false nothing is built, started
 * or closed.
 */
const RUNS = findBrowser(undefined) !== null && HAS_JAVAC && process.platform === 'linux' && process.arch === 'x64';
const PACK = 'Pe2epack1';

let s: Standins;
let home: ReturnType<typeof tempHome>;
let browser: Browser;
let page: Page;

/**
 * `evaluate` hands over a single argument, so name and arguments travel as one pair and must be
 * serializable.
 */
const call = (name: string, ...args: unknown[]): Promise<{ ok: boolean; data?: unknown }> =>
  page.evaluate(([n, a]) => (globalThis as unknown as PageGlobals).kvtapp.call(n, ...(a as unknown[])), [name, args] as const) as Promise<{ ok: boolean; data?: unknown }>;
/**
 * An answer without data counts as an empty list, so a poll on it goes on instead of throwing.
 */
const profiles = async () => ((await call('profiles')).data ?? []) as { key: string; name: string; pack?: { versionId?: string } }[];
/**
 * A missing folder gives an empty list, which lets a poll begin before the install has created it.
 * Sorting keeps the comparisons free of directory order.
 */
const modsOf = (key: string): string[] => {
  const dir = path.join(home.dir, 'config', 'Lumora', 'instances', key, 'mods');
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
};

/** A Modrinth modpack version whose `.mrpack` downloads these files, for the fixture game on Fabric. */
async function packVersion(data: ReturnType<typeof emptyData>, id: string, day: number, files: Published[]): Promise<void> {
  // The archive carries only the index; the jars are named there as entries, so the app has to
  // download them.
  const bytes = await packZip({
    'modrinth.index.json': { formatVersion: 1, game: 'minecraft', versionId: id, name: 'Harbour', files: files.map((f) => entryOf(f)), dependencies: { minecraft: GAME_VERSION, 'fabric-loader': '0.16.10' } },
  });
  // `day` follows a fixed zero, so only 1 to 9 make a valid date; a higher day makes the later
  // version.
  await publish(data, { id, project_id: PACK, file: `Harbour-${id}.mrpack`, bytes, game_versions: [GAME_VERSION], date_published: `2024-01-0${day}T00:00:00Z` });
}

/**
 * A search result only, kept apart from the published data: `id` must equal a published project id
 * for an install to find its versions. The slug of "Harbour Pack" becomes `harbour-pack`.
 */
const hit = (id: string, title: string, type: string) => ({
  project_id: id,
  slug: title.toLowerCase().replace(/ /g, '-'),
  title,
  author: 'Tester',
  description: `${title} for the test`,
  downloads: 10,
  project_type: type,
  categories: ['fabric'],
  versions: [GAME_VERSION],
  client_side: 'required',
  server_side: 'optional',
});

beforeAll(async () => {
  if (!RUNS) return;
  buildApp();
  s = await startStandins();
  // Set before anything is published, because the file addresses made by `publish` follow the
  // endpoints in force.
  setEndpoints(s.endpoints);
  const mr = emptyData();
  const lib = await publish(mr, { id: 'Ve2elib01', project_id: 'Pe2elib01', file: 'e2e-lib-1.0.jar', game_versions: [GAME_VERSION], loaders: ['fabric'] });
  // The dependency names a project and no version, so the app has to find the fitting library
  // version itself.
  const mod = await publish(mr, { id: 'Ve2emod02', project_id: 'Pe2emod02', file: 'e2e-mod-2.0.jar', game_versions: [GAME_VERSION], loaders: ['fabric'], dependencies: [dep('required', { project_id: 'Pe2elib01' })] });
  // The first version holds the library alone and the second adds the mod, so the folder's
  // contents tell which one is installed.
  await packVersion(mr, 'Vpack0001', 1, [lib]);
  await packVersion(mr, 'Vpack0002', 2, [lib, mod]);
  serveModrinth(s, mr);
  // The library is left out of the search results; it can reach an instance only as a dependency
  // or as part of the pack.
  serveModrinthSearch(s, [hit('Pe2emod02', 'Glow Mod', 'mod'), hit(PACK, 'Harbour Pack', 'modpack')]);
  serveFabric(s);
  serveGame(s, await fixtureGameJar());

  home = tempHome();
  const outside = standinEnv(home, s);
  // A language already chosen: a first start would lay the language dialog over the page.
  fs.mkdirSync(path.join(home.dir, 'config', 'Lumora'), { recursive: true });
  fs.writeFileSync(path.join(home.dir, 'config', 'Lumora', 'config.json'), JSON.stringify({ lang: 'en', langChosen: true }));
  ({ browser, page } = await openApp(home, outside));
}, 90_000);

afterAll(async () => {
  if (!RUNS) return;
  resetEndpoints();
  await closeApp({ browser, home, s });
});

describe.skipIf(!RUNS)('Discover, end to end', () => {
  it('searches Modrinth, installs a mod with its dependency into a chosen instance, installs a modpack and updates it', async () => {
    // Made through the bridge, which returns the key that the picker and the folder check need.
    const made = await call('createProfile', { name: 'Target', mc: GAME_VERSION, loader: 'fabric', icon: '' });
    const target = (made.data as { key: string }).key;

    await page.click('#side [data-act="nav"][data-view="discover"]');
    await page.click('[data-act="disc-type"][data-kind="mod"]');
    await page.locator('#q-disc').pressSequentially('glow');
    // The install button clicked next is found without a title, so the mod's own result has to be
    // on the page first.
    await page.locator('#results-disc .hit', { hasText: 'Glow Mod' }).waitFor({ timeout: 15_000 });
    await page.click('#results-disc [data-act="install"]');
    await page.click(`#modal [data-act="pick-install"][data-key="${target}"]`, { timeout: 30_000 });
    // Only the mod was clicked; the library jar beside it shows that the dependency was followed.
    await expect.poll(() => modsOf(target), { timeout: 60_000 }).toEqual(['e2e-lib-1.0.jar', 'e2e-mod-2.0.jar']);
    await page.locator('#modal .pick-row .chip', { hasText: 'Already installed' }).waitFor({ timeout: 15_000 });
    await page.click('#modal [data-act="modal-close"]');

    // The older version, chosen in the version list, becomes a new instance.
    await page.click('[data-act="disc-type"][data-kind="modpack"]');
    await page.locator('#results-disc .hit', { hasText: 'Harbour Pack' }).waitFor({ timeout: 15_000 });
    await page.click('#results-disc [data-act="mp-versions"]');
    await page.click('#modal [data-act="mpv-pick"][data-ver="Vpack0001"]', { timeout: 15_000 });
    // `Target` was created without a pack, so the first instance that has one is the new one.
    // Until it exists the value is undefined and the poll continues.
    await expect.poll(async () => (await profiles()).find((p) => p.pack)?.pack?.versionId, { timeout: 90_000 }).toBe('Vpack0001');
    const packed = (await profiles()).find((p) => p.pack)!;
    expect(modsOf(packed.key)).toEqual(['e2e-lib-1.0.jar']);

    // The finished task opens the instance; its version list switches it to the next version.
    await page.locator('#island [data-act="task-open-profile"]').waitFor({ state: 'attached', timeout: 30_000 });
    // The event is dispatched straight to the button, which only has to be attached, so the island
    // need not be open.
    await page.locator('#island [data-act="task-open-profile"]').dispatchEvent('click');
    // The instance menu that offers the version list belongs to the instance page; its button is the same.
    await page.evaluate(`(() => {
      const b = document.createElement('button');
      Object.assign(b.dataset, { act: 'mp-versions', key: ${JSON.stringify(packed.key)}, title: 'Harbour' });
      document.getElementById('main').append(b);
      b.click();
    })()`);
    await page.click('#modal [data-act="mpv-pick"][data-ver="Vpack0002"]', { timeout: 15_000 });
    await page.click('#modal [data-act="confirm-yes"]');
    // Looked up by the same key: the update has to change this instance, and a second one at the
    // new version would not pass.
    await expect.poll(async () => (await profiles()).find((p) => p.key === packed.key)?.pack?.versionId, { timeout: 90_000 }).toBe('Vpack0002');
    // Read once without polling, so the mod must already be in the folder when the instance
    // reports the new version.
    expect(modsOf(packed.key)).toEqual(['e2e-lib-1.0.jar', 'e2e-mod-2.0.jar']);
    // Either an undo button or a text row will do; `first` is needed because the selector may
    // match several elements.
    await page.locator('#island .isl-row [data-act="bk-undo"], #island .isl-row-text').first().waitFor({ state: 'attached', timeout: 15_000 });
  }, 240_000);
});
