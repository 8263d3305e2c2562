/*
 * Checks what `wireApp` connects at start-up: the stored account, operations shared between areas,
 * the server lookups and the remembered sign-in. Each test calls `loadCfg` on its folder before
 * `wireApp`, because the settings live in the module-wide `cfg`. The session bus address points
 * nowhere for the whole run and is put back at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAccount, storeAccount } from '../../../src/launch/accounts/store.js';
import { skinLibrary } from '../../../src/launch/skins/requests.js';
import { wireApp } from '../../../src/main/shell/wiring.js';
import { cfg, loadCfg } from '../../../src/main/shell/config-file.js';
import { init } from '../../../src/main/shell/window-requests.js';
import { useCfgDir } from './cfg-dir.js';

const box = useCfgDir();
const bus = process.env.DBUS_SESSION_BUS_ADDRESS;

// No keyring answers: the stored account cannot be read back in this run.
beforeAll(() => void (process.env.DBUS_SESSION_BUS_ADDRESS = 'unix:path=/nonexistent/bus'));
// Assigning undefined to an environment variable would store the text "undefined", so a variable
// that was not set before has to be deleted.
afterAll(() => {
  if (bus === undefined) delete process.env.DBUS_SESSION_BUS_ADDRESS;
  else process.env.DBUS_SESSION_BUS_ADDRESS = bus;
});

describe('accounts at start-up', () => {
  it('reads the stored account once: a lost one reaches `init` and its ciphertext stays', async () => {
    box.d.put({ account: 'TDEAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', accounts: {} });
    loadCfg(box.d.dir);
    const app = wireApp({ root: box.d.dir, headless: true, env: {}, quit: () => undefined });
    await loadAccount(app.accounts);
    // The expected flag depends on the platform: on Windows this value is not reported as lost.
    expect(await init(app.shell)).toMatchObject({ account: null, accountLost: process.platform !== 'win32' });
    // The unreadable value must stay in the settings, since overwriting it would lose an account
    // that a later run with a keyring might still read.
    expect(cfg.account).toBe('TDEAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
    expect(skinLibrary(app.skins)).toEqual([]);
  });

  it('shows `init` the account held in memory after a sign-in', async () => {
    loadCfg(box.d.dir);
    const app = wireApp({ root: box.d.dir, headless: true, env: {}, quit: () => undefined });
    await loadAccount(app.accounts);
    await storeAccount(app.accounts, { name: 'Alex', uuid: 'a'.repeat(32), refreshToken: 'r', clientId: 'c', mcToken: 't', mcExp: Date.now() + 3600_000 });
    // No keyring answers here either, so the account shown comes from memory.
    expect(await init(app.shell)).toMatchObject({ account: { name: 'Alex', uuid: 'a'.repeat(32) }, accountLost: false });
  });
});

describe('shared operations', () => {
  it("hands every area the run's one world and CurseForge operations, not placeholders", () => {
    loadCfg(box.d.dir);
    const app = wireApp({ root: box.d.dir, headless: true, env: {}, quit: () => undefined });
    // `toBe` compares identity: an equal but separate object would fail, as the areas must share
    // one instance.
    expect(app.content.worlds).toBe(app.worlds);
    for (const ctx of [app.packImport, app.packVersions]) {
      expect(ctx.cf).toBe(app.cfPack);
      expect(ctx.manual).toBe(app.manualDownload);
    }
  });

  it("gives the game start the multiplayer list, and the list request the game start's server lookup", async () => {
    loadCfg(box.d.dir);
    const app = wireApp({ root: box.d.dir, headless: true, env: {}, quit: () => undefined });
    const dir = path.join(box.d.dir, 'game');
    expect(await app.game.hooks.addServerEntry(dir, 'S', 's.example')).toBe(true);
    expect(fs.existsSync(path.join(dir, 'servers.dat'))).toBe(true);
    // Replaced after wiring, so the server list must look the hook up when called; a reference
    // captured inside `wireApp` would still reach the old function.
    app.game.hooks.serverOf = async () => ({ name: 'Hosted', ip: 'h.example' });
    await expect(app.serverList.serverOf('ab12')).resolves.toEqual({ name: 'Hosted', ip: 'h.example' });
  });
});

describe('the remembered service sign-in', () => {
  // A function, so that `box.d` is read when a case runs and not while the tests are collected.
  const sessionDir = () => path.join(box.d.dir, 'Partitions', 'kelvanta');
  it.each([
    ['a first start: signed out', undefined, false, false],
    ['settings from before the flag, a session partition on disk: signed in', undefined, true, true],
    ['after a sign-out, the partition on disk: signed out', false, true, false],
    ['after a sign-in: signed in', true, false, true],
  ])('%s', (_what, stored, onDisk, want) => {
    // An undefined flag is left out of the file altogether. Only then does the partition folder
    // decide; a stored `false` wins over a folder on disk, and a stored `true` needs none.
    box.d.put(stored === undefined ? {} : { kvtSignedIn: stored });
    if (onDisk) fs.mkdirSync(sessionDir(), { recursive: true });
    loadCfg(box.d.dir);
    expect(wireApp({ root: box.d.dir, headless: true, env: {}, quit: () => undefined }).service.signedIn.get()).toBe(want);
  });

  it('is saved when it changes', () => {
    loadCfg(box.d.dir);
    const { signedIn } = wireApp({ root: box.d.dir, headless: true, env: {}, quit: () => undefined }).service;
    signedIn.set(true);
    // Read back from the file straight after `set`, so the change must be written before `set`
    // returns.
    expect(box.d.read().kvtSignedIn).toBe(true);
    signedIn.set(false);
    expect([signedIn.get(), box.d.read().kvtSignedIn]).toEqual([false, false]);
  });
});
