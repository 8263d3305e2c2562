/*
 * Calls the page's actions in Node, with spies for the functions around them and a fake bridge for
 * requests, and checks the requests made, the spies called and the values left in `S` and
 * `stateMod.M`. The order of the set-up matters: mocks and fake globals come first, then the
 * imports by `await import`, then plugIn, which must run before an action is called. beforeEach
 * starts each test without logged calls, answers or an open dialog, so a test sets only what it
 * needs. The last group goes through noteMouseDown and onClick with fake elements instead of the
 * table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestAnswer } from '../../src/page/shell/types.js';

// The action table run directly, with every function of the screens, dialogs, views, side bar,
// bell, appearance and toasts replaced by a spy, and every call to another area too: each
// action's request or named function shows.

const { spied } = vi.hoisted(() => ({
  // Replaces each exported function by a new spy that returns undefined and passes other exports
  // through as they are. A value is copied at this moment, so a later change inside the original
  // module does not show. It sits in vi.hoisted because vitest moves the vi.mock calls to the top,
  // where an ordinary const would not exist yet.
  spied: (m: Record<string, unknown>) => Object.fromEntries(Object.entries(m).map(([k, v]) => [k, typeof v === 'function' ? vi.fn() : v])),
}));
// Loading the original supplies the export names, so a mock follows its module when functions are
// added. Imports from other modules get the spies, while calls inside the original module still
// reach its own functions.
vi.mock('../../src/page/screens/cf-panel.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/content-list.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/content-load.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/content-ops.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/datapacks.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/home.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/import.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/install.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/logs.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/modpack-install.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/modpack-versions.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/new-profile.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/play.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/profile-menu.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/profile-settings.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/profile-versions.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/search.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/skin-viewer.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/skins-load.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/screens/skins-view.js', async (orig) => spied(await orig()));
// openDialog and closeModal are spies too, so by default they leave stateMod.M alone; a test that
// needs a dialog puts it there with replaceM.
vi.mock('../../src/page/shell/dialogs.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/shell/views.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/shell/side.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/shell/bell.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/shell/appearance.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/shell/toast.js', async (orig) => spied(await orig()));
vi.mock('../../src/page/shell/titlebar.js', async (orig) => spied(await orig()));

// The bridge: every request logged, answered from the table (null data when not named).
type Answer = RequestAnswer | ((...args: unknown[]) => RequestAnswer | Promise<RequestAnswer>);
/**
 * Requests in the order they were made. The bridge closes over this array, so tests empty it and
 * do not replace it.
 */
const calls: { name: string; args: unknown[] }[] = [];
/**
 * Read anew at each call, so an answer set in the middle of a test counts from the next request
 * on.
 */
let answers: Record<string, Answer> = {};
// In place before the page modules are imported, so that code running at import already finds a
// bridge.
Object.defineProperty(globalThis, 'kvtapp', {
  value: {
    // The request is logged before it is answered, so even an answer that throws leaves its entry.
    // An answer given as a function runs while the action is still waiting, which lets a test look
    // at the state in between. A request without an entry succeeds with null data.
    call: async (name: string, ...args: unknown[]) => {
      calls.push({ name, args });
      const a = answers[name];
      return typeof a === 'function' ? a(...args) : (a ?? { ok: true, data: null });
    },
    on: () => undefined,
  },
  configurable: true,
});
// Each lookup finds nothing, so the code under test takes its path for an element that is not on
// the page.
Object.defineProperty(globalThis, 'document', { value: { querySelector: () => null }, configurable: true });

// The account code first: the originals behind the spies import it in turn, and it must see the spies.
const account = await import('../../src/page/shell/account.js');
// The screens' functions, each a spy.
const screens: Record<string, unknown> = Object.assign(
  {},
  ...(await Promise.all([
    import('../../src/page/screens/cf-panel.js'),
    import('../../src/page/screens/content-list.js'),
    import('../../src/page/screens/content-load.js'),
    import('../../src/page/screens/content-ops.js'),
    import('../../src/page/screens/datapacks.js'),
    import('../../src/page/screens/home.js'),
    import('../../src/page/screens/import.js'),
    import('../../src/page/screens/install.js'),
    import('../../src/page/screens/logs.js'),
    import('../../src/page/screens/modpack-install.js'),
    import('../../src/page/screens/modpack-versions.js'),
    import('../../src/page/screens/new-profile.js'),
    import('../../src/page/screens/play.js'),
    import('../../src/page/screens/profile-menu.js'),
    import('../../src/page/screens/profile-settings.js'),
    import('../../src/page/screens/profile-versions.js'),
    import('../../src/page/screens/search.js'),
    import('../../src/page/screens/skin-viewer.js'),
    import('../../src/page/screens/skins-load.js'),
    import('../../src/page/screens/skins-view.js'),
  ])),
);
const { ACTIONS, H, plugIn } = await import('../../src/page/shell/parts.js');
const { NO_HOOKS } = await import('../../src/page/shell/hook-record.js');
const { SHELL_PART } = await import('../../src/page/shell/shell-part.js');
const { SCREENS_PART } = await import('../../src/page/screens/index.js');
// The calls into the areas not built here, each a spy.
const brought = new Set([...Object.keys(SHELL_PART.hooks ?? {}), ...Object.keys(SCREENS_PART.hooks ?? {})]);
// Each name in NO_HOOKS that neither real part brings gets a spy of its own. The filter by
// `brought` keeps these fillers to the gaps, so the hooks of the two real parts are the ones under
// test.
plugIn(SHELL_PART, SCREENS_PART, { name: 'others', hooks: Object.fromEntries(Object.keys(NO_HOOKS).filter((k) => !brought.has(k)).map((k) => [k, vi.fn()])) });
/**
 * Copied after plugIn, because the spread takes the entries as they are at this moment. Where a
 * name is in both, the screens' spy wins, being spread last.
 */
const hooks = { ...H, ...screens } as unknown as Record<string, ReturnType<typeof vi.fn>>;
const dialogs = await import('../../src/page/shell/dialogs.js');
const views = await import('../../src/page/shell/views.js');
const side = await import('../../src/page/shell/side.js');
const bell = await import('../../src/page/shell/bell.js');
const appearance = await import('../../src/page/shell/appearance.js');
const toasts = await import('../../src/page/shell/toast.js');
const titlebar = await import('../../src/page/shell/titlebar.js');
const { onClick, noteFocus, noteMouseDown } = await import('../../src/page/shell/actions.js');
const { freshState, replaceM, S } = await import('../../src/page/shell/state.js');
/**
 * The whole module is kept beside the names taken from it, because replaceM gives M a new value.
 * `stateMod.M` follows that change, while a destructured M would stay at its value from the
 * import.
 */
const stateMod = await import('../../src/page/shell/state.js');

const ok = (data: unknown): RequestAnswer => ({ ok: true, data });
/**
 * The message repeats the code, so tests of failures look only for some text and the kind 'err'.
 */
const fails = (code: string): RequestAnswer => ({ ok: false, code, info: null, message: code });

/** A control as the action sees it: its data set, and a parent chain for the toast lookup. */
function el(data: Record<string, string> = {}): HTMLElement {
  // The data set is copied, so an action that writes to its control does not alter the row of a
  // test table. The null parent ends a search for an enclosing toast at once.
  return { dataset: { ...data }, parentElement: null, remove: vi.fn() } as unknown as HTMLElement;
}

async function run(act: string, data: Record<string, string> = {}): Promise<void> {
  // Goes past the click dispatcher and its checks. A name that is not in the table throws here, so
  // a misspelt action cannot pass as one that did nothing.
  await ACTIONS[act](el(data));
  // Handlers that start work without waiting: let it settle.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

const toast = vi.mocked(toasts.toast);
/**
 * The kind may be left out in a call and then counts as 'ok', so both ways of writing it compare
 * equal.
 */
const toastTexts = () => toast.mock.calls.map((c) => [c[0], c[1] ?? 'ok']);

beforeEach(() => {
  // Forgets the recorded calls, without which a count such as toHaveBeenCalledTimes(1) would
  // include earlier tests. It does not take back an implementation given to a spy.
  vi.clearAllMocks();
  calls.length = 0;
  answers = {};
  // Filled in place, because the page modules hold this same object and would not notice a new
  // one.
  Object.assign(S, freshState());
  // The rows for switches depend on these values: activity true is saved as false, discord false
  // as true. The channel 'stable' is the one that set-channel treats as already chosen.
  S.cfg = { updateChannel: 'stable', activity: true, discord: false, reduceMotion: false, ui2: true, joinRequests: true, hideExtra: false } as typeof S.cfg;
  S.current = 'inst';
  S.kind = 'mod';
  replaceM(null);
});

describe('the action table', () => {
  it('holds every action of the page, each once', () => {
    // Split at any white space, so the grouping into lines has no meaning of its own.
    const names = `nav win open-url copy open-root modal-close confirm-yes blk-pick blk-skip blk-skip-all maint-info extra-hide
      login login-window login-cancel logout acc-open prof-open ms-login acc-switch acc-remove ms-logout
      set-lang set-activity set-discord set-motion set-ui2 set-joinreq set-chatsound chat-sound-test set-tab set-accent set-bg set-preset set-theme pick-lang ft-done set-channel
      check-update update-open update-install
      open-profile play stop new-profile np-mp kind prof-menu folder profile-settings pick-icon custom-icon dlg-loader np-retry np-create ps-save ps-delete ps-dup
      ram-preset ps-adv ps-java ps-java-reset ps-vendor ps-jmajor logs-open log-pick log-refresh log-open backups-open bk-restore bk-undo
      import-open import-folder import-pack import-found
      add-open add-close install-shadermod pick-version ver-install mod-toggle mod-delete mod-update update-all install pick-install more search-retry flt-toggle flt-set fav fav-filter dp-open dp-toggle dp-delete dp-install
      disc-type disc-src add-src home-mp home-mp-retry home-server mp-install mp-versions svp-create svp-zip pack-update mpv-all mpv-pick mpv-server mp-server
      sk-reload sk-select sk-walk sk-variant sk-add sk-apply sk-del sk-cape sk-reset
      task-close task-cancel task-open-profile task-open-server nt-toggle nt-respond nt-close nt-go nt-join`.split(/\s+/);
    // A new action needs a change in two places, the list above and this number.
    expect(names).toHaveLength(129);
    // Both sides are sorted, so the order in which the parts register their actions does not
    // matter, while a name missing on either side fails.
    expect(Object.keys(ACTIONS).sort()).toEqual([...names].sort());
    // Names from outside (a crafted data-act) find nothing inherited.
    expect(ACTIONS.constructor).toBeUndefined();
    // On an ordinary object these two lookups would give the Object function and Object.prototype.
    // Undefined for both means that a name from the page can only find a registered action.
    expect(ACTIONS.__proto__).toBeUndefined();
  });

  // Actions whose work is another part's function: the function and its arguments.
  const dialog = { kind: 'logs' as const, key: 'k2', file: 'logs/latest.log', found: [{ path: '/a' }, { path: '/b' }] };
  // The columns are the action, its data set, the dialog open beforehand or null, the spy expected
  // and its arguments. Several actions appear twice to show a choice: logs-open uses its key or
  // else S.current, 'inst'; pick-version passes 'mr' without a src; mpv-pick updates the pack when
  // the dialog has a key and installs it when not. Where a row expects an object with a dataset,
  // the action hands on the control itself.
  it.each([
    ['nav', { view: 'skins' }, null, views.go, ['skins']],
    ['modal-close', {}, null, dialogs.closeModal, []],
    ['confirm-yes', {}, null, dialogs.confirmYes, []],
    ['maint-info', {}, null, titlebar.maintInfo, []],
    ['acc-open', {}, null, views.go, ['settings']],
    ['set-lang', { lang: 'en' }, null, appearance.setCfg, [{ lang: 'en' }]],
    ['set-activity', {}, null, appearance.setCfg, [{ activity: false }]],
    ['set-discord', {}, null, appearance.setCfg, [{ discord: true }]],
    ['set-motion', {}, null, appearance.setCfg, [{ reduceMotion: true }]],
    ['set-ui2', {}, null, appearance.setCfg, [{ ui2: false }]],
    ['set-joinreq', {}, null, appearance.setCfg, [{ joinRequests: false }]],
    ['set-tab', { tab: 'general' }, null, hooks.auTestOff, []],
    ['set-accent', { color: '#22C55E' }, null, appearance.setCfg, [{ accent: '#22C55E' }]],
    ['set-bg', { bg: 'ozean' }, null, appearance.setCfg, [{ bg: 'ozean' }]],
    ['set-preset', { a: '#FF4696', bg: 'lila' }, null, appearance.setCfg, [{ accent: '#FF4696', bg: 'lila' }]],
    ['set-theme', { theme: 'light' }, null, appearance.setCfg, [{ theme: 'light' }]],
    ['pick-lang', { lang: 'en' }, null, dialogs.openDialog, [{ kind: 'firsttheme' }]],
    ['update-open', {}, null, dialogs.openDialog, [{ kind: 'update', u: null, phase: 'form' }]],
    ['new-profile', {}, null, hooks.openNewProfile, []],
    ['np-mp', {}, null, views.go, ['discover']],
    ['kind', { kind: 'world' }, null, hooks.loadContent, ['world']],
    ['prof-menu', { x: '1' }, null, hooks.profMenu, [expect.objectContaining({ dataset: { x: '1' } })]],
    ['profile-settings', {}, null, hooks.openProfileSettings, []],
    ['custom-icon', {}, null, hooks.customIcon, []],
    ['dlg-loader', { loader: 'quilt' }, { kind: 'np', loader: 'fabric' }, hooks.loadVersions, []],
    ['np-create', {}, null, hooks.npCreate, []],
    ['ps-save', {}, null, hooks.psSave, []],
    ['ps-delete', {}, null, hooks.psDelete, []],
    ['ps-dup', {}, null, hooks.psDup, []],
    ['logs-open', { key: 'k1' }, null, hooks.openLogs, ['k1']],
    ['logs-open', {}, null, hooks.openLogs, ['inst']],
    ['log-pick', { file: 'crash-reports/a.txt' }, null, hooks.readLog, ['crash-reports/a.txt']],
    ['log-refresh', {}, dialog, hooks.openLogs, ['k2', 'logs/latest.log']],
    ['bk-restore', { id: 'b1' }, { kind: 'backups', key: 'k3' }, hooks.bkRestore, ['k3', 'b1']],
    ['import-folder', {}, null, hooks.importFolder, []],
    ['import-pack', {}, null, hooks.importPack, []],
    ['import-found', { i: '1' }, dialog, hooks.importFolderRun, [{ path: '/b' }]],
    ['install-shadermod', {}, null, hooks.installShaderMod, []],
    ['pick-version', { id: 'P1', title: 'Sodium' }, null, hooks.openVersions, ['P1', 'Sodium', 'mr']],
    ['pick-version', { id: '77', title: 'JEI', src: 'cf' }, null, hooks.openVersions, ['77', 'JEI', 'cf']],
    ['ver-install', { vid: 'V9' }, null, hooks.verInstall, ['V9']],
    ['mod-toggle', { file: 'a.jar' }, null, hooks.toggle, ['a.jar']],
    ['mod-delete', { file: 'a.jar' }, null, hooks.deleteModAction, ['a.jar']],
    ['mod-update', { file: 'a.jar' }, null, hooks.updateOne, ['a.jar']],
    ['update-all', {}, null, hooks.updateAll, []],
    ['install', { mode: 'add', id: 'P1' }, null, hooks.installHere, ['P1']],
    ['install', { mode: 'disc', id: 'P1' }, null, hooks.openPick, ['P1']],
    ['pick-install', { key: 'k4' }, null, hooks.pickInstall, ['k4']],
    ['more', { mode: 'add' }, null, hooks.doSearch, ['add', { more: true }]],
    ['search-retry', { mode: 'add' }, null, hooks.doSearch, ['add']],
    ['search-retry', {}, null, hooks.doSearch, ['disc']],
    ['fav', { id: 'P1' }, null, hooks.favToggle, [expect.objectContaining({ dataset: { id: 'P1' } })]],
    ['dp-open', { world: 'W' }, null, dialogs.openDialog, [{ kind: 'datapacks', key: 'inst', world: 'W', items: null, q: '', hits: null }]],
    ['dp-open', { world: 'W' }, null, hooks.dpSearch, []],
    ['dp-delete', { file: 'x.zip' }, null, hooks.dpDelete, [expect.objectContaining({ dataset: { file: 'x.zip' } })]],
    ['dp-install', { id: 'D1' }, null, hooks.dpInstall, [expect.objectContaining({ dataset: { id: 'D1' } })]],
    ['home-mp', {}, null, views.go, ['discover']],
    ['mp-install', { id: 'M1' }, null, hooks.mpInstall, [expect.objectContaining({ dataset: { id: 'M1' } })]],
    ['mp-versions', { id: 'M1' }, null, hooks.mpVersions, [expect.anything()]],
    ['svp-create', { id: 'M1' }, null, hooks.svpCreate, [expect.anything()]],
    ['svp-zip', { id: 'M1' }, null, hooks.svpZip, [expect.anything()]],
    ['pack-update', { key: 'k5' }, null, hooks.packUpdate, [expect.anything()]],
    ['mpv-pick', { vid: 'V1' }, { kind: 'mpver', key: 'k5' }, hooks.packUpdate, [expect.objectContaining({ dataset: { vid: 'V1' } })]],
    ['mpv-pick', { vid: 'V1' }, { kind: 'mpver' }, hooks.mpInstall, [expect.objectContaining({ dataset: { vid: 'V1' } })]],
    ['mpv-server', { id: 'M1', mc: '1.21' }, { kind: 'mpver' }, dialogs.openDialog, [{ kind: 'svpick', data: { id: 'M1', mc: '1.21' } }]],
    ['mp-server', { id: 'M1' }, null, dialogs.openDialog, [{ kind: 'svpick', data: { id: 'M1' } }]],
    ['sk-reload', {}, null, screens.loadSkins, []],
    ['sk-add', {}, null, screens.skAdd, []],
    ['sk-apply', {}, null, screens.skApply, []],
  ] as const)('%s %o calls its function', async (act, data, m, fn, args) => {
    // A copy, because some rows share the `dialog` constant and an action may write to the open
    // dialog.
    if (m) replaceM({ ...m });
    await run(act, data);
    // One matching call is enough, so an action may do more than its row says. dp-open has two
    // rows for this reason, one for the dialog and one for the search.
    expect(fn).toHaveBeenCalledWith(...args);
    // The called functions are spies and ask for nothing, so a request here would come from the
    // action itself.
    expect(calls).toEqual([]);
  });

  // Each row sits where the named function has no work: the value is already chosen, or index 5
  // points into an empty list. For set-tab this concerns auTestOff alone; the tab does change, as
  // the state cases further down check.
  it.each([
    ['dlg-loader on the loader already chosen', 'dlg-loader', { loader: 'fabric' }, { kind: 'np', loader: 'fabric' }, hooks.loadVersions],
    ['set-tab to the audio tab', 'set-tab', { tab: 'audio' }, null, hooks.auTestOff],
    ['import-found of an index not in the list', 'import-found', { i: '5' }, { kind: 'import', found: [] }, hooks.importFolderRun],
    ['set-channel on the channel already chosen', 'set-channel', { ch: 'stable' }, null, appearance.setCfg],
  ] as const)('%s does nothing', async (_, act, data, m, fn) => {
    if (m) replaceM({ ...m });
    await run(act, data);
    expect(fn).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('ft-done closes the dialog and opens the pending changelog once', async () => {
    S.pendingCl = { version: '1.2.0' };
    await run('ft-done');
    expect(dialogs.closeModal).toHaveBeenCalled();
    expect(dialogs.openDialog).toHaveBeenCalledWith({ kind: 'changelog', c: { version: '1.2.0' } });
    // The pending changelog is taken out when it is shown, so the second ft-done has nothing left
    // to open and the count stays at 1.
    expect(S.pendingCl).toBeUndefined();
    await run('ft-done');
    expect(dialogs.openDialog).toHaveBeenCalledTimes(1);
  });

  it('set-channel saves the channel, forgets the shown update and checks quietly', async () => {
    // An update found on the old channel. It must not stay on offer once the channel is another
    // one.
    S.update = { version: '9' } as typeof S.update;
    answers.updateCheck = ok(null);
    await run('set-channel', { ch: 'beta' });
    expect(appearance.setCfg).toHaveBeenCalledWith({ updateChannel: 'beta' });
    expect(calls.map((c) => c.name)).toEqual(['updateCheck']);
    expect(S.update).toBeNull();
    expect(S.upState).toBe('none');
    // A loud check without an offer would show a toast, so silence here proves that the action
    // passes on that the check is quiet.
    expect(toast).not.toHaveBeenCalled();
  });

  it('sk-reset asks first and takes the default skin only on yes', async () => {
    // The current skin s2 becomes the selected one after the reset.
    const st = { name: 'Steve', current: { id: 's2', sha1: 'x', variant: 'classic' }, capes: [], skins: [{ id: 's2' }] };
    answers.skinReset = ok(st);
    // Holds for one question only, so the first run hears no and the second, further down, yes.
    vi.mocked(dialogs.confirmDialog).mockResolvedValueOnce(false);
    await run('sk-reset');
    expect(dialogs.confirmDialog).toHaveBeenCalledWith('Den Standard-Skin verwenden?', 'Dein aktueller Skin bleibt in deiner Sammlung.', 'Standard-Skin verwenden');
    // After a no the request list is still empty: the question comes before the request, not
    // beside it.
    expect(calls).toEqual([]);
    vi.mocked(dialogs.confirmDialog).mockResolvedValueOnce(true);
    await run('sk-reset');
    expect(calls.map((c) => c.name)).toEqual(['skinReset']);
    expect(S.sk.st).toEqual(st);
    expect(S.sk.sel).toBe('s2');
    expect(screens.renderSkinSide).toHaveBeenCalled();
  });

  it('bk-undo drops its toast and restores in the instance that took the backup', async () => {
    // Backup b7 belongs to 'owner' while the open instance is 'inst', so the two possible targets
    // can be told apart.
    S.bkOwner.b7 = 'owner';
    // A direct child of the element with the id `toasts`, which is how the button's own toast is
    // recognised.
    const theToast = { parentElement: { id: 'toasts' }, remove: vi.fn() };
    const btn = { dataset: { key: 'b7' }, parentElement: theToast } as unknown as HTMLElement;
    await ACTIONS['bk-undo'](btn);
    expect(theToast.remove).toHaveBeenCalled();
    expect(hooks.bkRestore).toHaveBeenCalledWith('owner', 'b7');
    // This key has no entry in bkOwner, so the restore falls back to S.current. The control has no
    // parent, and the missing toast must not stop it.
    await ACTIONS['bk-undo'](el({ key: 'other' }));
    expect(hooks.bkRestore).toHaveBeenLastCalledWith('inst', 'other');
  });
});

describe('playing', () => {
  // Carries just the two fields these tests start from; the cast stands in for the rest of the
  // type.
  const view = (key: string) => ({ key, starting: false }) as unknown as (typeof S.profiles)[number];

  it('signs in to Microsoft first when no account is there; a closed sign-in starts nothing and says nothing', async () => {
    S.profiles = [view('a')];
    // A window closed by the user is a success with null data. It is neither an account nor an
    // error, so the start ends without a toast.
    answers.msLogin = ok(null);
    await run('play', { key: 'a' });
    expect(calls.map((c) => c.name)).toEqual(['msLogin']);
    expect(toast).not.toHaveBeenCalled();
    expect(hooks.renderPlay).not.toHaveBeenCalled();
  });

  it('starts after a completed sign-in, with the new account', async () => {
    S.profiles = [view('a')];
    answers.msLogin = ok({ name: 'Alex', uuid: 'b'.repeat(32), refreshToken: 'never seen' });
    answers.play = ok({ key: 'a', lastPlayed: 'now', starting: false });
    await run('play', { key: 'a' });
    // The sign-in comes first and the start goes on by itself afterwards, without a second click.
    // A start without a server passes null in its place.
    expect(calls).toEqual([
      { name: 'msLogin', args: [] },
      { name: 'play', args: ['a', null] },
    ]);
    // toEqual fails on a surplus field, so this also proves that the refreshToken in the answer
    // does not get into the page's state.
    expect(S.account).toEqual({ name: 'Alex', uuid: 'b'.repeat(32) });
    expect(S.profiles[0]).toMatchObject({ lastPlayed: 'now', starting: false });
    expect(toastTexts()).toEqual([['Angemeldet als Alex', 'ok']]);
  });

  it('a sign-in the main side refuses shows its error and starts nothing', async () => {
    // The request itself succeeds and the refusal is inside its data, so checking `ok` alone would
    // take this object for an account.
    answers.msLogin = ok({ error: 'MS_XBOX' });
    await run('play', { key: 'a' });
    expect(calls.map((c) => c.name)).toEqual(['msLogin']);
    expect(toast).toHaveBeenCalledWith(expect.any(String), 'err');
    expect(S.account).toBeNull();
  });

  it('a start failing with MS_LOGIN forgets the account, shows the guest and clears the starting mark', async () => {
    S.account = { name: 'Steve', uuid: 'a'.repeat(32) };
    S.head = 'data:image/png;base64,AAAA';
    S.profiles = [view('a')];
    S.launch.a = 'Lade Bibliotheken';
    let seen: unknown = null;
    // The mark has to be read while the request is pending; once run() returns it is false again,
    // and whether it was ever set could not be told.
    answers.play = () => {
      seen = S.profiles[0].starting;
      return fails('MS_LOGIN');
    };
    await run('play', { key: 'a' });
    expect(seen).toBe(true);
    expect(S.account).toBeNull();
    expect(S.head).toBeNull();
    expect(S.profiles[0].starting).toBe(false);
    // The progress text goes together with the mark, or the instance would still look as if it
    // were loading.
    expect(S.launch.a).toBeUndefined();
    expect(side.renderSide).toHaveBeenCalled();
    expect(hooks.renderPlay).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith(expect.any(String), 'err');
  });

  it('joins a server when given one', async () => {
    S.account = { name: 'Steve', uuid: 'a'.repeat(32) };
    // Called directly, because it is the second argument that matters here: it reaches the request
    // unchanged as the server.
    await account.play('a', 'srv1');
    expect(calls).toEqual([{ name: 'play', args: ['a', 'srv1'] }]);
  });
});

describe('the Microsoft accounts', () => {
  // All three take the same path: the answer replaces S.account as it is, which for ms-logout
  // means null. The last column is the toast, and null stands for an action that says nothing.
  it.each([
    ['acc-switch', { id: 'u2' }, 'accountSwitch', ['u2'], { name: 'Alex', uuid: 'u2' }, 'Jetzt angemeldet als Alex.'],
    ['acc-remove', { id: 'u1' }, 'accountRemove', ['u1'], { name: 'Alex', uuid: 'u2' }, null],
    ['ms-logout', {}, 'msLogout', [], null, 'Abgemeldet'],
  ] as const)('%s takes the answer as the active account and reloads list and head', async (act, data, req, args, answer, said) => {
    S.account = { name: 'Steve', uuid: 'u1' };
    // Set to an empty list so that undefined afterwards proves the list was thrown away and is not
    // simply unset from the start.
    S.accs = [];
    S.head = 'data:old';
    answers[req] = ok(answer);
    await run(act, data);
    expect(calls).toEqual([{ name: req, args }]);
    expect(S.account).toEqual(answer);
    expect(S.accs).toBeUndefined();
    expect(S.head).toBeNull();
    // The old head is dropped before the new one is there; loadHead is a spy, so the null stays
    // visible to the check above.
    expect(hooks.loadHead).toHaveBeenCalled();
    expect(side.renderSide).toHaveBeenCalled();
    expect(toastTexts()).toEqual(said ? [[said, 'ok']] : []);
  });

  it('a failed switch changes nothing and says why', async () => {
    S.account = { name: 'Steve', uuid: 'u1' };
    answers.accountSwitch = fails('MS_REQUIRED');
    await run('acc-switch', { id: 'zz' });
    // The account is replaced only by a successful answer, so a refused switch leaves the present
    // one signed in.
    expect(S.account).toEqual({ name: 'Steve', uuid: 'u1' });
    expect(toast).toHaveBeenCalledWith(expect.any(String), 'err');
  });

  it('ms-logout resets the skins state and counts a failure as no account', async () => {
    // Each field differs from its value after the reset, so one left out would show. The empty
    // cape is such a value too: it has to be gone afterwards, not just empty.
    S.sk = { st: { skins: [] }, err: 'x', sel: 's1', walk: false, busy: true, cape: '' };
    S.account = { name: 'Steve', uuid: 'u1' };
    // Signing out must work without a network, so the failure is treated like an answer of null.
    answers.msLogout = fails('NETWORK');
    await run('ms-logout');
    expect(S.account).toBeNull();
    expect(S.sk).toEqual({ st: null, err: null, sel: null, walk: true, busy: false });
  });
});

describe('the service session', () => {
  // Gives a value to each field that socialEmpty looks at, so an empty one afterwards was really
  // cleared. The open chat and the call are checked through the spies closeChat and callEnd.
  function fillSocial(): void {
    S.user = { id: 1, username: 'kim' };
    S.fr = { friends: [{ id: 2 }] };
    S.packs = { packs: [] };
    S.gifts = [{ id: 1 }];
    S.joinQ = [{ id: 3 }];
    S.packAsk = { id: 4 };
    S.chatUnread = Object.assign(Object.create(null), { 2: { n: 1 } });
    S.chats = [{ id: 2 }];
    S.chatsTried = true;
    S.imgs = Object.assign(Object.create(null), { p: 'data:x' });
    S.chat = { id: 2 };
    S.call = { peer: 2 };
    S.nt = { list: [{ id: 9 }], unread: 1, open: true };
    S.servers = [{ identifier: 's', name: 'S' }] as typeof S.servers;
    S.bio = 'hi';
    S.look = { bg: 'x' };
  }

  // What counts as empty differs by field: null for the friends, packs and chats, a list for gifts
  // and join requests, undefined for packAsk. Reset code has to keep these apart for the checks to
  // hold.
  function socialEmpty(): void {
    expect(S.fr).toBeNull();
    expect(S.packs).toBeNull();
    expect(S.gifts).toEqual([]);
    expect(S.joinQ).toEqual([]);
    expect(S.packAsk).toBeUndefined();
    expect(Object.keys(S.chatUnread)).toEqual([]);
    expect(S.chats).toBeNull();
    expect(S.chatsTried).toBe(false);
    expect(Object.keys(S.imgs)).toEqual([]);
    // The open bell is closed as well, so the next user does not start with a list unfolded.
    expect(S.nt).toEqual({ list: [], unread: 0, open: false });
    expect(hooks.callEnd).toHaveBeenCalledWith({ notice: true });
    expect(hooks.closeChat).toHaveBeenCalled();
  }

  it('logout signs out even when the service fails, and leaves nothing of the user', async () => {
    fillSocial();
    S.srv = 's';
    S.view = 'friends';
    // The service cannot confirm, but the user asked to leave, so the page clears everything and
    // reports success all the same.
    answers.logout = fails('NETWORK');
    await run('logout');
    expect(calls.map((c) => c.name)).toEqual(['logout']);
    expect(S.user).toBeNull();
    expect(S.servers).toBeNull();
    expect(S.bio).toBeUndefined();
    expect(S.look).toEqual({});
    socialEmpty();
    expect(hooks.closeServer).toHaveBeenCalled();
    expect(bell.renderBell).toHaveBeenCalled();
    expect(views.render).toHaveBeenCalled();
    expect(toastTexts()).toEqual([['Abgemeldet', 'ok']]);
  });

  it('a sign-in by another user than the last clears the old social state; the same user keeps it', async () => {
    fillSocial();
    // The session expired: the user is gone, the social state still the old user's.
    S.user = null;
    // Kept as text while the user's id is the number 1, so the two have to be compared in the same
    // form. A strict comparison of '1' with 1 would clear the state of the same user.
    S.socialOf = '1';
    await account.loggedIn({ id: 1, username: 'kim' });
    expect(S.chats).toEqual([{ id: 2 }]);
    expect(hooks.callEnd).not.toHaveBeenCalled();
    // The session ends a second time without a logout, so the chats of user 1 are still there when
    // user 5 signs in.
    S.user = null;
    await account.loggedIn({ id: 5, username: 'lea' });
    socialEmpty();
    expect(S.user).toEqual({ id: 5, username: 'lea' });
  });

  it('a sign-in keeps the user, reloads what is theirs and tells their name', async () => {
    S.view = 'servers';
    S.servers = [{ identifier: 'old', name: 'old' }] as typeof S.servers;
    // Without a username the email takes its place in the toast.
    await account.loggedIn({ id: 5, email: 'lea@example.org' });
    // loadServers is a spy and brings nothing, so the null put in before the reload can be seen.
    // With the old list still there, the new user would see another user's servers for a while.
    expect(S.servers).toBeNull();
    expect(S.bio).toBeNull();
    expect(hooks.loadOwnProfile).toHaveBeenCalled();
    expect(hooks.loadServers).toHaveBeenCalledWith({ fresh: true });
    expect(hooks.loadFriends).toHaveBeenCalledWith({ quiet: true });
    expect(bell.loadNotifs).toHaveBeenCalled();
    expect(hooks.loadChats).toHaveBeenCalled();
    expect(toastTexts()).toEqual([['Angemeldet als lea@example.org', 'ok']]);
  });

  it('login waits for the browser behind its dialog, closes it and signs in', async () => {
    // The spies get the one effect that this login depends on, changing the open dialog. As bare
    // spies they would leave it null and the check inside the answer would fail.
    vi.mocked(dialogs.openDialog).mockImplementation((m) => stateMod.replaceM(m));
    vi.mocked(dialogs.closeModal).mockImplementation(() => stateMod.replaceM(null));
    // Runs while the browser sign-in is pending, the only time at which the waiting dialog is
    // open.
    answers.loginBrowser = () => {
      expect(stateMod.M?.kind).toBe('kvtlogin');
      return ok({ id: 7, username: 'max' });
    };
    await run('login');
    expect(stateMod.M).toBeNull();
    expect(S.user).toEqual({ id: 7, username: 'max' });
  });

  it('a browser sign-in that fails closes the dialog and says why', async () => {
    vi.mocked(dialogs.openDialog).mockImplementation((m) => stateMod.replaceM(m));
    vi.mocked(dialogs.closeModal).mockImplementation(() => stateMod.replaceM(null));
    answers.loginBrowser = fails('KVT_LOGIN_TIMEOUT');
    await run('login');
    // The dialog is closed on failure too, or the user would be left waiting for a sign-in that is
    // already over.
    expect(stateMod.M).toBeNull();
    expect(S.user).toBeNull();
    expect(toast).toHaveBeenCalledWith(expect.any(String), 'err');
  });

  it('login-window ends the browser wait before the window opens', async () => {
    replaceM({ kind: 'kvtlogin' });
    // Even a cancel that fails must not keep the window from opening. The order of the two
    // requests below shows that the old wait is ended first.
    answers.loginCancel = fails('NETWORK');
    answers.login = ok({ id: 7, username: 'max' });
    await run('login-window');
    expect(calls.map((c) => c.name)).toEqual(['loginCancel', 'login']);
    expect(dialogs.closeModal).toHaveBeenCalled();
    expect(S.user).toEqual({ id: 7, username: 'max' });
  });

  it('login-cancel ends the wait and closes the dialog', async () => {
    await run('login-cancel');
    expect(calls.map((c) => c.name)).toEqual(['loginCancel']);
    expect(dialogs.closeModal).toHaveBeenCalled();
  });
});

describe('the self-update', () => {
  // `changelogs` is a text where a list belongs, and the stored update gets an empty list for it.
  // The offer names no channel, and 'stable' is stored.
  const offer = { version: '2.0.0', changelog_de: 'Neu', changelog_en: 'New', title: 'Big', label: '', changelogs: 'no list' };

  // The columns are the quiet flag, the answer, the resulting upState, the number of dialogs
  // opened and the toasts. The flag comes from a data set and is text, so '0' must count as loud
  // although a non-empty string is truthy.
  it.each([
    ['an offer, loud: the dialog', '0', offer, 'avail', 1, []],
    ['an offer, quiet: no dialog', '1', offer, 'avail', 0, []],
    ['no offer, loud: a toast', '0', null, 'none', 0, [['Lumora ist auf dem neuesten Stand.', 'ok']]],
    ['no offer, quiet: nothing', '1', null, 'none', 0, []],
  ] as const)('%s', async (_, quiet, answer, state, dialogsOpened, said) => {
    answers.updateCheck = ok(answer);
    await run('check-update', { quiet });
    expect(S.upState).toBe(state);
    expect(vi.mocked(dialogs.openDialog).mock.calls.length).toBe(dialogsOpened);
    expect(toastTexts()).toEqual(said);
    // The answer is not stored as it came: changelog_de becomes de, changelog_en becomes en, and
    // changelogs becomes list.
    if (answer) expect(S.update).toEqual({ version: '2.0.0', de: 'Neu', en: 'New', title: 'Big', channel: 'stable', label: '', list: [] });
    else expect(S.update).toBeNull();
  });

  it('a failed check clears the state and says why', async () => {
    answers.updateCheck = fails('NETWORK');
    // Quiet silences only the news that there is nothing new; an error is still told. upState ends
    // undefined, not 'none', since 'none' stands for a check that was completed.
    await run('check-update', { quiet: '1' });
    expect(S.upState).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(expect.any(String), 'err');
  });

  // A success with false means the installer did not start: the dialog returns to its form,
  // without an error to show. Only a failed request leaves one.
  it.each([
    ['fails', fails('HASH'), 'form', true],
    ['answers that nothing started', ok(false), 'form', false],
    ['starts the installer', ok(true), 'running', false],
  ] as const)('update-install that %s leaves the dialog %s', async (_, answer, phase, withError) => {
    replaceM({ kind: 'update', phase: 'form' });
    let during: unknown = null;
    answers.updateInstall = () => {
      // The phase has to change before the request goes out, so that the form is not usable while
      // the installer is being prepared.
      during = stateMod.M?.phase;
      return answer;
    };
    await run('update-install');
    expect(during).toBe('running');
    expect(stateMod.M?.phase).toBe(phase);
    expect(Boolean(stateMod.M?.error)).toBe(withError);
  });
});

describe('actions that change the page state', () => {
  // The current skin is s2 and is slim; the cases on deleting and on the variant depend on both
  // facts.
  const skins = { name: 'Steve', current: { id: 's2' }, capes: [], skins: [{ id: 's1', variant: 'classic' }, { id: 's2', variant: 'slim' }] };
  // Action, data set, a setup run just before the action and a check run just after it. The setup
  // may return anything, so a bare assignment fits as its body.
  type Case = [string, Record<string, string>, () => unknown, () => void];
  // Setup and check are functions because this list is built before the first test runs, while
  // beforeEach resets `S` and the dialog before each case. A value read here would be out of date.
  const cases: Case[] = [
    ['acc-open', {}, () => {}, () => expect(S.setTab).toBe('accounts')],
    ['set-tab', { tab: 'audio' }, () => {}, () => expect([S.setTab, vi.mocked(views.render).mock.calls.length]).toEqual(['audio', 1])],
    ['extra-hide', {}, () => {}, () => expect(S.cfg?.hideExtra).toBe(true)],
    ['kind', { kind: 'shader' }, () => (S.filter = 'x'), () => {
      expect([S.kind, S.filter]).toEqual(['shader', '']);
      // Opening the shaders loads the mods as well, and after them. An unknown kind, in the next
      // row, leaves 'mod' in place.
      expect(vi.mocked(hooks.loadContent).mock.calls).toEqual([['shader'], ['mod']]);
    }],
    ['kind', { kind: 'nonsense' }, () => {}, () => expect(S.kind).toBe('mod')],
    ['pick-icon', { icon: 'herz' }, () => replaceM({ kind: 'np', icon: 'kelvanta' }), () => expect(stateMod.M?.icon).toBe('herz')],
    ['ram-preset', { mb: '8192' }, () => replaceM({ kind: 'ps', ramMb: 4096 }), () => expect(stateMod.M?.ramMb).toBe(8192)],
    ['ps-adv', {}, () => replaceM({ kind: 'ps' }), () => expect(stateMod.M?.adv).toBe(true)],
    ['ps-java-reset', {}, () => replaceM({ kind: 'ps', javaPath: '/j' }), () => expect(stateMod.M?.javaPath).toBe('')],
    ['ps-vendor', { v: 'temurin' }, () => replaceM({ kind: 'ps' }), () => expect(stateMod.M?.javaVendor).toBe('temurin')],
    ['ps-vendor', {}, () => replaceM({ kind: 'ps', javaVendor: 'temurin' }), () => expect(stateMod.M?.javaVendor).toBe('')],
    ['ps-jmajor', { v: '21' }, () => replaceM({ kind: 'ps' }), () => expect(stateMod.M?.javaMajor).toBe(21)],
    ['ps-jmajor', { v: '' }, () => replaceM({ kind: 'ps', javaMajor: 17 }), () => expect(stateMod.M?.javaMajor).toBe(0)],
    ['mpv-all', {}, () => replaceM({ kind: 'mpver' }), () => expect(stateMod.M?.all).toBe(true)],
    ['dlg-loader', { loader: 'forge' }, () => replaceM({ kind: 'np', loader: 'fabric', error: 'x' }), () => expect([stateMod.M?.loader, stateMod.M?.error]).toEqual(['forge', null])],
    ['np-retry', {}, () => replaceM({ kind: 'np', loader: 'fabric', error: 'x' }), () => {
      // Trying again keeps the chosen loader and removes only the error, unlike dlg-loader above,
      // which changes both.
      expect([stateMod.M?.loader, stateMod.M?.error]).toEqual(['fabric', null]);
      expect(hooks.loadVersions).toHaveBeenCalled();
    }],
    ['add-open', {}, () => (S.kind = 'shader'), () => {
      // The search takes over the kind that was open in the list. The next row has hits already,
      // and opening the view then starts no new search.
      expect([S.sub, S.add.type]).toEqual(['add', 'shader']);
      expect(hooks.doSearch).toHaveBeenCalledWith('add');
    }],
    ['add-open', {}, () => (S.add.hits = [{}]), () => expect(hooks.doSearch).not.toHaveBeenCalled()],
    ['add-close', {}, () => ((S.sub = 'add'), (S.kind = 'world')), () => {
      // The list is loaded again on the way back, since something may have been added in the
      // meantime.
      expect(S.sub).toBe('list');
      expect(hooks.loadContent).toHaveBeenCalledWith('world');
    }],
    ['flt-toggle', {}, () => {}, () => expect(S.add.showF).toBe(true)],
    // A flag never set counts as on: the first press turns it off.
    ['flt-set', { f: 'fMc' }, () => {}, () => expect([S.add.fMc, vi.mocked(hooks.doSearch).mock.calls]).toEqual([false, [['add']]])],
    ['flt-set', { f: 'fLoader' }, () => (S.add.fLoader = false), () => expect(S.add.fLoader).toBe(true)],
    ['flt-set', { f: 'fLoader' }, () => (S.add.fLoader = true), () => expect(S.add.fLoader).toBe(false)],
    ['flt-set', { f: 'query' }, () => {}, () => expect([S.add.query, vi.mocked(hooks.doSearch).mock.calls]).toEqual(['', []])],
    ['fav-filter', { mode: 'disc' }, () => {}, () => expect([S.disc.fav, S.add.fav, vi.mocked(hooks.doSearch).mock.calls]).toEqual([true, undefined, [['disc']]])],
    ['disc-type', { kind: 'shader' }, () => Object.assign(S.disc, { mc: '1.21', sort: 'downloads', query: 'x', src: 'cf', loader: 'forge' }), () => {
      // The version, sort order and source stay, while the text and the loader are emptied. In the
      // next row modpack is chosen and the text 'x' stays, so the clearing belongs to an actual
      // change of type.
      expect(S.disc).toMatchObject({ type: 'shader', mc: '1.21', sort: 'downloads', src: 'cf', query: '', loader: '' });
      expect(hooks.doSearch).toHaveBeenCalledWith('disc');
    }],
    ['disc-type', { kind: 'modpack' }, () => (S.disc.query = 'x'), () => expect([S.disc.query, vi.mocked(hooks.doSearch).mock.calls]).toEqual(['x', []])],
    ['disc-src', { src: 'cf' }, () => Object.assign(S.disc, { type: 'mod', mc: '1.20.1', sort: 'follows', loader: 'fabric', query: 'x' }), () =>
      expect(S.disc).toMatchObject({ type: 'mod', src: 'cf', mc: '1.20.1', sort: 'follows', loader: 'fabric', query: '' })],
    ['add-src', { src: 'cf' }, () => Object.assign(S.add, { type: 'resourcepack', sort: 'newest', fMc: false, showF: true, query: 'x' }), () => {
      // A new source keeps the type, the order and the filters and empties the text, then searches
      // at once.
      expect(S.add).toMatchObject({ type: 'resourcepack', src: 'cf', sort: 'newest', fMc: false, showF: true, query: '' });
      expect(hooks.doSearch).toHaveBeenCalledWith('add');
    }],
    ['home-mp', {}, () => (S.disc.query = 'x'), () => expect(S.disc).toMatchObject({ type: 'modpack', sort: 'downloads', query: '' })],
    ['home-mp-retry', {}, () => ((S.homeMp = [{}]), (S.homeMpErr = 'x')), () => expect([S.homeMp, S.homeMpErr]).toEqual([null, null])],
    ['sk-select', { id: 's2' }, () => (S.sk.sel = 's1'), () => {
      // Choosing another skin redraws the viewer; the row after this one picks the skin already
      // selected and must not.
      expect(S.sk.sel).toBe('s2');
      expect(screens.updateViewer).toHaveBeenCalled();
    }],
    ['sk-select', { id: 's1' }, () => (S.sk.sel = 's1'), () => expect(screens.updateViewer).not.toHaveBeenCalled()],
    ['sk-walk', { on: '0' }, () => {}, () => expect(S.sk.walk).toBe(false)],
    ['sk-cape', { id: '' }, () => {}, () => expect(S.sk.cape).toBe('')],
    ['sk-cape', { id: 'c1' }, () => {}, () => expect(S.sk.cape).toBe('c1')],
    ['sk-del', { id: 's1' }, () => {
      // A deep copy, so that a change made to the skins in one case does not reach the others that
      // use them.
      S.sk.st = structuredClone(skins);
      S.sk.sel = 's1';
      // The selected skin s1 is removed and the answer no longer has it, so the selection moves to
      // the current one, s2, which is still in the list.
      answers.skinRemove = ok([{ id: 's2' }, { id: 's3' }]);
    }, () => expect(S.sk.sel).toBe('s2')],
    ['sk-del', { id: 's2' }, () => {
      S.sk.st = structuredClone(skins);
      S.sk.sel = 's2';
      // Here the current skin itself is the one removed. With s2 gone from the answer, the
      // selection falls to the first skin left, s1.
      answers.skinRemove = ok([{ id: 's1' }]);
    }, () => expect(S.sk.sel).toBe('s1')],
    ['sk-variant', { v: 'slim' }, () => {
      S.sk.st = structuredClone(skins);
      // s2 is already slim, so asking for slim again must not send a request.
      S.sk.sel = 's2';
    }, () => expect(calls).toEqual([])],
  ];
  it.each(cases)('%s %o', async (act, data, setup, check) => {
    // Runs after beforeEach and so builds on a fresh state with S.kind 'mod' and no dialog.
    setup();
    await run(act, data);
    check();
  });
});

describe('the click dispatcher', () => {
  // Offers just what these tests need of an element: an id, a data set, a parent and closest().
  class FakeEl {
    id = '';
    dataset: Record<string, string> = {};
    disabled?: boolean;
    constructor(public parent: FakeEl | null = null) {}
    closest(): FakeEl | null {
      // Takes no selector and starts at the element itself, as the real closest() does, so a
      // control finds itself and an icon inside it finds the control.
      for (let e: FakeEl | null = this; e; e = e.parent) if (e.dataset.act !== undefined) return e;
      return null;
    }
  }
  // Node has no global Element, so a check with instanceof would throw without one. With this
  // class in its place the fake targets pass such a check.
  Object.defineProperty(globalThis, 'Element', { value: FakeEl, configurable: true });

  const backdrop = Object.assign(new FakeEl(), { id: 'modal' });
  // Two levels below the backdrop and without its id, so a click in here can be told from one on
  // the backdrop only by its target.
  const inDialog = new FakeEl(new FakeEl(backdrop));
  // Not reset between tests, so time only moves forward. The two focus cases bring it to 10 499
  // and then 10 999, which leaves the later cases 500 ms after the last focus: it is not the focus
  // rule that keeps their dialogs open.
  let now = 10_000;
  const ev = (target: FakeEl) => ({ target, preventDefault: vi.fn() }) as unknown as MouseEvent;
  // Mouse-down and click have separate targets because the browser reports a drag from the dialog
  // to the backdrop as a click on the backdrop.
  const press = (down: FakeEl, up: FakeEl): void => {
    noteMouseDown(ev(down));
    onClick(ev(up));
  };

  beforeEach(() => {
    // Reads the variable at each call, so a test moves the clock by adding to it.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    replaceM({ kind: 'confirm' });
  });

  it.each([
    ['a mouse-down and click on the backdrop close the dialog', () => press(backdrop, backdrop), 1],
    ['a drag that starts inside the dialog does not', () => press(inDialog, backdrop), 0],
    ['a click inside the dialog does not', () => press(backdrop, inDialog), 0],
    ['a mouse-down within 500 ms of the window gaining focus does not', () => {
      noteFocus();
      // 499 ms are still within the limit and 500 in the next row are already past it, so the
      // comparison has to let exactly 500 through.
      now += 499;
      press(backdrop, backdrop);
    }, 0],
    ['one 500 ms after it does', () => {
      noteFocus();
      now += 500;
      press(backdrop, backdrop);
    }, 1],
    ['a join request does not', () => {
      replaceM({ kind: 'joinreq' });
      press(backdrop, backdrop);
    }, 0],
    ['a locked dialog does not', () => {
      // Holds for one question only, so the lock does not reach the following cases.
      vi.mocked(dialogs.modalLocked).mockReturnValueOnce(true);
      press(backdrop, backdrop);
    }, 0],
    ['without a dialog nothing closes', () => {
      replaceM(null);
      press(backdrop, backdrop);
    }, 0],
  ])('%s', (_, act, closes) => {
    act();
    expect(vi.mocked(dialogs.closeModal).mock.calls.length).toBe(closes);
  });

  // Three clicks: on a child of a control, on a control with an unknown action and on a disabled
  // control with a known one.
  it('suppresses the default only for an action it runs', async () => {
    const known = Object.assign(new FakeEl(), { dataset: { act: 'open-root' } });
    // Has no action of its own, so the dispatcher must climb to `known` to find open-root.
    const inner = new FakeEl(known);
    const unknown = Object.assign(new FakeEl(), { dataset: { act: 'no-such' } });
    const disabled = Object.assign(new FakeEl(), { dataset: { act: 'open-root' }, disabled: true });
    const events = [inner, unknown, disabled].map(ev);
    events.forEach((e) => onClick(e));
    // The request may be made after onClick has returned, hence the wait. Two controls carry
    // open-root but only one request is logged, so the disabled one was passed over.
    await vi.waitFor(() => expect(calls.map((c) => c.name)).toEqual(['openRoot']));
    // A click that runs nothing keeps the browser's own behaviour, so preventDefault is called for
    // the first event alone.
    expect(events.map((e) => vi.mocked(e.preventDefault).mock.calls.length)).toEqual([1, 0, 0]);
  });
});
