import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { setWindow } from '../../../src/main/shell/channels.js';
import { loadCfg } from '../../../src/main/shell/config-file.js';
import { handle } from '../../../src/main/shell/dispatch.js';
import { handlers } from '../../../src/main/shell/handlers.js';
import { REQUEST_NAMES, type RequestAnswers, type RequestName } from '../../../src/main/shell/request-names.js';
import { registerRequests } from '../../../src/main/shell/request-table.js';
import { wireApp } from '../../../src/main/shell/wiring.js';
import { fakeSystemServices } from '../../platform/doubles.js';
import { useStandins } from '../../standins/harness.js';
import { putInstance } from '../../launch/instances/helpers.js';
import { fakeWindow } from './fake-window.js';

// The whole request table of a wired app, every request called with arguments a page could
// send by mistake or on purpose. The home and data folders lie in one temporary root beside
// a sentinel tree named "x", which "../x" and the dialogs' answers point at.

useStandins();
/**
 * The same object is the fake window's page and the sender of each request, so the calls come from
 * the main page.
 */
const PAGE = { page: 'main' };

/** The local requests of the page. */
const LOCAL = [
  ...['init', 'changelogSeen', 'winControl', 'getConfig', 'setConfig', 'openRoot', 'openUrl', 'copy', 'cancelOp', 'updateCheck', 'updateInstall'],
  ...['profiles', 'gameVersions', 'loaderVersions', 'mcVersions', 'createProfile', 'updateProfile', 'duplicateProfile', 'removeProfile', 'openFolder', 'chooseIcon'],
  ...['setIconData', 'setIconUrl', 'chooseJava', 'play', 'stop', 'logList', 'logRead', 'logOpen', 'openLog'],
  ...['account', 'msLogin', 'msLogout', 'accounts', 'accountSwitch', 'accountRemove'],
  ...['skins', 'skinLibrary', 'skinAdd', 'skinEdit', 'skinRemove', 'skinApply', 'skinReset', 'skinHead', 'capeSet'],
  ...['content', 'modUpdates', 'installProject', 'updateMods', 'installVersionId', 'compat', 'projectVersionList', 'search', 'toggleMod', 'deleteMod', 'backups', 'restoreBackup'],
  ...['datapacks', 'datapackInstall', 'datapackToggle', 'datapackDelete', 'favs', 'favToggle', 'updCounts', 'cfSlot', 'blockedPick', 'blockedSkip', 'cancelManual'],
  ...['importPack', 'launcherScan', 'importFolderPick', 'importFolder', 'modpackVersions', 'installModpack', 'installCfModpack', 'packUpdateCheck', 'packUpdate', 'exportPack'],
];

const LONG = 'x'.repeat(100_000);
/**
 * Each value fills all five argument places. In the record, toString is a text and not a function,
 * so turning the record into a string throws a TypeError. From the data folder "../x" leads to the
 * sentinel tree; from a folder one level deeper "../../x" does.
 */
const BAD: [string, unknown][] = [
  ['a number', 42],
  ['a flag', true],
  ['a record', { name: '../x', key: '__proto__', toString: 'x' }],
  ['a list', ['../x', 1]],
  ['null', null],
  ['an over-long text', LONG],
  ['__proto__', '__proto__'],
  ['../x', '../x'],
  ['../../x', '../../x'],
  ['an absolute path', '/etc/passwd'],
  ['the empty text', ''],
];
const KEY = 'Alpha';

let root: string;
let sentinel: string;
let data: string;
let names: string[];
const saved = { home: process.env.HOME, bus: process.env.DBUS_SESSION_BUS_ADDRESS, config: process.env.XDG_CONFIG_HOME };

/** Every file and folder below a folder with its bytes' digest and mode. */
function tree(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  // Keys are paths relative to dir. A file with mode 0o644 reads as "33188" and its digest, so
  // changed bytes, changed rights and added or removed entries all make two trees differ.
  for (const rel of fs.readdirSync(dir, { recursive: true }).map(String).sort()) {
    const at = path.join(dir, rel);
    const st = fs.lstatSync(at);
    out[rel] = st.isFile() ? `${st.mode} ${createHash('sha1').update(fs.readFileSync(at)).digest('hex')}` : `${st.mode} dir`;
  }
  return out;
}

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-reqtable-'));
  data = path.join(root, 'data');
  sentinel = path.join(root, 'x');
  const home = path.join(root, 'home');
  for (const d of [data, home, path.join(sentinel, 'sub'), path.join(sentinel, 'mods')]) fs.mkdirSync(d, { recursive: true });
  fs.writeFileSync(path.join(sentinel, 'a.txt'), 'sentinel');
  fs.writeFileSync(path.join(sentinel, 'sub', 'b.png'), 'not a picture');
  fs.writeFileSync(path.join(sentinel, 'instance.json'), JSON.stringify({ name: 'x', mc: '1.20.1', loader: 'fabric' }));
  fs.writeFileSync(path.join(sentinel, 'mods', 'm.jar'), 'jar');
  // Set before the settings are loaded and the app is wired, so that neither works with the real
  // user's folders.
  process.env.HOME = home;
  process.env.XDG_CONFIG_HOME = path.join(home, '.config');
  // No keyring answers: accounts stay in memory.
  process.env.DBUS_SESSION_BUS_ADDRESS = 'unix:path=/nonexistent/bus';
  loadCfg(data);
  // Every open dialog answers a path into the sentinel tree; the save dialog a new file in the
  // home folder, as saving over a chosen file is what it is for.
  const { services } = fakeSystemServices({ dialog: [path.join(sentinel, 'a.txt')] });
  const system = { ...services, openFolder: async () => sentinel, saveFile: async () => path.join(home, 'saved') };
  const app = wireApp({ root: data, headless: true, env: {}, quit: () => undefined, system });
  // The handlers object is shared by the module, so only the names added by this registration are
  // tested and later removed.
  const before = new Set(Object.keys(handlers));
  registerRequests(app);
  names = Object.keys(handlers).filter((n) => !before.has(n));
  setWindow(fakeWindow(PAGE));
});

afterAll(() => {
  setWindow(null);
  for (const n of names ?? []) delete handlers[n];
  for (const [k, v] of [['HOME', saved.home], ['XDG_CONFIG_HOME', saved.config], ['DBUS_SESSION_BUS_ADDRESS', saved.bus]] as const) {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before has to be deleted.
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  fs.rmSync(root, { recursive: true, force: true, maxRetries: 5 });
});

/** A request that waits for the user (a sign-in in the system browser) is ended by its cancel. */
const ENDED_BY: Record<string, string> = { loginBrowser: 'loginCancel' };

async function answerOf(name: string, args: unknown[]): Promise<{ ok: boolean; code?: string }> {
  // Not awaited here: loginBrowser settles only after its cancel, so waiting at this point would
  // block. The 50 ms let the request get going before loginCancel is sent.
  const answer = handle(PAGE, name, args);
  if (ENDED_BY[name]) {
    await new Promise((r) => setTimeout(r, 50));
    await handle(PAGE, ENDED_BY[name], []);
  }
  return answer;
}

describe('the request table', () => {
  it('holds every local request, each once', () => {
    // Lists the names that were not registered, so a failure shows which ones they are.
    expect(LOCAL.filter((n) => !names.includes(n))).toEqual([]);
  });

  it('holds exactly the request names the page is typed with, and types the answers of those names alone', () => {
    expect([...names].sort()).toEqual([...REQUEST_NAMES].sort());
    // A check on types alone, which does nothing at run time: a key of RequestAnswers that is no
    // request name fails the type check.
    expectTypeOf<keyof RequestAnswers>().toExtend<RequestName>();
  });

  it('answers every request with missing, wrong-typed, over-long and path-like arguments, never INTERNAL, and touches nothing beside its folders', async () => {
    const before = tree(sentinel);
    const internal: string[] = [];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const name of names) {
      // Put in place again for each request name, as an earlier request may have removed or
      // changed the instance.
      putInstance(data, KEY, { name: KEY });
      // Gives 23 cases: one without arguments and two for each of the 11 bad values. "../x" is
      // sent once in all five places and once after "Alpha", which gets past a check of the key
      // and tries the later arguments.
      const cases: [string, unknown[]][] = [['no arguments', []], ...BAD.flatMap(([what, v]): [string, unknown[]][] => [[what, [v, v, v, v, v]], [`${what} after a real key`, [KEY, v, v, v, v]]])];
      for (const [what, args] of cases) {
        const a = await answerOf(name, args);
        // Collected instead of asserted at once, so one run names each failing request with its
        // case. Other error codes are accepted.
        if (!a.ok && a.code === 'INTERNAL') internal.push(`${name} with ${what}`);
      }
    }
    errors.mockRestore();
    expect(internal).toEqual([]);
    expect(tree(sentinel)).toEqual(before);
    // Catches a new file or folder created beside the three, which the comparison of the sentinel
    // tree would not see.
    expect(fs.readdirSync(root).sort()).toEqual(['data', 'home', 'x']);
  }, 240_000);
});
