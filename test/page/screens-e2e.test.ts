import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GAME_VERSION } from '../standins/game-start.js';
import { publish } from '../main/content/mr-publish.js';
import { GAME_RUNS, startGameApp, type GameApp } from '../main/shell/e2e-game.js';

// The real app through its own page: a mod installed from the Modrinth stand-in shows on the
// instance page, is switched off and on, updated and the update undone; then the fixture game
// starts from the page's Play and the button follows it.

const PROJECT = 'Pscreens1';
const V1 = 'scr-mod-1.0.jar';
const V2 = 'scr-mod-2.0.jar';

let g: GameApp;

beforeAll(async () => {
  if (!GAME_RUNS) return;
  g = await startGameApp(async (mods) => {
    const fit = { project_id: PROJECT, game_versions: [GAME_VERSION], loaders: ['fabric'] };
    await publish(mods, { ...fit, id: 'Vscreens1', file: V1, version_number: '1.0', date_published: '2024-01-01T00:00:00Z' });
    await publish(mods, { ...fit, id: 'Vscreens2', file: V2, version_number: '2.0', date_published: '2024-06-01T00:00:00Z' });
  });
}, 90_000);

afterAll(async () => {
  await g?.close();
});

const rows = (): Promise<string[]> => g.page.$$eval('#content .crow', (els) => els.map((e) => `${(e as HTMLElement).dataset.file}${e.classList.contains('off') ? ' (off)' : ''}`));

describe.skipIf(!GAME_RUNS)('the instance page of the real app', () => {
  it('lists an installed mod, switches, updates and undoes it, and follows the game started from Play', async () => {
    const { page } = g;
    // A first start asks for the language and the theme.
    await page.click('[data-act="pick-lang"][data-lang="en"]');
    await page.click('[data-act="ft-done"]');
    await page.waitForSelector('#modal', { state: 'hidden' });
    await page.click('#account [data-act="ms-login"]');
    await page.waitForSelector('#account [data-act="acc-open"]', { timeout: 30_000 });

    const made = await g.data<{ key: string }>('createProfile', { name: 'Screens', mc: GAME_VERSION, loader: 'fabric', icon: '' });
    const mods = path.join(g.home.dir, 'config', 'Lumora', 'instances', made.key, 'mods');
    expect(await g.data('installVersionId', made.key, 'Vscreens1', 'mod', 'mr', PROJECT)).toMatchObject({ installed: [V1] });

    await page.click('#side [data-act="nav"][data-view="profiles"]');
    await page.click(`.prow[data-key="${made.key}"]`);
    await expect.poll(rows, { timeout: 20_000 }).toEqual([V1]);
    await expect.poll(() => page.textContent('#content [data-act="mod-update"]'), { timeout: 20_000 }).toBe('Update 2.0');

    await page.click(`[data-act="mod-toggle"][data-file="${V1}"]`);
    await expect.poll(rows).toEqual([`${V1}.disabled (off)`]);
    expect(fs.readdirSync(mods)).toEqual([`${V1}.disabled`]);
    await page.click(`[data-act="mod-toggle"][data-file="${V1}.disabled"]`);
    await expect.poll(rows).toEqual([V1]);
    expect(fs.readdirSync(mods)).toEqual([V1]);

    await page.click(`[data-act="mod-update"][data-file="${V1}"]`);
    await expect.poll(rows, { timeout: 20_000 }).toEqual([V2]);
    expect(fs.readdirSync(mods)).toEqual([V2]);
    await page.click('#toasts [data-act="bk-undo"]');
    await expect.poll(rows, { timeout: 20_000 }).toEqual([V1]);
    expect(fs.readdirSync(mods)).toEqual([V1]);

    // Every form the head's button takes, in order, as the page draws them; the head itself may
    // be drawn anew meanwhile (a list answer arriving late on a busy machine).
    await page.evaluate(() => {
      const seen: string[] = [];
      const form = (): string => {
        const b = document.querySelector('.phead [data-play] button');
        return !b ? '' : b.hasAttribute('data-starting') ? 'starting' : ((b as HTMLElement).dataset.act ?? '');
      };
      new MutationObserver(() => {
        const f = form();
        // The form before the start is not one it takes.
        if (!f || f === seen.at(-1) || (f === 'play' && seen.length === 0)) return;
        seen.push(f);
      }).observe(document.getElementById('main')!, { childList: true, subtree: true });
      Object.defineProperty(globalThis, '__forms', { value: seen });
    });
    const forms = (): Promise<string[]> => page.evaluate(() => (globalThis as unknown as { __forms: string[] }).__forms);
    await page.click('.phead [data-act="play"]');
    await expect.poll(forms, { timeout: 60_000 }).toEqual(['starting', 'stop']);
    await page.click('.phead [data-act="stop"]');
    await expect.poll(forms, { timeout: 30_000 }).toEqual(['starting', 'stop', 'play']);
    expect(await page.textContent('.phead [data-play]')).toBe('Play');
  }, 180_000);
});
