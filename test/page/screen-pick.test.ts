/*
 * Checks when the share button opens the screen dialog, what the dialog lists and how its stream
 * settings are shown and stored. Each test writes a call record into the page's state, runs the
 * button's action and reads the dialog or the toasts back as plain data. The answer to the request
 * for sources comes from one mutable object, so a test sets it before it runs the action. The page
 * is shared by the tests, and what they leave in it is cleared before each one.
 */
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { shortTexts } from './text-contrast.js';
import { walkTexts } from './text-walk.js';
import { benchCfg, benchInit, browserPath, failing, runAct, settingsAnswer, useBench, type Bench } from './bench.js';
import type { Probe } from './probe.js';
import type { Stream } from './probe-stream.js';

// The screen dialog and the share button on one page: a call record stands in for a running
// call, so that the dialog's steps, the quality controls and the refusals show without a peer.

type Page = { __probe: Probe; __stream: Stream };

/** A preview as the main process makes them: 320×180, a window on a desktop. */
const THUMB = `data:image/png;base64,${(
  await sharp(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"><rect width="320" height="180" fill="#2b5f8a"/><rect x="40" y="30" width="240" height="120" rx="6" fill="#e8eef4"/><rect x="40" y="30" width="240" height="16" fill="#7aa5c8"/></svg>')).png().toBuffer()
).toString('base64')}`;
/**
 * Each entry tries one rule of the list: the first has no picture, the second a real one, the
 * third a name with markup and a picture address that is no image. The fourth has an id that
 * begins with neither "screen:" nor "window:" and must not appear.
 */
const SOURCES = [
  { id: 'screen:picker', name: 'Screen or window', screen: true, thumb: '' },
  { id: 'screen:2:0', name: 'Display 2', screen: true, thumb: THUMB },
  { id: 'window:77:1', name: 'Minecraft 1.21.1 <b>', screen: false, thumb: 'javascript:alert(1)' },
  { id: 'other:1', name: 'Not a source', screen: true, thumb: '' },
];
/**
 * The bench reads this at each request, so a test can put a list, a promise or a failure here
 * after the bench was set up.
 */
const world: { sources: unknown } = { sources: SOURCES };
const CFG = benchCfg();

const bench = useBench({ answers: { init: benchInit({ config: CFG }), setConfig: settingsAnswer(CFG), discordView: null, screenSources: () => world.sources, loopDevices: [] } });
const b = (): Bench => bench();

/**
 * The function travels to the page as source text and its argument as JSON. It can therefore use
 * nothing from the surrounding test except what is passed in `arg`, and an argument left out
 * arrives as null.
 */
const inPage = <R, A = undefined>(fn: (g: Page, a: A) => R | Promise<R>, arg?: A): Promise<R> =>
  b().page.evaluate(`(${fn.toString()})(globalThis, ${JSON.stringify(arg ?? null)})`) as Promise<R>;

/** A call record as a running call has it; `vt` and `dc` as the friend's app negotiated them. */
const callRecord = (o: { vt: boolean; dc: 'open' | 'closed' | null }) =>
  inPage((g, a) => {
    // The two empty objects stand for things that merely have to be there: the cases differ in
    // whether `vt` is null, and in whether `dc` is null, open or closed.
    g.__probe.S.call = { id: 'c1', peer: 7, name: 'Alex', dir: 'out', state: 'active', muted: false, pend: [], ice: [], vt: a.vt ? {} : null, dc: a.dc ? { readyState: a.dc } : null };
  }, o);

/**
 * Reads the open dialog in one go; it rejects when there is none, so a test that expects no dialog
 * asks the page's state instead. A tile without a picture gives null as its third value.
 */
const dialog = () =>
  b().page.$eval('#modal .dlg', (el) => ({
    title: el.querySelector('.dlg-head, h2')?.textContent?.trim() ?? '',
    sections: [...el.querySelectorAll('.scr-sec h3')].map((h) => h.textContent),
    tiles: [...el.querySelectorAll<HTMLElement>('.scr-tile')].map((t) => [t.dataset.id, t.textContent, t.querySelector('img')?.getAttribute('src') ?? null]),
    on: [...el.querySelectorAll<HTMLElement>('.seg-btn.on')].map((t) => `${t.dataset.act}=${t.dataset.v}`),
    text: (el as HTMLElement).innerText,
  }));
/** The texts below `root` that fall short of their contrast. */
const illegible = async (side: Bench, root: string): Promise<string[]> => shortTexts(await side.page.evaluate(walkTexts, { roots: [root], scrollers: [] }), root);

const toasts = () => b().page.$$eval('.toast .toast-msg', (ts) => ts.map((t) => t.textContent));
const setCfg = (patch: object) => inPage((g, p) => g.__probe.side.setCfg(p), patch);

// The stored stream quality outlives a dialog and would change the defaults the next test expects.
// Language and theme go back too, because the last tests switch them and the others compare
// English texts.
beforeEach(async () => {
  if (!browserPath) return;
  world.sources = SOURCES;
  await inPage((g) => {
    localStorage.removeItem('lumora.streamq');
    g.__probe.S.call = null;
    g.__probe.replaceM(null);
    document.querySelectorAll('.toast').forEach((t) => t.remove());
  });
  await setCfg({ lang: 'en', theme: 'dark' });
});

describe.skipIf(!browserPath)('the share button', () => {
  it.each([
    ['no video transceiver', { vt: false, dc: 'open' }],
    ['no data channel', { vt: true, dc: null }],
    ['a data channel not open', { vt: true, dc: 'closed' }],
  ] as const)('tells of an older peer with %s and opens nothing', async (_, o) => {
    await callRecord(o);
    await runAct(b(), 'call-share');
    expect(await toasts()).toEqual(['Alex needs a newer version of Lumora so you can share screens.']);
    expect(await inPage((g) => g.__probe.M())).toBeNull();
    // The refusal comes before the main process is asked for sources.
    expect(b().calls.filter((c) => c.name === 'screenSources')).toEqual([]);
  });

  it('does nothing while the call is not active', async () => {
    await callRecord({ vt: true, dc: 'open' });
    // The rest of the record would allow sharing, so the state alone stops the action. The `void`
    // keeps the assigned value from being sent back as a result.
    await inPage((g) => void ((g.__probe.S.call as { state: string }).state = 'connecting'));
    await runAct(b(), 'call-share');
    expect(await inPage((g) => g.__probe.M())).toBeNull();
    expect(await toasts()).toEqual([]);
  });

  it('shows an empty list and the error when the sources cannot be listed', async () => {
    world.sources = failing('INTERNAL');
    await callRecord({ vt: true, dc: 'open' });
    await runAct(b(), 'call-share');
    await expect.poll(async () => (await dialog()).text).toContain('Nothing to share found.');
    expect((await toasts()).length).toBe(1);
  });
});

describe.skipIf(!browserPath)('the screen dialog', () => {
  it('lists screens and windows as tiles once loaded, leaves out what is no source and any picture that is no picture', async () => {
    // Holding the list back for half a second leaves time to see the loading text. The wait begins
    // here, so the steps up to that check have to fit into it.
    world.sources = new Promise((r) => setTimeout(() => r(SOURCES), 500));
    await callRecord({ vt: true, dc: 'open' });
    // A leftover device list, planted so that the check at the end can see it go.
    await inPage((g) => void (g.__probe.S.loopDevs = [{ id: 'x' }]));
    await runAct(b(), 'call-share');
    expect((await dialog()).text).toContain('Loading sources …');
    await expect.poll(async () => (await dialog()).tiles.length).toBe(3);
    // Three of the four sources remain. The window's `<b>` comes back as part of the text, so it
    // was not read as markup, and its unusable picture address gives no image.
    expect(await dialog()).toMatchObject({
      title: 'What do you want to share?',
      sections: ['Screens', 'Windows'],
      tiles: [
        ['screen:picker', 'Screen or window', null],
        ['screen:2:0', 'Display 2', THUMB],
        ['window:77:1', 'Minecraft 1.21.1 <b>', null],
      ],
    });
    // The sound devices are read anew for each dialog.
    expect(await inPage((g) => g.__probe.S.loopDevs ?? null)).toBeNull();
  });

  it('sets up the stream in its second step: the controls marked, the upload it needs, the hints; back returns to the list', async () => {
    await callRecord({ vt: true, dc: 'open' });
    await runAct(b(), 'call-share');
    await expect.poll(async () => (await dialog()).tiles.length).toBe(3);
    await b().page.click('.scr-tile[data-id="screen:2:0"]');
    // With nothing stored, the stream starts at 1080, 30 frames and the hardware encoder, which
    // the dialog puts at up to 8 Mbit/s.
    expect(await dialog()).toMatchObject({ title: 'Set up your stream', on: ['scr-res=1080', 'scr-fps=30', 'scr-enc=hw'] });
    const text = (await dialog()).text;
    for (const t of ['Display 2', 'Needs up to 8 Mbit/s upload.', 'Sharing sound only works on Windows.', 'The picture never gets bigger than your screen.', 'Start stream']) expect(text).toContain(t);
    await b().page.click('[data-act="scr-res"][data-v="2160"]');
    await b().page.click('[data-act="scr-fps"][data-v="60"]');
    await b().page.click('[data-act="scr-enc"][data-v="sw"]');
    expect(await dialog()).toMatchObject({ on: ['scr-res=2160', 'scr-fps=60', 'scr-enc=sw'] });
    expect((await dialog()).text).toContain('Needs up to 38 Mbit/s upload.');
    // A choice is stored as it is made, before the stream starts. The resolution is kept as a
    // string and the frame rate as a number, and `audio` is there with its default although nobody
    // touched it.
    expect(JSON.parse((await inPage(() => localStorage.getItem('lumora.streamq'))) ?? 'null')).toEqual({ res: '2160', fps: 60, audio: 'auto', enc: 'sw' });
    await b().page.click('[data-act="screen-back"]');
    expect((await dialog()).title).toBe('What do you want to share?');
  });

  it('offers no sound but off and the recording devices outside Windows, and stores the choice', async () => {
    await inPage((g) => {
      // Two inputs and one output: only the inputs may be offered, and the one with an empty label
      // needs a name of its own.
      g.__probe.S.au.devs = [
        { kind: 'in', id: 'mic-1', label: 'Stereo Mix' },
        { kind: 'in', id: 'mic-2', label: '' },
        { kind: 'out', id: 'spk-1', label: 'Speakers' },
      ];
    });
    await callRecord({ vt: true, dc: 'open' });
    await runAct(b(), 'call-share');
    await expect.poll(async () => (await dialog()).tiles.length).toBe(3);
    await b().page.click('.scr-tile[data-id="screen:picker"]');
    const options = () => b().page.$$eval('#scr-audio-sel option', (os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent, (o as HTMLOptionElement).selected]));
    expect(await options()).toEqual([
      // Automatic sends nothing here: the select shows its first entry.
      ['off', 'Off', true],
      ['dev:mic-1', 'Stereo Mix', false],
      ['dev:mic-2', 'Unnamed device', false],
    ]);
    // Setting the value from script fires no event, so the change is sent by hand, and it bubbles
    // to reach a listener further up.
    await b().page.$eval('#scr-audio-sel', (el) => {
      (el as HTMLSelectElement).value = 'dev:mic-1';
      el.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect((await options())[1]).toEqual(['dev:mic-1', 'Stereo Mix', true]);
    expect((await dialog()).text).toContain('Sends the sound of the chosen device');
    expect(JSON.parse((await inPage(() => localStorage.getItem('lumora.streamq'))) ?? 'null')).toMatchObject({ audio: 'dev:mic-1' });
  });

  it.each([
    ['de', 'dark'],
    ['en', 'dark'],
    ['de', 'light'],
    ['en', 'light'],
  ])('is drawn in %s, %s', async (lang, theme) => {
    await setCfg({ lang, theme });
    await callRecord({ vt: true, dc: 'open' });
    await runAct(b(), 'call-share');
    await expect.poll(async () => (await dialog()).tiles.length).toBe(3);
    await b().shot(`screen-pick-${lang}-${theme}`);
    // Both steps of the dialog are measured, since the second has texts and controls the first
    // lacks.
    expect(await illegible(b(), '#modal')).toEqual([]);
    await b().page.click('.scr-tile[data-id="screen:2:0"]');
    await b().shot(`screen-setup-${lang}-${theme}`);
    expect(await illegible(b(), '#modal')).toEqual([]);
    expect(b().errors).toEqual([]);
  });
});
