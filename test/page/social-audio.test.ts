import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { REPO, benchCfg, benchInit, browserPath, failing, runAct, settingsAnswer, useBench, type Bench } from './bench.js';
import type { Social } from './probe-social.js';
import type { Views } from './probe-views.js';

// The audio settings on the bench: the rows in the settings tab and the call's audio dialog, the
// microphone test, and how the microphone is opened. The platform's devices stand in: a device
// list of the test's, and a microphone that plays the speech fixture.

type Page = { __social: Social; __views: Views; __mic: MicStandIn };

interface MicStandIn {
  /**
   * Holds refused requests too, so it can be longer than streams.
   */
  asked: MediaStreamConstraints[];
  streams: MediaStream[];
  sinks: string[];
  enumerated: number;
  devs: { kind: MediaDeviceKind; deviceId: string; label: string }[];
}

/**
 * Read anew at each call by the answers below, so a test can change it without opening another
 * bench.
 */
const world = { access: true, wasm: true };
const WASM = () => fs.readFileSync(path.join(REPO, 'assets/vendor/rnnoise/rnnoise.wasm'));
const CFG = benchCfg({ noise: 'strong' });

const bench = useBench({
  answers: {
    init: benchInit({ config: CFG }),
    setConfig: settingsAnswer(CFG),
    discordView: null,
    micAccess: () => world.access,
    rnnoiseWasm: () => (world.wasm ? WASM() : failing('NOT_FOUND')),
  },
});
const b = (): Bench => bench();

/** Runs a function in the page with the social area, the views and the stand-in microphone (given as source, as the probe's are). */
const inPage = <R, A = undefined>(fn: (g: Page, a: A) => R | Promise<R>, arg?: A): Promise<R> =>
  b().page.evaluate(`(${fn.toString()})(globalThis, ${JSON.stringify(arg ?? null)})`) as Promise<R>;

/**
 * The inputs cover what the list must sort out: two pointers to other devices, two named
 * microphones and one without a label. With the system default in front, that makes four entries;
 * the camera belongs in neither list.
 */
const DEVICES: MicStandIn['devs'] = [
  { kind: 'audioinput', deviceId: 'default', label: 'Default' },
  { kind: 'audioinput', deviceId: 'communications', label: 'Communications' },
  { kind: 'audioinput', deviceId: 'mic-usb', label: 'Studio Mic (USB)' },
  { kind: 'audioinput', deviceId: 'mic-head', label: 'Headset Microphone' },
  { kind: 'audioinput', deviceId: 'mic-x', label: '' },
  { kind: 'videoinput', deviceId: 'cam', label: 'Camera' },
  { kind: 'audiooutput', deviceId: 'default', label: 'Default' },
  { kind: 'audiooutput', deviceId: 'spk-1', label: 'Speakers (Built-in)' },
  { kind: 'audiooutput', deviceId: 'spk-2', label: 'Headphones' },
];

beforeAll(async () => {
  // This hook stands outside the describe blocks and their skipIf, so it checks for the browser
  // itself.
  if (!browserPath) return;
  // Base64, because the argument reaches the page as JSON, which cannot carry raw bytes.
  const wav = fs.readFileSync(path.join(REPO, 'test/fixtures/audio/speech-noise.wav')).toString('base64');
  await inPage(
    async (g, a) => {
      const bytes = Uint8Array.from(atob(a.wav), (c) => c.charCodeAt(0));
      // This context serves only to decode. Decoding converts the sound to the context's rate,
      // here 48 kHz, and the one-frame length does not limit the result.
      const speech = await new OfflineAudioContext(1, 1, 48_000).decodeAudioData(bytes.buffer);
      const mic: MicStandIn = { asked: [], streams: [], sinks: [], enumerated: 0, devs: a.devs };
      g.__mic = mic;
      const media = navigator.mediaDevices;
      media.enumerateDevices = async () => {
        mic.enumerated++;
        return mic.devs.map((d) => ({ ...d, groupId: 'g', toJSON: () => d }));
      };
      media.getUserMedia = async (c) => {
        // Noted before the device check, so that an attempt on a missing device shows up in the
        // order of requests.
        mic.asked.push(c ?? {});
        const audio = c?.audio;
        // Only the form { deviceId: { exact: id } } counts as naming a device; anything else
        // leaves this undefined and opens the microphone.
        const exact = typeof audio === 'object' && typeof audio.deviceId === 'object' && !Array.isArray(audio.deviceId) ? audio.deviceId.exact : undefined;
        if (exact === 'gone') throw new DOMException('no such device', 'OverconstrainedError');
        // A microphone saying the fixture's words over and over.
        const ctx = new AudioContext();
        // A source node can be started only once, so each request builds its own around the shared
        // buffer. Looping keeps sound coming however long a test waits.
        const src = new AudioBufferSourceNode(ctx, { buffer: speech, loop: true });
        const dst = ctx.createMediaStreamDestination();
        src.connect(dst);
        src.start();
        mic.streams.push(dst.stream);
        return dst.stream;
      };
      // Records the id in place of switching the output, since spk-1 and spk-2 exist only in the
      // list above and a real browser would reject them.
      HTMLMediaElement.prototype.setSinkId = async (id: string) => void mic.sinks.push(id);
    },
    { wav, devs: DEVICES },
  );
});

beforeEach(async () => {
  if (!browserPath) return;
  world.access = true;
  world.wasm = true;
  await inPage(async (g) => {
    // Ends a test that is still running first, so that its microphone is released before the
    // stream records are dropped below.
    g.__social.auTestOff();
    const p = (globalThis as unknown as { __probe: { S: { cfg: Record<string, unknown>; call: unknown; au: { hear: boolean } }; replaceM: (m: null) => void } }).__probe;
    p.S.call = null;
    p.S.au.hear = false;
    // Written straight into the page's settings, so this reset adds no setConfig call to the log.
    Object.assign(p.S.cfg, { noise: 'strong', micId: '', spkId: '' });
    p.replaceM(null);
    await g.__views.go('home');
    Object.assign(g.__mic, { asked: [], streams: [], sinks: [] });
  });
});

/** Opens the settings' audio tab as a user does, and waits for its device lists. */
async function openAudioTab(): Promise<void> {
  await inPage((g) => g.__views.go('settings'));
  await b().page.click('.set-tab[data-tab="audio"]');
  // Four is the default entry plus mic-usb, mic-head and mic-x. Waiting for an enabled list keeps
  // a test from acting before the devices have been read.
  await expect.poll(() => b().page.locator('#au-mic:not([disabled]) option').count()).toBe(4);
}

/** Picks an entry of a select list, as its list button does. */
const choose = (id: string, value: string) =>
  b().page.$eval(
    `#${id}`,
    (el, v) => {
      (el as HTMLSelectElement).value = v;
      // Setting value from a script fires no event, so the change is sent by hand. It bubbles, so
      // a listener on an ancestor hears it as well.
      el.dispatchEvent(new Event('change', { bubbles: true }));
    },
    value,
  );
const options = (id: string) => b().page.$$eval(`#${id} option`, (os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent, (o as HTMLOptionElement).selected]));
/**
 * Turns a width such as "37%" into 37, and a bar without a width into 0. The prefix tells the
 * dialog's bar from the tab's, as both can be in the page under the same id.
 */
const levelPct = (where = '') => b().page.$eval(`${where} #au-lvl`, (el) => parseFloat((el as HTMLElement).style.width || '0'));
const dialogLevel = () => levelPct('.dlg');
/**
 * One entry per opened stream, in the order of opening: [true, false] means the first is closed
 * and the second still runs.
 */
const tracksEnded = () => inPage((g) => g.__mic.streams.map((s) => s.getTracks().every((t) => t.readyState === 'ended')));

describe.skipIf(!browserPath)('opening the microphone', () => {
  // The browser's own suppression is asked for only in std, and only strong with a loaded module
  // sends a stream other than the raw one. Strong without a module sends the raw stream and still
  // leaves the browser's suppression off. In the last case the device gone is refused, so a second
  // request without a device follows.
  it.each([
    { name: 'off', cfg: { noise: 'off', micId: '' }, ns: false, filtered: false },
    { name: 'std', cfg: { noise: 'std', micId: '' }, ns: true, filtered: false },
    { name: 'strong, without a module', cfg: { noise: 'strong', micId: '' }, ns: false, filtered: false, wasm: false },
    { name: 'strong', cfg: { noise: 'strong', micId: '' }, ns: false, filtered: true },
    { name: 'strong, on a stored device', cfg: { noise: 'strong', micId: 'mic-usb' }, ns: false, filtered: true, devices: ['mic-usb'] },
    { name: 'std, on a device that is gone', cfg: { noise: 'std', micId: 'gone' }, ns: true, filtered: false, devices: ['gone', undefined] },
  ])('$name', async (c) => {
    world.wasm = c.wasm ?? true;
    const got = await inPage(async (g, cfg) => {
      const p = (globalThis as unknown as { __probe: { S: { cfg: Record<string, unknown> } } }).__probe;
      Object.assign(p.S.cfg, cfg);
      const h = await g.__social.micOpen();
      const raw = g.__mic.streams[g.__mic.streams.length - 1];
      // Taken before stop(), so that the comparison with the raw stream does not depend on what
      // stopping does to the handle.
      const sent = h.stream;
      // The raw tracks are checked after this, which shows that stopping the handle ends the
      // microphone even when a filtered stream was sent.
      h.stop();
      return {
        asked: g.__mic.asked.map((a) => a.audio as MediaTrackConstraints),
        filtered: sent !== raw,
        sound: sent.getAudioTracks().length,
        rawEnded: raw.getTracks().every((t) => t.readyState === 'ended'),
      };
    }, c.cfg);
    const devices = c.devices ?? [undefined];
    // Without a device the deviceId key is left out altogether. The case gone therefore expects
    // two requests, the first with { exact: 'gone' } and the second without the key.
    expect(got.asked).toEqual(
      devices.map((d) => ({ echoCancellation: true, autoGainControl: true, noiseSuppression: c.ns, ...(d ? { deviceId: { exact: d } } : {}) })),
    );
    expect({ filtered: got.filtered, sound: got.sound, rawEnded: got.rawEnded }).toEqual({ filtered: c.filtered, sound: 1, rawEnded: true });
  });

  it('fails with "mic" when the microphone is not allowed, without opening it', async () => {
    world.access = false;
    // Both outcomes become a string, so the expected rejection does not make the call into the
    // page fail.
    const r = await inPage((g) => g.__social.micOpen().then(() => 'opened', (e: Error) => e.message));
    expect(r).toBe('mic');
    expect(await inPage((g) => g.__mic.asked.length)).toBe(0);
  });
});

describe.skipIf(!browserPath)('the audio tab', () => {
  it('lists the devices without the pointers to them, marks the stored choice and mode, and changes the mode', async () => {
    await openAudioTab();
    // Each row is value, text and whether it is selected. The empty value stands for the system
    // default, and the microphone without a label gets a substitute name.
    expect(await options('au-mic')).toEqual([
      ['', 'Standard (System)', true],
      ['mic-usb', 'Studio Mic (USB)', false],
      ['mic-head', 'Headset Microphone', false],
      ['mic-x', 'Unbenanntes Gerät', false],
    ]);
    expect(await options('au-spk')).toEqual([
      ['', 'Standard (System)', true],
      ['spk-1', 'Speakers (Built-in)', false],
      ['spk-2', 'Headphones', false],
    ]);
    const mode = () => b().page.$eval('[data-act="au-noise"].on', (el) => (el as HTMLElement).dataset.mode);
    expect(await mode()).toBe('strong');
    await b().page.click('[data-act="au-noise"][data-mode="std"]');
    await expect.poll(mode).toBe('std');
    // The log runs on across tests, hence the last entry; it must carry only the setting that
    // changed.
    await expect.poll(() => b().calls.filter((c) => c.name === 'setConfig').at(-1)?.args).toEqual([{ noise: 'std' }]);
    await b().page.click('[data-act="au-noise"][data-mode="strong"]');
    await expect.poll(mode).toBe('strong');
  });

  it('runs the test with the level bar moving, and ends it and its microphone when the tab or the view is left', async () => {
    await openAudioTab();
    await b().page.click('[data-act="au-test"]');
    await expect.poll(() => levelPct(), { timeout: 10_000 }).toBeGreaterThan(20);
    expect(await b().page.textContent('[data-act="au-test"]')).toContain('Test beenden');
    await b().shot('audio-test-de');
    await b().page.click('.set-tab[data-tab="general"]');
    // Read once without polling: the microphone has to be closed by the time the click returns.
    expect(await tracksEnded()).toEqual([true]);

    await b().page.click('.set-tab[data-tab="audio"]');
    await b().page.click('[data-act="au-test"]');
    await expect.poll(() => inPage((g) => g.__mic.streams.length)).toBe(2);
    await inPage((g) => g.__views.go('home'));
    // The second microphone may still be opening: it is closed once it is open.
    await expect.poll(tracksEnded).toEqual([true, true]);
    expect(await inPage(() => (globalThis as unknown as { __probe: { S: { au: { test: unknown } } } }).__probe.S.au.test)).toBeNull();
  });

  it('plays the microphone back to the chosen speaker while hearing oneself, and restarts the test on a new microphone', async () => {
    await openAudioTab();
    await b().page.click('[data-act="au-test"]');
    await b().page.click('[data-act="au-hear"]');
    await expect.poll(() => b().page.locator('#au-play').count()).toBe(1);
    expect(await b().page.$eval('#au-play', (el) => (el as HTMLAudioElement).srcObject instanceof MediaStream)).toBe(true);
    await choose('au-spk', 'spk-2');
    await expect.poll(() => inPage((g) => g.__mic.sinks.at(-1))).toBe('spk-2');
    await expect.poll(() => b().calls.filter((c) => c.name === 'setConfig').at(-1)?.args).toEqual([{ spkId: 'spk-2' }]);

    await choose('au-mic', 'mic-head');
    // Three requests since the test began. The newest must name mic-head, and the stream list then
    // shows both earlier microphones closed, so no two run side by side.
    await expect.poll(() => inPage((g) => g.__mic.asked.length)).toBe(3);
    const last = await inPage((g) => g.__mic.asked.at(-1)?.audio as MediaTrackConstraints);
    expect(last.deviceId).toEqual({ exact: 'mic-head' });
    expect(await tracksEnded()).toEqual([true, true, false]);
    await b().page.click('[data-act="au-test"]');
    expect(await b().page.locator('#au-play').count()).toBe(0);
    expect(await tracksEnded()).toEqual([true, true, true]);
    // Puts both choices back through the lists themselves, so the default is sent to setConfig as
    // well.
    await choose('au-mic', '');
    await choose('au-spk', '');
  });

  it('reads the device list again when the devices change while it is shown', async () => {
    await openAudioTab();
    await inPage((g) => {
      // Assigns a new array and then sends the event, since the page learns of a change only
      // through devicechange. Four entries become five.
      g.__mic.devs = [...g.__mic.devs, { kind: 'audioinput', deviceId: 'mic-new', label: 'Conference Mic' }];
      navigator.mediaDevices.dispatchEvent(new Event('devicechange'));
    });
    await expect.poll(() => b().page.locator('#au-mic option').count()).toBe(5);
    await inPage((g) => {
      // Has to be undone here: the reset before each test leaves the devices alone, and
      // openAudioTab waits for exactly four entries.
      g.__mic.devs = g.__mic.devs.filter((d) => d.deviceId !== 'mic-new');
      navigator.mediaDevices.dispatchEvent(new Event('devicechange'));
    });
    await expect.poll(() => b().page.locator('#au-mic option').count()).toBe(4);
  });

  it('shows the live level instead of the test during a call, in the tab and in the call\'s audio dialog, in both languages', async () => {
    await openAudioTab();
    await inPage((g) => {
      (globalThis as unknown as { __probe: { S: { call: unknown } } }).__probe.S.call = { peer: 7, state: 'active' };
      g.__views.openDialog({ kind: 'audioset' });
    });
    const dialog = () => b().page.$eval('.dlg.k-audioset', (el) => ({ text: (el as HTMLElement).innerText, test: el.querySelector('[data-act="au-test"]') !== null, bar: el.querySelector('#au-lvl') !== null }));
    expect(await dialog()).toMatchObject({ test: false, bar: true });
    expect((await dialog()).text).toContain('Dein Mikrofon');
    // Triggers the action although its button is gone, to show that the action itself opens no
    // microphone during a call.
    await runAct(b(), 'au-test');
    expect(await inPage((g) => g.__mic.asked.length)).toBe(0);
    // The call's level timer, as the call panel runs it every 50 ms.
    await inPage(async (g) => {
      const mic = await navigator.mediaDevices.getUserMedia({ audio: true });
      const ctx = new AudioContext();
      const an = new AnalyserNode(ctx, { fftSize: 512 });
      ctx.createMediaStreamSource(mic).connect(an);
      // The timer's id is kept on the page's global object, because it is cleared in a later,
      // separate call into the page.
      Object.assign(globalThis, { __callLevel: setInterval(() => g.__social.auLevel(an), 50) });
    });
    await expect.poll(dialogLevel, { timeout: 10_000 }).toBeGreaterThan(20);
    await b().shot('audioset-de');
    await inPage(() => (globalThis as unknown as { __probe: { side: { setCfg: (p: object) => Promise<void> } } }).__probe.side.setCfg({ lang: 'en' }));
    await expect.poll(async () => (await dialog()).text).toContain('Your microphone');
    // Checked again after the language change, because the bar must go on moving once the texts
    // have been replaced.
    await expect.poll(dialogLevel, { timeout: 10_000 }).toBeGreaterThan(20);
    await b().shot('audioset-en');
    await inPage((g) => {
      // The timer, the microphone and the dialog were started by this test and not by the screen,
      // so they are ended by hand.
      clearInterval((globalThis as unknown as { __callLevel: number }).__callLevel);
      g.__mic.streams.forEach((s) => s.getTracks().forEach((t) => t.stop()));
      g.__views.closeModal();
    });
    // The call still counts as active here, so the tab behind the closed dialog must show the
    // level bar and no test button.
    expect(await b().page.locator('.set-body [data-act="au-test"]').count()).toBe(0);
    expect(await b().page.locator('.set-body #au-lvl').count()).toBe(1);

    await inPage(() => {
      (globalThis as unknown as { __probe: { S: { call: unknown } } }).__probe.S.call = null;
    });
    // Clearing the call by direct assignment draws nothing, so the view is rendered by hand to
    // bring the test button back.
    await inPage((g) => g.__views.render());
    await b().page.click('[data-act="au-test"]');
    await expect.poll(() => levelPct(), { timeout: 10_000 }).toBeGreaterThan(20);
    expect(await b().page.textContent('[data-act="au-test"]')).toContain('Stop test');
    await b().shot('audio-test-en');
    // The reset before each test does not touch the language, so German, which other tests expect
    // in their texts, is restored here.
    await inPage(() => (globalThis as unknown as { __probe: { side: { setCfg: (p: object) => Promise<void> } } }).__probe.side.setCfg({ lang: 'de' }));
    expect(b().errors).toEqual([]);
  });
});
