/*
 * Builds small DOM fixtures in a browser page, clicks the innermost element, and compares the
 * requests recorded by the bench with the expected names and arguments. One bench with canned
 * answers serves the whole file, and its call log keeps growing, so each test looks only at calls
 * past a mark taken before it starts. Page state is shared as well: a click merges its setup into
 * that state, and fields it doesn't name keep their earlier values. Because requests and answers
 * arrive asynchronously, checks that depend on them are polled, and the whole run is skipped when
 * there is no browser path.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserPath, useBench, type Call } from './bench.js';

// Controls clicked in the real page: each fixture element with its data attributes sends its
// request with its arguments through the bridge.

const ACCOUNT = { name: 'Steve', uuid: 'a'.repeat(32) };
/**
 * The id s1 is the one the sk-variant and sk-del rows select and expect in their requests; the
 * skins list alone also serves as the skinEdit answer.
 */
const SKINS = { name: 'Steve', current: null, capes: [], skins: [{ id: 's1', name: 'Skin', variant: 'classic', sha1: 'x', data: '' }] };

/**
 * Keys are request names and values are what the page gets back. Some tests check the effect of an
 * answer too, so changing winControl, chooseJava or packUpdateCheck also changes what those tests
 * must expect.
 */
const bench = useBench({
  answers: {
    winControl: true,
    openUrl: null,
    copy: null,
    openRoot: '',
    blockedPick: null,
    blockedSkip: null,
    setConfig: null,
    loginCancel: null,
    loginBrowser: null,
    login: null,
    logout: null,
    msLogin: null,
    msLogout: null,
    accountSwitch: ACCOUNT,
    accountRemove: ACCOUNT,
    updateCheck: null,
    updateInstall: false,
    stop: null,
    openFolder: true,
    chooseJava: '/opt/jdk-21/bin/java',
    logOpen: null,
    backups: [],
    launcherScan: [],
    datapackToggle: null,
    skinEdit: SKINS.skins,
    skinRemove: [],
    // A function rather than a fixed value, so the reply carries the key that was asked for: play
    // with 'a' answers { key: 'a', starting: false }.
    play: (key: unknown) => ({ key, starting: false }),
    packUpdateCheck: { name: '2.0' },
  },
});

/** What the page has set up before a click: state fields and the open dialog. */
interface Setup {
  /**
   * Merged key by key into the page state; a nested object such as sk is replaced whole.
   */
  S?: Record<string, unknown>;
  /**
   * Replaces the open dialog entirely; leaving it out means null, so a dialog from an earlier
   * click never carries over.
   */
  M?: Record<string, unknown> | null;
}

const since = (from: number): Call[] => bench().calls.slice(from);

/** Builds the fixture in the page (outer element first, each inside the one before) and clicks the innermost. */
async function click(chain: { tag?: string; data: Record<string, string>; attrs?: Record<string, string> }[], setup: Setup = {}): Promise<void> {
  await bench().probe(
    (p, a) => {
      Object.assign(p.S, a.setup.S ?? {});
      p.replaceM((a.setup.M ?? null) as never);
      const fx = document.getElementById('fx') ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'fx' }));
      fx.replaceChildren();
      let at: HTMLElement = fx;
      // Each new element is appended to the previous one, so [row, button, span] nests three deep
      // and at ends on the span.
      for (const c of a.chain) {
        const el = document.createElement(c.tag ?? 'button');
        Object.assign(el.dataset, c.data);
        for (const [k, v] of Object.entries(c.attrs ?? {})) el.setAttribute(k, v);
        // Must be set before the next element goes inside, since assigning textContent later would
        // remove the nested children.
        el.textContent = c.data.act ?? 'x';
        at = at.appendChild(el);
      }
      // Fires a bubbling click at the innermost element, so handlers on document see it with that
      // element as target.
      at.click();
    },
    { chain, setup },
  );
}

beforeAll(async () => {
  // This hook sits outside the skipIf suites, so it checks for a browser itself.
  if (!browserPath) return;
  // The page-wide listeners bind the same functions; binding them again adds nothing.
  await bench().probe((p) => {
    document.addEventListener('click', p.actions.onClick);
    document.addEventListener('mousedown', p.actions.noteMouseDown);
    window.addEventListener('focus', p.actions.noteFocus);
  });
});

/**
 * Length of the call log when the current test began; with 12 calls recorded, since(12) returns
 * only the test's own.
 */
let from = 0;
beforeEach(() => {
  if (browserPath) from = bench().calls.length;
});

describe.skipIf(!browserPath)('actions clicked in the page', () => {
  const logs = { kind: 'logs', key: 'a', file: 'logs/latest.log' };
  // Each row holds the action, its other data attributes, the page setup and the expected calls in
  // order. Data attributes are always strings, so the blk-pick row also proves a conversion: id
  // '7' must be sent as the number 7.
  it.each([
    ['win', { win: 'max' }, {}, [['winControl', ['max']]]],
    ['open-url', { url: 'https://modrinth.com/mod/sodium' }, {}, [['openUrl', ['https://modrinth.com/mod/sodium']]]],
    ['copy', { text: 'play.example.org' }, {}, [['copy', ['play.example.org']]]],
    ['open-root', {}, {}, [['openRoot', []]]],
    ['blk-pick', { id: '7' }, {}, [['blockedPick', [7]]]],
    ['blk-skip', { id: '3' }, {}, [['blockedSkip', [3]]]],
    ['blk-skip-all', {}, {}, [['blockedSkip', [null]]]],
    ['extra-hide', {}, {}, [['setConfig', [{ hideExtra: true }]]]],
    ['login', {}, {}, [['loginBrowser', []]]],
    ['login-window', {}, {}, [['loginCancel', []], ['login', []]]],
    ['login-cancel', {}, {}, [['loginCancel', []]]],
    ['logout', {}, {}, [['logout', []]]],
    ['ms-login', {}, {}, [['msLogin', []]]],
    // The account now active has its head read anew.
    ['acc-switch', { id: 'u2' }, {}, [['accountSwitch', ['u2']], ['skinHead', []]]],
    ['acc-remove', { id: 'u2' }, {}, [['accountRemove', ['u2']], ['skinHead', []]]],
    ['ms-logout', {}, {}, [['msLogout', []]]],
    ['check-update', { quiet: '1' }, {}, [['updateCheck', []]]],
    ['set-channel', { ch: 'preview' }, {}, [['setConfig', [{ updateChannel: 'preview' }]], ['updateCheck', []]]],
    ['update-install', {}, { M: { kind: 'update', phase: 'form' } }, [['updateInstall', []]]],
    ['play', { key: 'a' }, { S: { account: ACCOUNT } }, [['play', ['a', null]]]],
    ['play', { key: 'a' }, { S: { account: null } }, [['msLogin', []]]],
    ['stop', { key: 'a' }, {}, [['stop', ['a']]]],
    ['folder', {}, { S: { current: 'a', kind: 'world' } }, [['openFolder', ['a', 'world']]]],
    ['ps-java', {}, { M: { kind: 'ps' } }, [['chooseJava', []]]],
    ['log-open', {}, { M: logs }, [['logOpen', ['a', 'logs/latest.log']]]],
    ['backups-open', {}, { S: { current: 'a' } }, [['backups', ['a']]]],
    ['import-open', {}, {}, [['launcherScan', []]]],
    ['dp-toggle', { file: 'vt.zip' }, { M: { kind: 'datapacks', key: 'a', world: 'New World' } }, [['datapackToggle', ['a', 'New World', 'vt.zip']], ['datapacks', ['a', 'New World']]]],
    ['sk-variant', { v: 'slim' }, { S: { sk: { st: SKINS, err: null, sel: 's1', walk: true, busy: false } } }, [['skinEdit', ['s1', { variant: 'slim' }]]]],
    ['sk-del', { id: 's1' }, { S: { sk: { st: SKINS, err: null, sel: 's1', walk: true, busy: false } } }, [['skinRemove', ['s1']]]],
    [
      'open-profile',
      { key: 'mp' },
      { S: { profiles: [{ key: 'mp', pack: { src: 'mr', id: 'P' } }] } },
      [
        ['packUpdateCheck', ['mp']],
        ...['mod', 'resourcepack', 'shader', 'world'].map((k) => ['content', ['mp', k]]),
        ...['mod', 'resourcepack', 'shader'].map((k) => ['modUpdates', ['mp', k]]),
      ],
    ],
  ] as const)('%s %o sends its request', async (act, data, setup, expected) => {
    await click([{ data: { act, ...data } }], setup as Setup);
    // The dialog host and the views report the CurseForge slot and the Discord view on their own.
    const own = (c: { name: string }) => c.name !== 'cfSlot' && c.name !== 'discordView';
    // Compares the whole list, so an extra, absent or reordered request fails; polling lets
    // follow-up requests arrive, such as skinHead after accountSwitch.
    await vi.waitFor(() => expect(since(from).filter(own).map((c) => [c.name, c.args])).toEqual(expected), { timeout: 5000 });
  });

  it('win shows the answer as the window state', async () => {
    await click([{ data: { act: 'win', win: 'max' } }]);
    await vi.waitFor(async () => expect(await bench().probe(() => document.documentElement.classList.contains('maxed'))).toBe(true));
  });

  it('ps-java puts the chosen path into the open settings dialog', async () => {
    await click([{ data: { act: 'ps-java' } }], { M: { kind: 'ps', javaPath: '' } });
    await vi.waitFor(async () => expect(await bench().probe((p) => p.M()?.javaPath)).toBe('/opt/jdk-21/bin/java'));
  });

  it('a modpack instance asks for a newer pack once per cached record', async () => {
    // Uses a key other than the table's 'mp', because records cached by an earlier test stay in
    // the shared page.
    const setup = { S: { profiles: [{ key: 'mp2', pack: { src: 'mr', id: 'P' } }] } };
    await click([{ data: { act: 'open-profile', key: 'mp2' } }], setup);
    // The answer has to be cached before the second click, or that click could not show that the
    // record is reused.
    await vi.waitFor(async () => expect(await bench().probe((p) => p.S.cc.mp2?.packUp)).toEqual({ name: '2.0' }));
    // No setup is needed here, as the profiles merged by the first click are still in the state.
    await click([{ data: { act: 'open-profile', key: 'mp2' } }]);
    expect(await bench().probe((p) => [p.S.view, p.S.current, p.S.kind, p.S.sub])).toEqual(['profile', 'mp2', 'mod', 'list']);
    // The mark is set once per test, so this counts the requests of both clicks together.
    expect(since(from).filter((c) => c.name === 'packUpdateCheck')).toHaveLength(1);
  });
});

describe.skipIf(!browserPath)('the click dispatcher in the page', () => {
  it('runs only the innermost action: a play button inside an instance row does not open the row', async () => {
    const row = { tag: 'div', data: { act: 'open-profile', key: 'row' }, attrs: { role: 'button' } };
    // The click starts on a span with no action, so the dispatcher has to look outward and stop at
    // the play button. View and current are preset so that opening the row would visibly change
    // them.
    await click([row, { data: { act: 'play', key: 'row' } }, { tag: 'span', data: {} }], { S: { account: ACCOUNT, view: 'home', current: null } });
    await vi.waitFor(() => expect(since(from).map((c) => c.name)).toEqual(['play']));
    expect(await bench().probe((p) => [p.S.view, p.S.current])).toEqual(['home', null]);
  });

  it('ignores disabled controls, and leaves the default of a click that names no action', async () => {
    await bench().probe(() => {
      // Gives the address a known hash without navigating, so later changes can only come from the
      // links clicked below.
      history.replaceState(null, '', '#start');
      const seen = { n: 0 };
      Object.assign(globalThis, { seenClicks: seen });
      document.addEventListener('click', () => seen.n++);
    });
    // The click on the label inside the disabled button does reach the document.
    await click([{ data: { act: 'stop', key: 'a' }, attrs: { disabled: '' } }, { tag: 'span', data: {} }]);
    // Read before the next clicks, which would raise the counter too. A count of 1 shows the event
    // got through, so the absence of a stop request is the dispatcher's doing.
    expect(await bench().probe(() => (globalThis as unknown as { seenClicks: { n: number } }).seenClicks.n)).toBe(1);
    await click([{ tag: 'a', data: { act: 'no-such-action' }, attrs: { href: '#kept' } }]);
    await click([{ tag: 'a', data: { act: 'open-root' }, attrs: { href: '#suppressed' } }]);
    // The list holds openRoot alone, which also shows that neither the disabled stop button nor
    // the unknown action sent anything.
    await vi.waitFor(() => expect(since(from).map((c) => c.name)).toEqual(['openRoot']));
    // The hash goes from #start to #kept by the first link's default; the second link's action
    // suppresses its default, so #suppressed never appears.
    expect(await bench().probe(() => location.hash)).toBe('#kept');
    expect(bench().errors).toEqual([]);
  });
});
