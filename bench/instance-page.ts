import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { setEndpoints } from '../src/core/endpoints.js';
import { sha1 } from '../src/core/hash.js';
import { modJar } from '../test/fixtures/jars.js';
import { mrProject, mrVersion, serveModrinth, type ModrinthData } from '../test/standins/modrinth.js';
import { reply, startStandins } from '../test/standins/server.js';
import { buildApp, endApps, openApp, standinEnv, tempHome, type Home } from '../test/main/shell/e2e-app.js';
import { median, report, timed } from './lib.js';

// The instance page of the real app (its main process, bridge and page, headless) with 300 mods
// of 1 MiB each, 270 of them known to the Modrinth stand-in and 30 of those with an update.
// Each step starts on a page at rest and is timed inside it, from the action until the frame
// after the page shows its end, with the work its main thread did meanwhile (scripts, parsing,
// style, layout, paint; not waiting for the main process). Against it, alternately, the browser
// doing the least that shows the same:
// - a cold open (a fresh start of the app, without its caches) against openssl sha1 over the
//   same files on as many processes as the app has hashing threads, plus the browser drawing
//   the same rows once;
// - a warm open (the page and the main process have the list) against the browser drawing the
//   same rows once;
// - switching one mod against the browser replacing that one row by the switched row.
// Each ratio is the median of the paired ratios.

const COUNT = 300;
const KNOWN = 270;
const UPDATED = 30;
const SIZE = 2 ** 20;
const OPENS = 5;
const SWITCHES = 15;
/** The switched row: one the window shows. */
const ROW = 2;
const MC = '1.20.1';
const FABRIC = '0.16.5';
/** Time for the page to finish what it was doing (an entry animation) before a timed step. */
const SETTLE_MS = 400;

function modrinthData(data: ModrinthData, named: { name: string; bytes: Buffer }[]): void {
  const fit = { game_versions: [MC], loaders: ['fabric'] };
  named.slice(0, KNOWN).forEach(({ name, bytes }, i) => {
    const id = String(i).padStart(6, '0');
    data.versions.push(mrVersion({ ...fit, id: `V${id}`, project_id: `P${id}`, version_number: '1.0.0', date_published: '2024-01-01T00:00:00Z' }, [{ sha1: sha1(bytes), filename: name }]));
    if (i < UPDATED) data.versions.push(mrVersion({ ...fit, id: `W${id}`, project_id: `P${id}`, version_number: '1.1.0', date_published: '2024-06-01T00:00:00Z' }));
    data.projects.push(mrProject({ id: `P${id}`, slug: `bench-mod-${i}`, title: `Bench mod ${i}`, icon_url: null }));
  });
}

async function makeMods(): Promise<{ name: string; bytes: Buffer }[]> {
  const noise = randomBytes(SIZE);
  const out: { name: string; bytes: Buffer }[] = [];
  for (let i = 0; i < COUNT; i++) {
    const filler = Buffer.from(noise);
    filler.writeUInt32LE(i, 0);
    out.push({ name: `bench-${String(i).padStart(3, '0')}.jar`, bytes: await modJar({ loader: 'fabric', id: `bench_${i}`, name: `Bench mod ${i}`, extra: { 'META-INF/jars/inner.jar': filler } }) });
  }
  return out;
}

/** In the page: resolves once the frame after now has been drawn. */
const FRAME = 'new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))';

/** In the page: resolves when `test()` holds after a change of the elements below `root` (or at once). */
const UNTIL = `(root, test) => new Promise((resolve) => {
  if (test()) return resolve();
  const seen = new MutationObserver(() => test() && (seen.disconnect(), resolve()));
  seen.observe(root, { childList: true, subtree: true });
})`;

/** Runs `body` in the page as an async function that has `until`. */
const evalIn = <T>(page: Page, body: string): Promise<T> => page.evaluate(`(async () => { const until = ${UNTIL}; ${body} })()`) as Promise<T>;

/** The app under measurement: its window's page, the browser it is attached through, a DevTools session on the page, its main process. */
interface App {
  page: Page;
  browser: Browser;
  cdp: CDPSession;
  pid: number;
}

/** Starts the app of `home`, past the first start's language choice. */
async function start(home: Home, env: NodeJS.ProcessEnv): Promise<App> {
  const { app, browser, page } = await openApp(home, env);
  if (await page.$('[data-act="pick-lang"][data-lang="en"]')) {
    await page.click('[data-act="pick-lang"][data-lang="en"]');
    await page.click('[data-act="ft-done"]');
    await page.waitForSelector('#modal', { state: 'hidden' });
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, browser, cdp, pid: app.proc.pid! };
}

async function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  const a = (await page.evaluate(([n, list]) => (globalThis as unknown as { kvtapp: { call(n: string, ...a: unknown[]): Promise<unknown> } }).kvtapp.call(n, ...list), [name, args] as const)) as { ok: boolean; data?: unknown };
  if (!a.ok) throw new Error(`${name} failed: ${JSON.stringify(a)}`);
  return a.data as T;
}

/** Milliseconds and main-thread work of a step. */
interface Took {
  wall: number;
  work: number;
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/** Times a step the page runs (`body` gives its milliseconds until the frame after its end), with the work of the page's main thread meanwhile. */
async function timedStep(app: App, body: string): Promise<Took> {
  await evalIn(app.page, `await new Promise((r) => setTimeout(r, ${SETTLE_MS})); await ${FRAME};`);
  const before = await taskMs(app.cdp);
  const wall = await evalIn<number>(app.page, body);
  return { wall, work: (await taskMs(app.cdp)) - before };
}

/** The instance list, shown. */
const toList = (app: App, key: string): Promise<void> =>
  evalIn(app.page, `document.querySelector('#side [data-act="nav"][data-view="profiles"]').click(); await until(document.body, () => document.querySelector(${JSON.stringify(`.prow[data-key="${key}"]`)}));`);

/** A click on the instance until the frame after its page shows every row with its update. */
const openPage = (app: App, key: string): Promise<Took> =>
  timedStep(
    app,
    `const t = performance.now();
    document.querySelector(${JSON.stringify(`.prow[data-key="${key}"]`)}).click();
    await until(document.body, () => document.querySelector('#upall [data-act="update-all"]') && document.querySelectorAll('#content [data-act="mod-update"]').length === ${UPDATED} && document.querySelectorAll('#content .crow').length === ${COUNT});
    await ${FRAME};
    return performance.now() - t;`,
  );

/** The list's markup as the page drew it, kept in the page for the browser to draw by itself. */
const keepList = (app: App): Promise<number> => evalIn(app.page, `globalThis.__benchList = document.querySelector('#content').innerHTML; return __benchList.length;`);

/** The browser drawing the kept markup into the emptied list, until the frame after it. */
const drawList = (app: App): Promise<Took> =>
  evalIn(app.page, `document.querySelector('#content').replaceChildren();`).then(() =>
    timedStep(
      app,
      `const t = performance.now();
      document.querySelector('#content').innerHTML = globalThis.__benchList;
      await ${FRAME};
      return performance.now() - t;`,
    ),
  );

const switchSel = (file: string): string => JSON.stringify(`#content [data-act="mod-toggle"][data-file="${file}"]`);
const rowSel = (file: string): string => JSON.stringify(`#content .crow[data-file="${file}"]`);
/** A row's markup, kept in the page under `name`. */
const keepRow = (app: App, file: string, name: string): Promise<void> => evalIn(app.page, `globalThis[${JSON.stringify(name)}] = document.querySelector(${rowSel(file)}).outerHTML;`);

/** A click on a row's switch until the frame after the row shows the file as `to`. */
const switchRow = (app: App, file: string, to: string): Promise<Took> =>
  timedStep(
    app,
    `const t = performance.now();
    document.querySelector(${switchSel(file)}).click();
    await until(document.querySelector('#content'), () => document.querySelector(${switchSel(to)}));
    await ${FRAME};
    return performance.now() - t;`,
  );

/** The browser replacing one row by the markup kept under `name`, until the frame after it; the row it replaced is kept. */
const replaceRow = (app: App, file: string, name: string): Promise<Took> =>
  timedStep(
    app,
    `const t = performance.now();
    const row = document.querySelector(${rowSel(file)});
    globalThis.__benchReplaced = row;
    row.outerHTML = globalThis[${JSON.stringify(name)}];
    await ${FRAME};
    return performance.now() - t;`,
  );

/** The row `replaceRow` replaced, put back in place of the row of `file`: the page's own element again. */
const putBack = (app: App, file: string): Promise<void> => evalIn(app.page, `document.querySelector(${rowSel(file)}).replaceWith(globalThis.__benchReplaced);`);

const threadsOf = (pid: number): number => fs.readdirSync(`/proc/${pid}/task`).length;

interface Pairs {
  ours: Took[];
  baseline: Took[];
}

const pairs = (): Pairs => ({ ours: [], baseline: [] });
const ms = (xs: Took[], k: keyof Took): string => `${median(xs.map((x) => x[k])).toFixed(1)} ms`;

function reportPairs(name: string, p: Pairs, k: keyof Took): void {
  const of = (xs: Took[]): number[] => xs.map((x) => x[k]);
  report(name, median(of(p.ours)) / 1000, median(of(p.baseline)) / 1000, { ratio: median(p.ours.map((x, i) => x[k] / p.baseline[i][k])) });
}

buildApp();
const s = await startStandins();
setEndpoints(s.endpoints);
const data: ModrinthData = { versions: [], projects: [] };
serveModrinth(s, data);
// The one Fabric loader version the instance is made with.
const fabricProfile = { id: `fabric-loader-${FABRIC}-${MC}`, inheritsFrom: MC, type: 'release', mainClass: 'net.fabricmc.loader.impl.launch.knot.KnotClient', arguments: { game: [], jvm: [] }, libraries: [] };
s.route(s.hostOf('fabricMeta'), 'GET', `/v2/versions/loader/${MC}/${FABRIC}/profile/json`, () => reply(200, fabricProfile));
const home = tempHome();
try {
  const env = standinEnv(home, s);
  const mods = await makeMods();
  modrinthData(data, mods);
  let app = await start(home, env);
  const made = await call<{ key: string }>(app.page, 'createProfile', { name: 'Bench', mc: MC, loader: 'fabric', loaderVersion: FABRIC, icon: '' });
  const root = path.join(home.dir, 'config', 'Lumora');
  const modDir = path.join(root, 'instances', made.key, 'mods');
  fs.mkdirSync(modDir, { recursive: true });
  for (const m of mods) fs.writeFileSync(path.join(modDir, m.name), m.bytes);
  const files = mods.map((m) => path.join(modDir, m.name));
  const cold = pairs();
  const warm = pairs();
  const threadCounts: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    // A fresh start without the caches of content identification and jar names.
    await app.browser.close();
    await endApps(home.dir);
    for (const f of ['mod-cache.json', 'jar-info.json']) fs.rmSync(path.join(root, f), { force: true });
    app = await start(home, env);
    await toList(app, made.key);
    const before = threadsOf(app.pid);
    cold.ours.push(await openPage(app, made.key));
    const threads = Math.max(1, threadsOf(app.pid) - before);
    threadCounts.push(threads);
    if ((await keepList(app)) < COUNT * 100) throw new Error('the list is not drawn');
    const hash = (await timed(() => execFileSync('xargs', ['-0', `-P${threads}`, '-n', '4', 'openssl', 'sha1'], { input: files.join('\0'), maxBuffer: 1 << 24 }))) * 1000;
    const draw = await drawList(app);
    cold.baseline.push({ wall: hash + draw.wall, work: draw.work });
    await toList(app, made.key);
    warm.ours.push(await openPage(app, made.key));
    await keepList(app);
    warm.baseline.push(await drawList(app));
  }
  // The page drawn by the app again, for the switches.
  await toList(app, made.key);
  await openPage(app, made.key);
  const sw = pairs();
  const names = [mods[ROW].name, `${mods[ROW].name}.disabled`];
  for (let i = 0; i < SWITCHES; i++) {
    const [from, to] = i % 2 ? [names[1], names[0]] : names;
    await keepRow(app, from, '__benchWas');
    sw.ours.push(await switchRow(app, from, to));
    sw.baseline.push(await replaceRow(app, to, '__benchWas'));
    // Back to the row the app drew, so that its state and the rows agree again.
    await putBack(app, from);
  }
  await app.browser.close();
  const threads = median(threadCounts);
  console.log(`${COUNT} mods of 1 MiB, ${threads} hashing threads. Until drawn: cold open ${ms(cold.ours, 'wall')} (hashing and drawing ${ms(cold.baseline, 'wall')}), warm open ${ms(warm.ours, 'wall')} (drawing ${ms(warm.baseline, 'wall')}), one switch ${ms(sw.ours, 'wall')} (one row by hand ${ms(sw.baseline, 'wall')})`);
  console.log(`work of the page's main thread: cold open ${ms(cold.ours, 'work')} (drawing ${ms(cold.baseline, 'work')}), warm open ${ms(warm.ours, 'work')} (drawing ${ms(warm.baseline, 'work')}), one switch ${ms(sw.ours, 'work')} (one row by hand ${ms(sw.baseline, 'work')})`);
  reportPairs(`instance page, one switch among ${COUNT} mods, main-thread work vs the browser replacing that row (goal 2)`, sw, 'work');
  reportPairs(`instance page, one switch among ${COUNT} mods, until drawn vs the browser replacing that row (goal 2)`, sw, 'wall');
  reportPairs(`instance page, warm open of ${COUNT} mods, main-thread work vs the browser drawing the same rows (goal 1.2)`, warm, 'work');
  reportPairs(`instance page, warm open of ${COUNT} mods, until drawn vs the browser drawing the same rows (goal 1.2)`, warm, 'wall');
  reportPairs(`instance page, cold open of ${COUNT} mods, until drawn vs openssl sha1 -P${threads} plus the browser drawing the same rows (goal 1.2)`, cold, 'wall');
} finally {
  await endApps(home.dir);
  await s.close();
  fs.rmSync(home.dir, { recursive: true, force: true, maxRetries: 5 });
}
