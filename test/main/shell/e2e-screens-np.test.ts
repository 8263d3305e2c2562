import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../../src/platform/browser-find.js';
import { loaderRoutes } from '../../standins/loaders.js';
import { startStandins, type Standins } from '../../standins/server.js';
import { buildApp, closeApp, openApp, REPO, standinEnv, tempHome } from './e2e-app.js';

// The real app against the stand-ins, driven through its page as a player would: a Fabric
// instance made in the new-instance dialog, then its memory, its name and its end in the
// settings dialog, each checked in the list and on disk.

/** What the page's document offers the one function that runs in it here. */
declare const document: { createElement(tag: 'button'): { dataset: Record<string, string>; click(): void; remove(): void }; body: { append(el: unknown): void } };

const RUNS = findBrowser(undefined) !== null && process.platform === 'linux';

let s: Standins;
let home: ReturnType<typeof tempHome>;
let browser: Browser;
let page: Page;

const instances = (): string => path.join(home.dir, 'config', 'Lumora', 'instances');
const stored = (key: string): Record<string, unknown> => JSON.parse(fs.readFileSync(path.join(instances(), key, 'instance.json'), 'utf8')) as Record<string, unknown>;
const listed = (): Promise<string[]> => page.locator('#main .prow .prow-name').allTextContents();

/** Presses a control of the page's action table, as the instance page's buttons would. */
async function press(act: string): Promise<void> {
  await page.evaluate((a) => {
    const b = document.createElement('button');
    b.dataset.act = a;
    document.body.append(b);
    b.click();
    b.remove();
  }, act);
}

async function showList(): Promise<void> {
  await page.click('#side [data-act="nav"][data-view="profiles"]');
  await page.waitForSelector('#main .view[data-view="profiles"]');
}

/** Opens the settings of the open instance and waits for its version lists. */
async function settings(): Promise<void> {
  await press('profile-settings');
  await page.waitForSelector('#modal [data-act="ps-save"]:not([disabled])', { timeout: 15_000 });
}

async function save(): Promise<void> {
  await page.click('#modal [data-act="ps-save"]');
  await page.waitForSelector('#modal', { state: 'hidden', timeout: 15_000 });
}

beforeAll(async () => {
  if (!RUNS) return;
  buildApp();
  s = await startStandins();
  loaderRoutes(s);
  home = tempHome();
  const outside = standinEnv(home, s);
  // The trash of a deleted instance is this run's own.
  const env = { ...outside, XDG_DATA_HOME: path.join(home.dir, 'data') };
  ({ browser, page } = await openApp(home, env));
  // A first start asks for the language and the look.
  await page.click('#modal [data-act="pick-lang"][data-lang="en"]');
  await page.click('#modal [data-act="ft-done"]');
  await page.waitForSelector('#modal', { state: 'hidden' });
}, 90_000);

afterAll(async () => {
  if (!RUNS) return;
  await closeApp({ browser, home, s });
});

describe.skipIf(!RUNS)('the instance dialogs, end to end', () => {
  it('makes a Fabric instance, changes its memory, renames it and deletes it', async () => {
    await showList();
    await page.click('#main [data-act="new-profile"]');
    await page.waitForSelector('#modal [data-act="np-create"]:not([disabled])', { timeout: 15_000 });
    // The stand-in's newest stable game version and its recommended loader version.
    expect(await page.inputValue('#dlg-mc')).toBe('1.21.4');
    expect(await page.inputValue('#dlg-lv')).toBe('0.16.10');
    await page.screenshot({ path: path.join(REPO, 'test', 'review', 'e2e-np-dialog.png') });
    await page.click('#modal [data-act="np-create"]');
    // Made from the instance list, the new instance opens at once.
    await page.waitForSelector('#main .view[data-view="profile"]', { timeout: 30_000 });
    expect(stored('Fabric 1.21.4')).toMatchObject({ name: 'Fabric 1.21.4', mc: '1.21.4', loader: 'fabric', loaderVersion: '0.16.10' });
    await showList();
    expect(await listed()).toEqual(['Fabric 1.21.4']);

    await page.click('#main .prow');
    await settings();
    await page.click('#modal [data-act="ram-preset"][data-mb="6144"]');
    await page.screenshot({ path: path.join(REPO, 'test', 'review', 'e2e-ps-dialog.png') });
    await save();
    expect(stored('Fabric 1.21.4')).toMatchObject({ ramMb: 6144, mc: '1.21.4', loaderVersion: '0.16.10' });

    await settings();
    await page.fill('#dlg-name', 'Abenteuer');
    await save();
    expect(fs.readdirSync(instances())).toEqual(['Abenteuer']);
    expect(stored('Abenteuer')).toMatchObject({ name: 'Abenteuer', ramMb: 6144 });

    // The page learns the renamed instance from the main process's answer and event: its page shows the new name first.
    await page.locator('#main .phead h1', { hasText: 'Abenteuer' }).waitFor({ timeout: 15_000 });
    await settings();
    await page.click('#modal [data-act="ps-delete"]');
    await page.click('#modal [data-act="confirm-yes"]');
    await page.waitForSelector('#main .view[data-view="profiles"] .empty', { timeout: 15_000 });
    expect(fs.readdirSync(instances())).toEqual([]);
  }, 90_000);
});
