import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetEndpoints, setEndpoints } from '../../../src/core/endpoints.js';
import { findBrowser } from '../../../src/platform/browser-find.js';
import type { PageGlobals } from '../../platform/page-globals.js';
import { serveCurseforgeFiles } from '../../standins/curseforge-files.js';
import { serveCurseforgeSite } from '../../standins/curseforge-site.js';
import { emptyCf, serveKelvantaCurseforge, type CfData } from '../../standins/kelvanta-curseforge.js';
import { loaderRoutes } from '../../standins/loaders.js';
import { serveModrinth } from '../../standins/modrinth.js';
import { startStandins, type Standins } from '../../standins/server.js';
import { prismInstance } from '../content/launchers/trees.js';
import { packZip } from '../content/modpacks/pack-zips.js';
import { emptyData } from '../content/mr-publish.js';
import { buildApp, closeApp, openApp, standinEnv, tempHome } from './e2e-app.js';

declare const document: PageGlobals['document'];

// The real app against the stand-ins, driven through its page: an instance of another launcher
// found by the scan and imported from the import dialog, a Modrinth pack file chosen in the file
// dialog (a stand-in `zenity` answers it), and a CurseForge mod whose author allows downloads
// only on CurseForge's page, which waits in the panel until the stand-in download page hands
// the file over.

/** A Fabric loader version the stand-in's meta service lists. */
const FABRIC = '0.16.10';
/**
 * The file's hooks stand outside the skipped describe, so they check this flag themselves. Without
 * that, a machine with no browser would still build the app and start servers.
 */
const RUNS = findBrowser(undefined) !== null && process.platform === 'linux';
/**
 * The refusal flag is what sends this mod to the panel instead of a direct download. The id here
 * and modId in the file below must stay equal, or the file belongs to no project.
 */
const LOCKED = { id: 10, name: 'Locked Mod', slug: 'locked-mod', allowModDistribution: false };
const LOCKED_FILE = { id: 4321, modId: 10, fileName: 'locked-1.0.jar', bytes: Buffer.from('the locked mod, as CurseForge hands it out') };

let s: Standins;
let home: ReturnType<typeof tempHome>;
let browser: Browser;
let page: Page;
let answerFile: string;

type Answer = { ok: boolean; code?: string; data?: unknown };
/**
 * The function runs inside the page and sees no variable of this file, so the name and the
 * arguments travel together as the one serialized value that evaluate accepts.
 */
const call = (name: string, ...args: unknown[]): Promise<Answer> =>
  page.evaluate(([n, a]) => (globalThis as unknown as PageGlobals).kvtapp.call(n, ...(a as unknown[])), [name, args] as const) as Promise<Answer>;
/**
 * An answer without data becomes an empty list, so a failed call looks like having no instances
 * here; the expectations on names and lengths are what catch it.
 */
const profiles = async (): Promise<{ key: string; name: string; mc: string; loader: string }[]> => ((await call('profiles')).data as never) ?? [];
const instanceDir = (key: string): string => path.join(home.dir, 'config', 'Lumora', 'instances', key);
/**
 * A missing island reads as empty text, which keeps a poll going instead of ending it with an
 * exception.
 */
const islandText = (): Promise<string> => page.evaluate(() => document.getElementById('island')?.textContent ?? '');

/** A file dialog of the system that answers with the path the test wrote last (none: cancelled). */
function standinZenity(dir: string): string {
  // The script reads the answer file each time it runs, so a test can change the answer while the
  // app is up. Its test for a non-empty file makes both a missing and an empty file count as a
  // cancelled dialog. The path stands in single quotes in the script, so dir must not contain one.
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
  const answer = path.join(dir, 'dialog-answer');
  fs.writeFileSync(path.join(bin, 'zenity'), `#!/bin/sh\n[ -s '${answer}' ] || exit 1\ncat '${answer}'\n`, { mode: 0o755 });
  return answer;
}

beforeAll(async () => {
  if (!RUNS) return;
  buildApp();
  s = await startStandins();
  setEndpoints(s.endpoints);
  loaderRoutes(s);
  serveModrinth(s, emptyData());
  const cf: CfData = emptyCf();
  cf.projects.push(LOCKED);
  cf.files.push(LOCKED_FILE);
  serveKelvantaCurseforge(s, cf);
  serveCurseforgeSite(s, cf);
  serveCurseforgeFiles(s, cf);

  home = tempHome();
  answerFile = standinZenity(home.dir);
  // This path lies under the folder passed to the app as HOME below, which is how the scan can
  // come across it. The log file is there to be left out: the test checks that it does not arrive
  // in the imported instance.
  prismInstance(path.join(home.dir, '.local/share/PrismLauncher/instances/E2E Prism'), {
    components: [{ uid: 'net.minecraft', version: '1.20.1' }, { uid: 'net.fabricmc.fabric-loader', version: FABRIC }],
    cfg: 'InstanceType=OneSix\nname=E2E Prism\n',
    files: { '.minecraft/mods/prism-mod.jar': 'a mod from Prism', '.minecraft/options.txt': 'fov:90\n', '.minecraft/logs/latest.log': 'not copied' },
  });
  // A player who chose the language before: the page opens on no first-start dialog.
  fs.mkdirSync(path.join(home.dir, 'config', 'Lumora'), { recursive: true });
  fs.writeFileSync(path.join(home.dir, 'config', 'Lumora', 'config.json'), JSON.stringify({ lang: 'en', langChosen: true }));
  const outside = standinEnv(home, s);
  const env = { ...outside, HOME: home.dir, PATH: `${path.join(home.dir, 'bin')}:${process.env.PATH ?? ''}` };
  ({ browser, page } = await openApp(home, env));
  // The page marks itself ready through this attribute; clicking earlier could hit a page that is
  // still being set up.
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'yes');
}, 90_000);

afterAll(async () => {
  if (!RUNS) return;
  // The endpoints were changed in this test process as well as for the app, so they are put back
  // here.
  resetEndpoints();
  await closeApp({ browser, home, s });
});

const WAIT = { timeout: 30_000 };

describe.skipIf(!RUNS)('import and manual downloads, end to end through the page', () => {
  it('imports the Prism instance the scan found, then an .mrpack chosen in the file dialog', async () => {
    await page.click('#side [data-view="profiles"]');
    await page.click('#main [data-act="import-open"]');
    const row = page.locator('#modal .row', { hasText: 'E2E Prism' });
    await row.waitFor(WAIT);
    expect(await row.textContent()).toContain('Prism Launcher');
    await row.locator('[data-act="import-found"]').click();
    // The instance is listed as soon as it exists, before its files are in: its task's end tells when they are.
    await expect.poll(islandText, WAIT).toContain('“E2E Prism” imported');
    expect(await profiles()).toMatchObject([{ name: 'E2E Prism', mc: '1.20.1', loader: 'fabric' }]);
    const [prism] = await profiles();
    expect(fs.readdirSync(path.join(instanceDir(prism.key), 'mods'))).toEqual(['prism-mod.jar']);
    expect(fs.existsSync(path.join(instanceDir(prism.key), 'logs', 'latest.log'))).toBe(false);

    // The pack lists no files to download, so its content comes from the overrides alone:
    // overrides/config/e2e.toml in the archive ends up as config/e2e.toml in the instance.
    const index = { formatVersion: 1, game: 'minecraft', versionId: '1.0.0', name: 'E2E Pack', files: [], dependencies: { minecraft: '1.20.1', 'fabric-loader': FABRIC } };
    const mrpack = path.join(home.dir, 'e2e-pack.mrpack');
    fs.writeFileSync(mrpack, await packZip({ 'modrinth.index.json': index, 'overrides/config/e2e.toml': 'on=true' }));
    // The answer has to be on disk before the click on import-pack, because that click opens the
    // dialog that reads it.
    fs.writeFileSync(answerFile, `${mrpack}\n`);
    await page.click('#main [data-act="import-open"]');
    await page.click('#modal [data-act="import-pack"]');
    await expect.poll(islandText, WAIT).toContain('“E2E Pack” imported');
    // Sorting makes the check independent of the order in which the app lists its instances.
    expect((await profiles()).map((p) => p.name).sort()).toEqual(['E2E Pack', 'E2E Prism']);
    const pack = (await profiles()).find((p) => p.name === 'E2E Pack')!;
    expect(fs.readFileSync(path.join(instanceDir(pack.key), 'config', 'e2e.toml'), 'utf8')).toBe('on=true');
  }, 120_000);

  it('shows a CurseForge file that forbids outside downloads in the panel until its download page hands it over', async () => {
    // Whichever instance is listed first will do, as both were made for Minecraft 1.20.1 with
    // Fabric.
    const [inst] = await profiles();
    // Not awaited yet: the answer comes after the file has been handed over, and the panel has to
    // be observed while the install is still waiting.
    const install = call('installProject', inst.key, String(LOCKED.id), 'mod', 'cf');
    const panel = page.locator('#cfpanel');
    // A hidden panel counts as empty text, so wording left in it while it is not shown cannot
    // satisfy the check.
    await expect.poll(() => panel.evaluate((el) => (el.hidden ? '' : (el.querySelector('.cf-now')?.textContent ?? ''))), WAIT).toBe('1 left: Locked Mod');
    const answer = await install;
    expect(answer).toMatchObject({ ok: true });
    expect(fs.readFileSync(path.join(instanceDir(inst.key), 'mods', LOCKED_FILE.fileName))).toEqual(LOCKED_FILE.bytes);
    // Each logged request is cut to the first label of its host and its path, for example
    // "curseforgesite /minecraft/mc-mods/locked-mod/download/4321". Finding that entry shows that
    // the app went through the download page.
    const paths = s.log.map((r) => `${r.host.split('.')[0]} ${r.url.pathname}`);
    expect(paths).toContain(`curseforgesite /minecraft/mc-mods/locked-mod/download/${LOCKED_FILE.id}`);
    await expect.poll(() => panel.evaluate((el) => el.hidden), WAIT).toBe(true);
  }, 90_000);
});
