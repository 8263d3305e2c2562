// Every event type of the `event` channel, run against the shell's real handlers with every part
// they hand over to recorded: a row states the calls an event makes and what it leaves in `S`.

import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the `vi.mock` factories above the imports, so whatever they use must be created in
 * `vi.hoisted`. All spies write to the one `seen` list, which is what lets a test check the order
 * of calls across different modules.
 */
const h = vi.hoisted(() => {
  const seen: unknown[][] = [];
  // Logs the name followed by the arguments, so `toast('x')` becomes ['toast', 'x']. Without an
  // `answer` the spy returns undefined.
  const spy =
    (name: string, answer?: () => unknown) =>
    (...args: unknown[]) => {
      seen.push([name, ...args]);
      return answer?.();
    };
  // Builds an object of spies keyed by name, usable as a module's exports or as hooks. Names in
  // the second list return a resolved promise, for calls whose result a handler may await or chain
  // on.
  const spies = (names: string[], asyncNames: string[] = []) =>
    Object.fromEntries([...names.map((n) => [n, spy(n)]), ...asyncNames.map((n) => [n, spy(n, () => Promise.resolve())])]);
  return { seen, spy, spies, dialog: { open: null as unknown } };
});

// A factory without `orig` replaces the whole module. An export that a handler newly reads from it
// has to be listed here, or Vitest throws on the access.
vi.mock('../../src/page/shell/toast.js', () => h.spies(['toast']));
// `TASKS` is a real map, but the spied `taskSet` never fills it. A test that needs a task already
// shown has to put it in by hand.
vi.mock('../../src/page/shell/tasks.js', () => ({ TASKS: new Map(), ...h.spies(['taskSet', 'taskDel']) }));
// Spreading the original first keeps its other exports real; the spies come after it and so
// override only the names listed.
vi.mock('../../src/page/shell/dialogs.js', async (orig) => ({ ...(await orig<object>()), ...h.spies(['openDialog']) }));
vi.mock('../../src/page/shell/bell.js', () => h.spies(['renderBell']));
vi.mock('../../src/page/shell/side.js', () => h.spies(['renderSide']));
vi.mock('../../src/page/shell/maint.js', () => h.spies(['setMaint']));
vi.mock('../../src/page/shell/views.js', async (orig) => ({ ...(await orig<object>()), ...h.spies(['render']) }));
vi.mock('../../src/page/shell/account.js', () => h.spies(['sessionLost'], ['openProfile']));
vi.mock('../../src/page/shell/window-frame.js', () => h.spies(['setMaxed']));
vi.mock('../../src/page/shell/loaders.js', () => h.spies([], ['loadProfiles']));
// Any `call` is logged and answered with the same config object, which the cfgChanged row then
// expects to find in `S.cfg`.
vi.mock('../../src/page/shell/request.js', async (orig) => ({
  ...(await orig<object>()),
  call: (...args: unknown[]) => {
    h.seen.push(['call', ...args]);
    return Promise.resolve({ lang: 'de', theme: 'light' });
  },
}));

/**
 * These imports load the shell with the mocks in place. `plugIn` has to run before the first
 * event, since it registers the handlers and the recorded hooks they call.
 */
const { takeLang } = await import('../../src/page/shell/i18n.js');
const { onEvent } = await import('../../src/page/shell/events.js');
const { plugIn } = await import('../../src/page/shell/parts.js');
const { SHELL_PART } = await import('../../src/page/shell/shell-part.js');
// The shell's events, with every call they hand to another area recorded.
plugIn({
  name: 'events',
  events: SHELL_PART.events,
  hooks: h.spies(
    ['renderPlay', 'renderServerList', 'renderCfPanel', 'renderFriendBadge', 'renderFriends', 'renderChatList', 'renderChatSide', 'callEvents', 'msgTone', 'chime', 'playTone'],
    ['loadServers', 'loadContent', 'loadFriends', 'loadChats', 'openChat', 'chatPoll', 'openServer'],
  ),
});
const state = await import('../../src/page/shell/state.js');
const { S, replaceM, freshState } = state;
const { TASKS } = await import('../../src/page/shell/tasks.js');
type Task = import('../../src/page/shell/tasks.js').Task;

/**
 * `hasFocus` reads this variable at each call, so a test can take the focus away by assignment
 * alone; `reset` gives it back.
 */
let focused = true;
vi.stubGlobal('document', { hasFocus: () => focused });

/**
 * The patch is spread last and wins over the defaults. The name is the key in capitals, so key 'a'
 * shows up as “A” in the expected crash message.
 */
const profile = (key: string, patch: object = {}) => ({ key, name: key.toUpperCase(), starting: false, running: false, lastPlayed: null, ...patch });
const task = (title: string): Task => ({ state: 'run', title, text: '', pct: null, action: null });

/**
 * The calls are compared as a whole list, so an extra, missing or reordered call fails the row.
 * `given` runs after the reset and before the event, `after` once the calls have matched.
 */
interface Row {
  ev: Record<string, unknown>;
  /** The page before the event. */
  given?: () => void;
  /** The calls the event makes, in order. */
  calls: unknown[][];
  /** What it leaves in the page state. */
  after?: () => void;
}

/**
 * Each key has to equal the event type it tests, because the keys are compared with the registered
 * event table. A new event type therefore needs a row here and a new count in that test.
 */
const ROWS: Record<string, Row> = {
  maint: { ev: { type: 'maint', active: true, de: 'Wartung', en: 'Upkeep' }, calls: [['setMaint', { type: 'maint', active: true, de: 'Wartung', en: 'Upkeep' }]] },
  game: {
    ev: { type: 'game', key: 'a', state: 'stopped', crashed: true, early: false },
    // Both the starting flag and the launch text are set beforehand, so the checks afterwards
    // prove that the event cleared them.
    given: () => {
      S.profiles = [profile('a', { starting: true })] as never;
      S.launch.a = 'Starting …';
    },
    calls: [['renderPlay', 'a'], ['toast', '“A” crashed. The log shows why.', 'err', { label: 'Open log', act: 'logs-open', key: 'a' }]],
    after: () => {
      expect(S.profiles[0]).toMatchObject({ starting: false, running: false });
      expect(S.launch.a).toBeUndefined();
    },
  },
  joinIncoming: {
    ev: { type: 'joinIncoming', req: { id: 7, from: { username: 'kim' }, own: true, server: 'Wald' } },
    // The queue already holds an older request with id 7. The new one replaces it rather than
    // adding a duplicate, and moves to the end: [7 old, 8] becomes [8, 7 new].
    given: () => {
      S.joinQ = [{ id: 7, old: true }, { id: 8 }];
    },
    calls: [['chime'], ['renderBell'], ['openDialog', { kind: 'joinreq', req: { id: 7, from: { username: 'kim' }, own: true, server: 'Wald' }, share: false, server: 'Wald' }]],
    after: () => expect(S.joinQ).toEqual([{ id: 8 }, { id: 7, from: { username: 'kim' }, own: true, server: 'Wald' }]),
  },
  joinDeclined: {
    ev: { type: 'joinDeclined', id: 7, friend: 'kim' },
    calls: [['taskSet', 'join:7', { state: 'err', title: 'kim’s server', text: 'kim declined your request.' }]],
  },
  joinTask: {
    ev: { type: 'joinTask', id: 7, friend: 'kim', phase: 'mods' },
    calls: [['taskSet', 'join:7', { state: 'run', text: 'Loading mods …', pct: null, title: 'kim’s server' }]],
    // A running join becomes the progress target under its task id, the word join plus the
    // request's id.
    after: () => expect(S.progTask).toBe('join:7'),
  },
  cfgChanged: {
    ev: { type: 'cfgChanged' },
    given: () => {
      S.view = 'settings';
    },
    calls: [['call', 'getConfig'], ['render']],
    after: () => expect(S.cfg).toEqual({ lang: 'de', theme: 'light' }),
  },
  playTime: { ev: { type: 'playTime' }, given: () => void (S.view = 'profile'), calls: [['loadProfiles'], ['render']] },
  synced: { ev: { type: 'synced', server: 'Wald', n: 3 }, calls: [['toast', '3 mods uploaded to Wald']] },
  srvRestart: {
    ev: { type: 'srvRestart', ident: 'ab12', server: 'Wald', canConsole: true },
    calls: [['toast', expect.stringContaining('Wald'), 'warn', { label: 'Restart', act: 'srv-restart-now', key: 'ab12' }]],
  },
  packSynced: {
    ev: { type: 'packSynced', key: 'a', name: 'Pack', live: true, added: 2, removed: 0, toggled: 0, failed: ['x.jar', 'y.jar', 'z.jar', 'w.jar'], icon: false },
    // A cached entry is planted so that its removal can be seen. Four files fail, and the expected
    // message counts all 4 but names just the first three.
    given: () => {
      S.cc.a = {};
    },
    calls: [
      ['toast', '4 files could not be downloaded: x.jar, y.jar, z.jar', 'warn'],
      ['toast', expect.stringContaining('“Pack”'), 'warn'],
      ['loadFriends', { quiet: true }],
    ],
    after: () => expect(S.cc.a).toBeUndefined(),
  },
  packPushed: { ev: { type: 'packPushed', key: 'a', name: 'Pack' }, calls: [['loadFriends', { quiet: true }]] },
  packsChanged: { ev: { type: 'packsChanged' }, given: () => void (S.user = { username: 'kim' }), calls: [['loadFriends', { quiet: true }]] },
  chat: {
    ev: { type: 'chat', unread: { 5: { n: 2, last: 9 }, 6: { n: 1, last: 3 } }, fresh: [5, 6] },
    // Conversation 6 is open and the window has focus, so its unread entry is dropped, while the
    // one for 5 stays and causes the single tone.
    given: () => {
      S.view = 'chats';
      S.chat = { id: 6 };
    },
    // The open conversation is read at once; only the other one sounds.
    calls: [['chatPoll'], ['loadChats'], ['renderFriendBadge'], ['renderChatSide'], ['renderChatList'], ['msgTone']],
    after: () => expect(S.chatUnread).toEqual({ 5: { n: 2, last: 9 } }),
  },
  call: { ev: { type: 'call', sigs: [{ kind: 'ring' }] }, calls: [['callEvents', [{ kind: 'ring' }], []]] },
  chatOpen: { ev: { type: 'chatOpen', friend: 5 }, calls: [['openChat', 5]] },
  updCounts: {
    ev: { type: 'updCounts', counts: { a: 2, b: 'x' } },
    calls: [['render']],
    // The count for b is a string and is dropped; only the number for a gets into the state.
    after: () => expect(S.updCounts).toEqual({ a: 2 }),
  },
  packAsk: {
    ev: { type: 'packAsk', mode: 'pack', id: 3, name: 'Pack', by: 'kim' },
    // An open dialog keeps the request from opening its own, so it arrives as a toast. The request
    // stays in `S.packAsk`, still there once the toast has been shown.
    given: () => replaceM({ kind: 'logs' }),
    calls: [['toast', 'kim changed “Pack” and is waiting for your consent.', 'warn', { label: 'View', act: 'pk-ask-open' }]],
    after: () => expect(S.packAsk).toMatchObject({ id: 3 }),
  },
  packFailed: {
    ev: { type: 'packFailed', name: 'Pack', code: 'NETWORK', info: {} },
    calls: [['toast', expect.stringMatching(/^Could not sync “Pack”: \S/), 'err']],
  },
  syncFailed: {
    ev: { type: 'syncFailed', server: 'Wald', code: 'NETWORK' },
    calls: [['toast', expect.stringMatching(/^Sync with Wald failed: \S/), 'err']],
  },
  update: {
    ev: { type: 'update', version: '2.0.0', de: 'Neu', en: 'New', size: 5, title: '', channel: 'stable', label: '', list: [] },
    calls: [['renderSide']],
    // The stored update is the event without its `type` field; `toEqual` would fail if that were
    // still there.
    after: () => expect(S.update).toEqual({ version: '2.0.0', de: 'Neu', en: 'New', size: 5, title: '', channel: 'stable', label: '', list: [] }),
  },
  cfblocked: {
    ev: { type: 'cfblocked', list: [{ id: 4 }] },
    calls: [['renderCfPanel']],
    after: () => expect([S.blk, S.blkCur]).toEqual([[{ id: 4 }], null]),
  },
  payTask: {
    ev: { type: 'payTask', name: 'Wald', phase: 'done' },
    calls: [['taskDel', 'pay:Wald'], ['loadServers', { fresh: true, quiet: true }]],
  },
  srvTask: {
    ev: { type: 'srvTask', ident: 'ab12', name: 'Wald', phase: 'uploading', done: 3, total: 4 },
    // The list is redrawn because the server view is shown. The percentage comes from done and
    // total: 3 of 4 gives 75.
    given: () => void (S.view = 'servers'),
    calls: [['taskSet', 'srv:ab12', { state: 'run', text: 'Uploaded: 3 of 4', pct: 75, action: null, title: 'Wald' }], ['renderServerList']],
  },
  win: { ev: { type: 'win', max: true }, calls: [['setMaxed', true]] },
};

/**
 * Puts the shared module state back before each test. Page state, tasks and the call log live
 * outside the tests, so anything left over would leak into the next one.
 */
function reset(): void {
  // The expected texts are English, so the language is set anew whatever an earlier test left
  // behind; the mocked config, for one, says 'de'.
  takeLang('en');
  Object.assign(S, freshState());
  // `Object.assign` overwrites keys but removes none, so these are deleted explicitly in order not
  // to survive from an earlier test.
  for (const key of ['joinQ', 'progTask', 'packAsk', 'askToneAt', 'blk', 'blkCur'] as const) delete S[key];
  replaceM(null);
  TASKS.clear();
  focused = true;
  // The list is emptied in place because the spies hold on to this very array; a new one would
  // never receive their calls.
  h.seen.length = 0;
}

/** Runs an event to its end, tones included. */
async function run(ev: unknown): Promise<unknown[][]> {
  // The fake clock has to be in place before the event, or timers set by a handler would be real
  // and `runAllTimersAsync` would miss them. The `finally` restores the real clock even when a
  // handler throws.
  vi.useFakeTimers();
  try {
    await onEvent(ev);
    await vi.runAllTimersAsync();
  } finally {
    vi.useRealTimers();
  }
  // Returns the live log, not a copy. Two runs in one test add up, so such a test reads `h.seen`
  // at the end.
  return h.seen;
}

beforeEach(reset);

describe('the event table', () => {
  it('knows the 24 event types and nothing else', async () => {
    const { EVENTS } = await import('../../src/page/shell/parts.js');
    // Both sides are sorted since the order of registration doesn't matter. A type without a row
    // fails here, and so does a row without a type.
    expect(Object.keys(EVENTS).sort()).toEqual(Object.keys(ROWS).sort());
    expect(Object.keys(ROWS)).toHaveLength(24);
  });

  it.each(Object.entries(ROWS))('%s', async (_type, row) => {
    row.given?.();
    expect(await run(row.ev)).toEqual(row.calls);
    row.after?.();
  });

  // 'toString' and '__proto__' exist on every ordinary object, so a plain property lookup in the
  // table would find something for them. The other values have no type at all or one that isn't
  // registered.
  it.each([null, 3, {}, { type: 'toString' }, { type: '__proto__' }, { type: 'nope' }])('leaves %o alone', async (ev) => {
    expect(await run(ev)).toEqual([]);
  });
});

describe('join tasks', () => {
  const id = 'join:7';
  // A null patch means that no call is expected. For an accepted request the counts decide the
  // text: 1 of 4 gives "(1/4)" and 25 percent, while without counts the percentage stays null.
  it.each<[string, Record<string, unknown>, object | null]>([
    ['waiting', {}, { state: 'run', text: 'Waiting for kim to answer …', pct: null }],
    ['accepted', { done: 1, total: 4 }, { state: 'run', text: 'Accepted! kim is sending you the mods (1/4) …', pct: 25 }],
    ['accepted', {}, { state: 'run', text: 'Accepted! kim is getting the mods ready …', pct: null }],
    ['done', {}, { state: 'ok', pct: 100, text: 'You are on the server.' }],
    ['done', { failed: ['a.jar'] }, { state: 'err', pct: 100, text: 'You are on the server. 1 file could not be downloaded: a.jar' }],
    ['failed', { code: 'NETWORK' }, { state: 'err', text: expect.stringMatching(/^Joining failed: \S/) }],
    // Expired only for a task the page has shown.
    ['expired', {}, null],
  ])('%s %o', async (phase, fields, patch) => {
    // The title isn't part of the patches because it is the same in each case, built from the
    // friend's name.
    expect(await run({ type: 'joinTask', id: 7, friend: 'kim', phase, ...fields })).toEqual(patch ? [['taskSet', id, { ...patch, title: 'kim’s server' }]] : []);
  });

  it('an expired task that was shown fails under its old title', async () => {
    // The expired event below carries no friend, so the title can only come from this stored task.
    TASKS.set(id, task('kim’s server'));
    expect(await run({ type: 'joinTask', id: 7, phase: 'expired' })).toEqual([['taskSet', id, { state: 'err', text: 'No answer, the request has expired.', title: 'kim’s server' }]]);
  });

  it('lets go of the progress target when the game starts, and opens the new instance while no dialog is open', async () => {
    // The progress target is this very task, so starting the game sets it to null. The following
    // test uses another id, which has to stay.
    S.progTask = id;
    expect(await run({ type: 'joinTask', id: 7, friend: 'kim', phase: 'starting', key: 'new' })).toEqual([
      ['taskSet', id, { state: 'run', text: 'Starting Minecraft …', pct: null, title: 'kim’s server' }],
      ['loadProfiles'],
      ['renderSide'],
      ['openProfile', 'new'],
    ]);
    expect(S.progTask).toBeNull();
  });

  it('with a dialog open redraws the instance list instead, and keeps another task as progress target', async () => {
    S.progTask = 'mp:x';
    S.view = 'profiles';
    replaceM({ kind: 'logs' });
    // Only the names are compared, as the point here is that `render` takes the place of
    // `openProfile`. The open dialog must still be there afterwards.
    expect((await run({ type: 'joinTask', id: 7, phase: 'starting', key: 'new' })).map((c) => c[0])).toEqual(['taskSet', 'loadProfiles', 'renderSide', 'render']);
    expect(S.progTask).toBe('mp:x');
    expect(state.M).toEqual({ kind: 'logs' });
  });
});

describe('server setup tasks', () => {
  // The action expected on a finished as well as a failed setup; phases still running carry null
  // instead.
  const open = { act: 'task-open-server', label: 'Open server', ident: 'ab12' };
  // Seconds become minutes and two-digit seconds: 125 gives 2:05, and 9 gives 0:09. With no total
  // the text reads 0/0 and the percentage stays null instead of coming from a division by zero. In
  // the finished text a server pack goes before a world and a world before uploaded mods, so only
  // one of them is named.
  it.each<[string, Record<string, unknown>, object]>([
    ['installing', { secs: 125 }, { state: 'run', text: 'Installing the server, this takes one to three minutes … · 2:05', pct: null, action: null }],
    ['installing', {}, { state: 'run', text: 'Installing the server, this takes one to three minutes …', pct: null, action: null }],
    ['loader', { loader: 'neoforge', lv: '21.1', secs: 9 }, { state: 'run', text: 'Setting up NeoForge 21.1 … · 0:09', pct: null, action: null }],
    ['worldUp', { done: 1, total: 2 }, { state: 'run', text: 'Uploading world (1/2 files) …', pct: 50, action: null }],
    ['packUp', { done: 0 }, { state: 'run', text: 'Uploading server pack (0/0 files) …', pct: null, action: null }],
    ['done', { pack: 12, world: 'Insel' }, { state: 'ok', pct: 100, text: 'The server is ready, the server pack is uploaded (12 files).', action: open }],
    ['done', { world: 'Insel', uploaded: 3 }, { state: 'ok', pct: 100, text: 'The server is ready, the world “Insel” is uploaded.', action: open }],
    ['done', { uploaded: ['a', 'b'] }, { state: 'ok', pct: 100, text: 'The server is ready, 2 mods are uploaded.', action: open }],
    ['done', {}, { state: 'ok', pct: 100, text: 'The server is installed and ready.', action: open }],
    ['failed', { code: 'NETWORK' }, { state: 'err', text: expect.any(String), action: open }],
  ])('%s %o', async (phase, fields, patch) => {
    const calls = await run({ type: 'srvTask', ident: 'ab12', name: 'Wald', phase, ...fields });
    expect(calls[0]).toEqual(['taskSet', 'srv:ab12', { ...patch, title: 'Wald' }]);
    // Only a finished setup reloads the list; the list is drawn only while shown.
    expect(calls.slice(1)).toEqual(phase === 'done' || phase === 'failed' ? [['loadServers', { fresh: true, quiet: true }]] : []);
  });

  it('a payment waits without percentage and fails on timeout', async () => {
    // Both phases write to the same task id, so the timeout takes the place of the waiting text.
    // The log is checked once, after both runs.
    await run({ type: 'payTask', name: 'Wald', phase: 'waiting' });
    await run({ type: 'payTask', name: 'Wald', phase: 'timeout' });
    expect(h.seen).toEqual([
      ['taskSet', 'pay:Wald', { state: 'run', title: 'Wald', text: 'Waiting for the payment in your browser …', pct: null }],
      ['taskSet', 'pay:Wald', { state: 'err', title: 'Wald', text: expect.stringContaining('No payment detected') }],
    ]);
  });
});

describe('chats, consent and join requests', () => {
  it('plays no message tone when the only fresh messages come from the peer of a ringing call', async () => {
    // The ringing call comes from friend 5, who also sent the only fresh message, so the message
    // tone is left out. The new count still redraws badge and side.
    S.call = { state: 'ringing', peer: 5 };
    expect(await run({ type: 'chat', unread: { 5: { n: 1 } }, fresh: [5] })).toEqual([['loadChats'], ['renderFriendBadge'], ['renderChatSide']]);
  });

  it('sounds for the open conversation too while the window has no focus, and redraws nothing when counts stay', async () => {
    focused = false;
    S.view = 'chats';
    S.chat = { id: 6 };
    // The stored count equals what remains once the open conversation 6 is left out of the event,
    // so no redraw follows. The tone sounds all the same, as nobody is looking at the window.
    S.chatUnread = { 5: { n: 1 } };
    expect(await run({ type: 'chat', unread: { 5: { n: 1 }, 6: { n: 1 } }, fresh: [6] })).toEqual([['chatPoll'], ['loadChats'], ['msgTone']]);
  });

  it('sounds the consent tone of a join once in 3 s while unfocused, and opens the dialog while none is open', async () => {
    focused = false;
    const ask = { type: 'packAsk', mode: 'join', id: 3, name: 'Pack', by: 'kim' };
    await run(ask);
    // The second request follows at once and falls within the 3 s, so no second tone is logged.
    // Its dialog call still appears because the spied `openDialog` never really opens one.
    await run(ask);
    expect(h.seen).toEqual([
      ['playTone', 'chat', []],
      ['openDialog', { kind: 'packask', ev: ask }],
      ['openDialog', { kind: 'packask', ev: ask }],
    ]);
  });

  it('queues a join request while a dialog is open; it only rings', async () => {
    // Any open dialog will do here; it keeps the request waiting in the queue, with the bell
    // redrawn to show it.
    replaceM({ kind: 'logs' });
    expect(await run({ type: 'joinIncoming', req: { id: 9 } })).toEqual([['chime'], ['renderBell']]);
    expect(S.joinQ).toEqual([{ id: 9 }]);
  });

  it('takes a new picture of a synced pack into the lists and reloads the open instance from scratch', async () => {
    S.view = 'settings';
    // The synced pack is the open instance, so its three kinds of content are loaded again with
    // `fresh`. The event names no changed or failed files, and accordingly no toast is expected.
    S.current = 'a';
    expect(await run({ type: 'packSynced', key: 'a', name: 'Pack', icon: true, live: true })).toEqual([
      ['loadProfiles'],
      ['renderSide'],
      ['loadContent', 'mod', { fresh: true }],
      ['loadContent', 'resourcepack', { fresh: true }],
      ['loadContent', 'shader', { fresh: true }],
      ['loadFriends', { quiet: true }],
    ]);
  });
});
