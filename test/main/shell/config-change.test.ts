/*
 * Checks how a settings patch travels through setConfig into the in-memory cfg, the file and the
 * returned view, and which hooks it sets off. A temporary folder from useCfgDir backs the tests,
 * and loadCfg runs once that folder exists, because it fills the shared cfg that setConfig and
 * publicCfg work on. The last group sends changes through handle, which needs a window whose page
 * matches the sender and the shell requests in the shared handler table. Hooks, window and table
 * outlive a single test, so they are reset around the tests.
 */
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWindow } from '../../../src/main/shell/channels.js';
import { setConfig } from '../../../src/main/shell/config-change.js';
import { cfg, loadCfg } from '../../../src/main/shell/config-file.js';
import { publicCfg } from '../../../src/main/shell/config-view.js';
import { handle } from '../../../src/main/shell/dispatch.js';
import { addHandlers, handlers, withContext } from '../../../src/main/shell/handlers.js';
import { SHELL_REQUESTS } from '../../../src/main/shell/shell-requests.js';
import { noShellHooks } from '../../../src/main/shell/wiring.js';
import type { PublicCfg, ShellContext } from '../../../src/main/shell/types.js';
import { fullDisk, useCfgDir } from './cfg-dir.js';
import { fakeWindow } from './fake-window.js';

/**
 * Has to stay above the beforeEach below: hooks start in the order they are registered, and
 * loadCfg there needs the folder made by this one.
 */
const t = useCfgDir();

const hooks = {
  discordUpdate: vi.fn(),
  presenceReport: vi.fn(),
  dropUpdateOffer: vi.fn(),
  syncCookies: vi.fn(),
};

const ctx: ShellContext = { hooks: noShellHooks(), config: hooks };

beforeEach(() => {
  // The mocks are shared by all tests here, so call counts and failing implementations from one
  // test would otherwise reach the next.
  for (const h of Object.values(hooks)) h.mockReset();
  loadCfg(t.d.dir, 'en-US');
});
afterEach(() => setWindow(null));

type Key = keyof PublicCfg & string;
/**
 * false comes first because the refusal test stores the first pair before it tries the bad values;
 * 'true' or {} coerced to a flag would then show up as true.
 */
const flagRow = (key: Key): [Key, [unknown, unknown][], unknown[]] => [key, [[false, false], [true, true]], ['true', 0, null, {}]];
/**
 * An id longer than 200 characters is cut, not refused: 250 times 'd' is stored as 200. The empty
 * text is an accepted value too, so a stored id can be emptied again.
 */
const deviceRow = (key: Key): [Key, [unknown, unknown][], unknown[]] => [
  key,
  [['usb-1', 'usb-1'], ['d'.repeat(250), 'd'.repeat(200)], ['', '']],
  [5, null, ['x'], {}],
];

// Each key: accepted values with what is stored, then values that must leave the first accepted one in place.
const KEYS: [Key, [unknown, unknown][], unknown[]][] = [
  ['lang', [['de', 'de'], ['en', 'en']], ['DE', 'fr', '', null, 1]],
  ['theme', [['light', 'light'], ['dark', 'dark']], ['Light', 'blue', true]],
  flagRow('activity'),
  flagRow('discord'),
  ['accent', [['#abcdef', '#ABCDEF'], ['#00ff7F', '#00FF7F']], ['red', '#abcde', '#abcdef0', 'abcdef1', '#ggg000', ' #abcdef', 0xabcdef]],
  ['bg', [['night', 'night'], ['black', 'black'], ['forest', 'forest'], ['ocean', 'ocean'], ['wine', 'wine'], ['lila', 'lila']], ['toString', 'constructor', '__proto__', 'Night', 'purple', 1]],
  flagRow('reduceMotion'),
  flagRow('ui2'),
  ['updateChannel', [['preview', 'preview'], ['beta', 'beta'], ['stable', 'stable']], ['nightly', 'toString', '__proto__', 'Beta', 1]],
  flagRow('joinRequests'),
  flagRow('chatSound'),
  deviceRow('micId'),
  deviceRow('spkId'),
  ['noise', [['off', 'off'], ['std', 'std'], ['strong', 'strong']], ['loud', 'Off', 1]],
  ['hideExtra', [[true, true]], [false, 'true', 1, null]],
];

describe('setConfig, key by key', () => {
  describe.each(KEYS)('%s', (key, valid, invalid) => {
    it.each(valid)('takes %j as %j, in the answer and in the file', (value, stored) => {
      expect(setConfig(ctx, { [key]: value })[key]).toEqual(stored);
      expect(t.d.read()[key]).toEqual(stored);
    });

    it.each(invalid)('ignores %j and keeps the value it had', (value) => {
      // The first accepted pair is stored beforehand so that the key is already in the file. For
      // accent that means '#abcdef' kept as '#ABCDEF'; after 'red' the answer and the whole file
      // text must still be the same.
      const [first, stored] = valid[0];
      setConfig(ctx, { [key]: first });
      const file = fs.readFileSync(t.d.file, 'utf8');
      expect(setConfig(ctx, { [key]: value })[key]).toEqual(stored);
      expect(fs.readFileSync(t.d.file, 'utf8')).toBe(file);
    });
  });

  it('a patch of only invalid values writes nothing and answers the unchanged view', () => {
    const before = publicCfg();
    // Loading an empty folder writes nothing, so a missing config.json afterwards proves that this
    // patch was not saved. hideExtra: false belongs among the refused values because a patch can
    // switch that key on but not off.
    expect(setConfig(ctx, { lang: 'xx', bg: 'toString', hideExtra: false, seenView: 'home', unknownKey: 1 })).toEqual(before);
    expect(fs.existsSync(t.d.file)).toBe(false);
  });

  it.each([
    ['none', undefined],
    ['null', null],
    ['a text', 'theme=light'],
    ['a list', [{ theme: 'light' }]],
    ['a record with inherited keys only', Object.create({ theme: 'light' })],
  ])('a patch that is %s changes nothing', (_what, patch) => {
    // The list and the inherited record both hold theme 'light' one step away from the patch's own
    // keys, so an answer still at the default 'dark' shows that neither elements nor inherited
    // keys are read as settings.
    expect(setConfig(ctx, patch).theme).toBe('dark');
  });

  it('a valid language also marks it chosen', () => {
    // There was no config.json at load, so the language came from the locale and does not count as
    // chosen yet.
    expect(publicCfg().langChosen).toBe(false);
    expect(setConfig(ctx, { lang: 'de' })).toMatchObject({ lang: 'de', langChosen: true });
  });

  it('seenView adds a known view once, in the order seen', () => {
    setConfig(ctx, { seenView: 'discover' });
    setConfig(ctx, { seenView: 'discover' });
    setConfig(ctx, { seenView: 'home' });
    // Four calls leave two entries: the second 'discover' is a duplicate, and 'home' is not among
    // the views that get recorded.
    expect(setConfig(ctx, { seenView: 'friends' }).seenViews).toEqual(['discover', 'friends']);
    expect(t.d.read().seenViews).toEqual(['discover', 'friends']);
  });

  it('several keys at once are each taken or refused by themselves', () => {
    const view = setConfig(ctx, { theme: 'light', accent: 'nope', bg: 'ocean', noise: 'loud', micId: 'mic' });
    // '#FF4696' and 'strong' are the defaults, left in place because 'nope' and 'loud' were
    // refused while their neighbours went through.
    expect(view).toMatchObject({ theme: 'light', accent: '#FF4696', bg: 'ocean', noise: 'strong', micId: 'mic' });
  });

  it('keeps the keys of other subsystems in the file', () => {
    t.d.put({ links: { s1: { k: { auto: true } } }, games: { k: { pid: 1, started: 2 } }, favs: ['a'] });
    // beforeEach has already loaded the empty folder, so the file put here must be loaded again;
    // otherwise links, games and favs would be missing from cfg when setConfig saves.
    loadCfg(t.d.dir, 'en-US');
    setConfig(ctx, { ui2: true });
    expect(t.d.read()).toMatchObject({ links: { s1: { k: { auto: true } } }, games: { k: { pid: 1, started: 2 } }, favs: ['a'], ui2: true });
  });
});

describe('setConfig, reactions', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<keyof typeof hooks, number>>]>([
    ['lang', { lang: 'de' }, { discordUpdate: 1 }],
    ['lang and discord together', { lang: 'de', discord: false }, { discordUpdate: 1 }],
    ['activity', { activity: false }, { presenceReport: 1 }],
    ['activity and joinRequests together', { activity: true, joinRequests: false }, { presenceReport: 1 }],
    ['an update channel', { updateChannel: 'preview' }, { dropUpdateOffer: 1 }],
    ['an unknown update channel', { updateChannel: 'nightly' }, {}],
    ['a refused language', { lang: 'fr' }, {}],
    ['the theme', { theme: 'light' }, {}],
  ])('%s', (_what, patch, calls) => {
    setConfig(ctx, patch);
    for (const [name, fn] of Object.entries(hooks)) {
      // Hooks a row does not name must stay at zero calls. syncCookies is expected once in every
      // row, even where the patch was refused, and two keys that share a hook still call it once.
      expect(fn, name).toHaveBeenCalledTimes(name === 'syncCookies' ? 1 : (calls[name as keyof typeof hooks] ?? 0));
    }
  });

  it('colours the window anew only while it exists', () => {
    const win = fakeWindow('page');
    setConfig(ctx, { theme: 'light' });
    setWindow(win);
    setConfig(ctx, { bg: 'wine' });
    // The theme change came before setWindow, so just the later change of bg is counted.
    expect(win.looks).toBe(1);
  });

  it('a reaction that fails does not fail the change and is logged', async () => {
    // One hook rejects later and the other throws at once, so both ways of failing are covered by
    // a single change.
    hooks.presenceReport.mockImplementation(() => Promise.reject(new Error('offline')));
    hooks.syncCookies.mockImplementation(() => {
      throw new Error('no session');
    });
    expect(setConfig(ctx, { activity: false }).activity).toBe(false);
    // A rejected promise is handled after setConfig has returned; waiting for setImmediate lets
    // that happen before the log calls are counted, one per failing hook.
    await new Promise((r) => setImmediate(r));
    expect(t.errors()).toHaveBeenCalledTimes(2);
    expect(t.d.read().activity).toBe(false);
  });
});

describe('through the dispatcher', () => {
  const PAGE = 'main-page';
  beforeEach(() => {
    setWindow(fakeWindow(PAGE));
    // Must be undone after each test, since addHandlers throws on a name that is already in the
    // table.
    addHandlers(withContext(ctx, SHELL_REQUESTS));
  });
  afterEach(() => {
    for (const name of Object.keys(SHELL_REQUESTS)) delete handlers[name];
  });

  it('getConfig and setConfig answer the view', async () => {
    expect(await handle(PAGE, 'getConfig', [])).toEqual({ ok: true, data: publicCfg() });
    const answer = await handle(PAGE, 'setConfig', [{ theme: 'light' }]);
    // publicCfg() is read after the change and so holds the new theme already; naming 'light'
    // again makes the expected value explicit.
    expect(answer).toEqual({ ok: true, data: { ...publicCfg(), theme: 'light' } });
  });

  it('a full disk answers DISK_FULL and leaves no .part file', async () => {
    t.d.put({ theme: 'dark' });
    loadCfg(t.d.dir, 'en-US');
    // Comes after put and loadCfg because it makes every later writeFileSync fail, including the
    // one inside put. The failing write leaves half a file behind, so the folder listing below
    // also checks the clean-up.
    fullDisk();
    expect(await handle(PAGE, 'setConfig', [{ theme: 'light' }])).toStrictEqual({ ok: false, code: 'DISK_FULL', info: null, message: 'DISK_FULL' });
    expect(fs.readdirSync(t.d.dir)).toEqual(['config.json']);
    expect(t.d.read()).toEqual({ theme: 'dark' });
  });

  it('changelogSeen removes the pending changelog and saves; without one it writes nothing', async () => {
    expect(await handle(PAGE, 'changelogSeen', [])).toEqual({ ok: true });
    expect(fs.existsSync(t.d.file)).toBe(false);
    t.d.put({ pendingChangelog: { version: '1.0.0', de: 'x', en: 'y' }, favs: ['a'] });
    loadCfg(t.d.dir, 'en-US');
    expect(await handle(PAGE, 'changelogSeen', [])).toEqual({ ok: true });
    expect(t.d.read()).toEqual({ favs: ['a'], langChosen: true, lang: 'en', theme: 'dark', links: {} });
    // JSON drops keys whose value is undefined, so the file alone could not tell a removed key
    // from an emptied one; cfg itself is asked.
    expect(Object.hasOwn(cfg, 'pendingChangelog')).toBe(false);
  });
});
