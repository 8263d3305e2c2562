/*
 * Runs page actions without a browser and checks the toasts, requests and state they leave. The
 * drawing modules are mocked, and a fake `kvtapp` records each request in `asked` and replies from
 * `answers`. The modules under test are imported dynamically, after the mocks' variables and the
 * global exist. They share one state object `S`, which is not reset between tests, so each test
 * sets the fields it depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestAnswer } from '../../src/page/shell/types.js';

// The bell's and the title bar's effects that end in a toast or a load of another part.
const toast = vi.fn();
const loadServers = vi.fn(async () => undefined);
// Vitest hoists this call above the imports, but the factory runs only when the module is first
// loaded. `toast` is set by then because those loads are the awaited imports below.
vi.mock('../../src/page/shell/toast.js', () => ({ toast }));
vi.mock('../../src/page/shell/dom.js', () => ({ $: () => null }));
vi.mock('../../src/page/shell/views.js', () => ({ render: vi.fn(), go: vi.fn(async () => undefined) }));
vi.mock('../../src/page/shell/dialogs.js', () => ({ renderDialog: vi.fn() }));

const asked: { name: string; args: unknown[] }[] = [];
let answers: Record<string, RequestAnswer> = {};
Object.defineProperty(globalThis, 'kvtapp', {
  value: {
    call: async (name: string, ...args: unknown[]) => {
      asked.push({ name, args });
      // A request without a scripted answer resolves to a failure instead of throwing, so it takes
      // the page's error path.
      return answers[name] ?? { ok: false, code: 'UNKNOWN' };
    },
    on: () => undefined,
  },
  configurable: true,
});

const { BELL_ACTIONS } = await import('../../src/page/shell/actions-bell.js');
const { plugIn } = await import('../../src/page/shell/parts.js');
// Registers the spy as the servers part's hook, the way by which the bell action reaches
// `loadServers` without the real servers screen.
plugIn({ name: 'servers', hooks: { loadServers } });
const { maintInfo } = await import('../../src/page/shell/titlebar.js');
const { setCfg } = await import('../../src/page/shell/appearance.js');
const { takeLang } = await import('../../src/page/shell/i18n.js');
const { S } = await import('../../src/page/shell/state.js');

beforeEach(() => {
  toast.mockClear();
  loadServers.mockClear();
  // Empties the array in place, since the fake `call` keeps pushing to this same one.
  asked.length = 0;
  takeLang('en');
});

describe('maintInfo', () => {
  const planned = 'A Kelvanta maintenance is scheduled. Servers, friends and chats will be unavailable for a short time; playing still works.';
  // The second row shows the fallback: with an empty English reason the German one is told, even
  // on an English page.
  it.each([
    ['a running one with its reason', 'en', { active: true, de: 'Umbau', en: 'Rebuild' }, null, 'Kelvanta is under maintenance Reason: Rebuild'],
    ['a running one with a German reason only', 'en', { active: true, de: 'Umbau', en: '' }, null, 'Kelvanta is under maintenance Reason: Umbau'],
    ['a running one without reason', 'de', { active: true, de: '', en: '' }, null, 'Kelvanta wird gerade gewartet'],
    ['a planned one', 'en', null, { at: 1, de: '', en: '' }, planned],
    ['nothing known', 'en', null, null, null],
  ] as const)('tells about %s', (_, l, maint, sched, text) => {
    takeLang(l);
    S.maint = maint as typeof S.maint;
    S.maintSched = sched as typeof S.maintSched;
    maintInfo();
    // Compares the whole call list, so a second toast fails too, and with nothing known there must
    // be none.
    expect(toast.mock.calls).toEqual(text === null ? [] : [[text, 'warn']]);
  });
});

describe('nt-respond', () => {
  // A plain object with the two properties the handler is tested on. Dataset values are strings,
  // so the id starts as '9' and must be sent as the number 9.
  const button = (o: Record<string, string>) => ({ dataset: { id: '9', ...o }, disabled: false }) as unknown as HTMLElement;

  it.each([
    ['an accepted invitation on the servers view', 'servers', 'accept', { status: 'active' }, 1],
    ['an accepted invitation elsewhere', 'profiles', 'accept', { status: 'active' }, 0],
    ['a declined invitation', 'servers', 'decline', { status: 'declined' }, 0],
  ])('answers %s and reloads the notices', async (_, view, act, data, serverLoads) => {
    S.view = view as typeof S.view;
    S.user = { username: 'kim' };
    // Starts from a loaded, empty list, so that a later null can only mean the list was thrown
    // away.
    S.servers = [];
    answers = { notifRespond: { ok: true, data }, notifications: { ok: true, data: { notifications: [], unread: 0 } } };
    const el = button({ do: act, server: 'Blocks' });
    await BELL_ACTIONS['nt-respond'](el, {} as MouseEvent);
    expect((el as HTMLButtonElement).disabled).toBe(true);
    expect(asked.map((c) => c.name)).toEqual(['notifRespond', 'notifications']);
    expect(asked[0].args).toEqual([9, act]);
    const joined = act === 'accept';
    expect(toast.mock.calls).toEqual(joined ? [['You are now on the team of Blocks.']] : []);
    // Accepting makes the old list stale, so it becomes null in any view. It is loaded again at
    // once only while the servers view is open, otherwise it stays null.
    expect(S.servers).toEqual(joined ? null : []);
    expect(loadServers).toHaveBeenCalledTimes(serverLoads);
  });

  it('shows a failure as an error toast and still reloads the notices', async () => {
    S.user = { username: 'kim' };
    answers = { notifRespond: { ok: false, code: 'KVT', info: { status: 404 }, message: 'gone' }, notifications: { ok: true, data: { notifications: [], unread: 0 } } };
    await BELL_ACTIONS['nt-respond'](button({ do: 'accept' }), {} as MouseEvent);
    expect(toast.mock.calls).toEqual([['kelvanta reports an error (404).', 'err']]);
    // The notices are fetched even after a failed answer, and only once the answer is in.
    expect(asked.map((c) => c.name)).toEqual(['notifRespond', 'notifications']);
  });
});

describe('setCfg', () => {
  it('keeps the settings and shows the failure when the main side fails', async () => {
    const before = (S.cfg = { theme: 'dark' } as typeof S.cfg);
    answers = { setConfig: { ok: false, code: 'DISK_FULL', info: {}, message: 'full' } };
    await setCfg({ theme: 'light' });
    // Checks identity, not equal content: a failed save must leave the very same settings object
    // in place.
    expect(S.cfg).toBe(before);
    // Any non-empty text passes, since only the error kind matters here.
    expect(toast.mock.calls).toEqual([[expect.stringMatching(/.+/), 'err']]);
  });
});
