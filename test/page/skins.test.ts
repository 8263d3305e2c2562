/*
 * Checks the skins screen in a real page against a bench whose answers come from this test. A
 * generated texture encodes each pixel's position in its colour, so a canvas read back from the
 * page can be compared number for number with a front view computed here. The answers are built
 * from module-level skins and capeData, which must be filled before a bench asks for them, and
 * removing a skin changes that list for later tests too. The tests of the inner group share one
 * page and run in order, each starting from the selection the one before left. Every bench opened
 * is remembered and closed at the end.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frontPieces } from '../../src/page/screens/skin-pictures.js';
import { benchInit, browserPath, failing, openBench, type Bench } from './bench.js';
import type { Views } from './probe-views.js';

// The skins screen on the bench: library, capes, Apply, the thumbnails read back pixel for pixel,
// and the preview with software WebGL and without any.

const W = 64;
/** A texture whose every pixel tells where it came from; the overlay rows and the hat's lower rows are clear, so that the base pieces show. */
function texel(x: number, y: number): [number, number, number, number] {
  // Opaque pixels have alpha 255 and clear ones are all zero, because a 2D canvas gives back exact
  // colours only at full alpha. For example (8, 8) gives [32, 32, 130, 255], as 16 % 7 is 2, while
  // (40, 9) is clear. Row 8 of the hat stays opaque, so covering the base piece is tested as well
  // as letting it show through.
  const clear = (y >= 32 && y < 48) || (y >= 48 && (x < 16 || x >= 48)) || (x >= 40 && x < 48 && y >= 9 && y < 16);
  return clear ? [0, 0, 0, 0] : [x * 4, y * 4, 90 + ((x + y) % 7) * 20, 255];
}

async function texture(height: 32 | 64): Promise<string> {
  const px = Buffer.alloc(W * height * 4);
  // Rows are packed without padding, four bytes a pixel: (1, 2) lands at (2 * 64 + 1) * 4 = 516. A
  // height of 32 gives just the upper half of the same picture.
  for (let y = 0; y < height; y++) for (let x = 0; x < W; x++) px.set(texel(x, y), (y * W + x) * 4);
  const png = await sharp(px, { raw: { width: W, height, channels: 4 } }).png().toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

/** The front view the rules give, computed here: each piece copied over what lies below, clear pixels leaving it. */
function expectedFront(height: 32 | 64, slim: boolean): number[] {
  const out = new Array<number>(16 * 32 * 4).fill(0);
  // The order of the pieces matters: where two overlap, the later one wins wherever it is opaque.
  for (const [sx, sy, w, h, dx, dy] of frontPieces({ oldStyle: height === 32, slim })) {
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const t = texel(sx + x, sy + y);
        // Replaces four numbers by four, so the array keeps its 2048 entries and later offsets
        // stay right. Skipping clear pixels is what keeps the base piece under the hat.
        if (t[3] > 0) out.splice(((dy + y) * 16 + dx + x) * 4, 4, ...t);
      }
    }
  }
  return out;
}

const ACCOUNT = { name: 'Steve', uuid: '0123456789abcdef0123456789abcdef' };
let skins: { id: string; name: string; variant: 'classic' | 'slim'; sha1: string; data: string }[];
let capeData: string;
/**
 * A function and not a fixed object, so each answer reflects the skins left at that moment. Skin
 * a1 and cape c1 are the ones in use, which is what the Apply tests compare the selection with.
 */
const state = () => ({ name: 'Steve', current: { id: 'a1', sha1: 's1', variant: 'classic' }, capes: [{ id: 'c1', alias: 'Migrator', active: true, data: capeData }], skins });

const views = (b: Bench, fn: 'render' | 'go', view?: string) =>
  b.probe((_p, a) => {
    const v = (globalThis as unknown as { __views: Views }).__views;
    return a.fn === 'go' ? v.go(a.view as 'skins') : v.render();
  }, { fn, view });

/** Counts the WebGL contexts the page makes and how many still live. */
const countContexts = (b: Bench) =>
  b.page.evaluate(() => {
    // Install this before the screen opens, since a context made earlier would not be counted. The
    // list also keeps its contexts from being garbage collected, so the live count falls only when
    // a context is really lost.
    const made: WebGLRenderingContext[] = [];
    const own = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      const ctx = (own as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      // Asking a canvas again for the same kind returns the same context, so the includes check
      // counts it once.
      if (ctx && kind.startsWith('webgl') && !made.includes(ctx as WebGLRenderingContext)) made.push(ctx as WebGLRenderingContext);
      return ctx;
    } as typeof own;
    // A function, so that the loss of a context is looked up at the time of the question and not
    // at installation.
    Object.defineProperty(globalThis, '__gl', { value: () => ({ made: made.length, live: made.filter((g) => !g.isContextLost()).length }) });
  });

const pixels = (b: Bench, selector: string) =>
  b.page.evaluate((sel) => {
    const c = document.querySelector<HTMLCanvasElement>(sel)!;
    // Spreads the typed array into a plain one, the form expectedFront returns. The canvas must be
    // a 2D one: asking a WebGL canvas for a 2d context gives null.
    return { size: [c.width, c.height], px: [...c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data] };
  }, selector);

const opened: Bench[] = [];
/**
 * An explicit null means no account; leaving the argument out gives ACCOUNT. The caller's answers
 * are spread last and so replace the defaults.
 */
async function open(answers: Record<string, unknown> = {}, account: typeof ACCOUNT | null = ACCOUNT): Promise<Bench> {
  const b = await openBench({ answers: { init: benchInit({ account }), skinHead: null, discordView: null, setConfig: {}, skins: state, ...answers } });
  opened.push(b);
  return b;
}

beforeAll(async () => {
  const [full, old] = await Promise.all([texture(64), texture(32)]);
  // The first two skins share one texture and differ in variant, so a difference between their
  // thumbnails can come only from the slim layout.
  skins = [
    { id: 'a1', name: 'Wide', variant: 'classic', sha1: 's1', data: full },
    { id: 'b2', name: 'Slim', variant: 'slim', sha1: 's2', data: full },
    { id: 'c3', name: 'Old', variant: 'classic', sha1: 's3', data: old },
  ];
  capeData = full;
});

afterAll(async () => {
  await Promise.all(opened.map((b) => b.close()));
});

describe.skipIf(!browserPath)('the skins screen', () => {
  it('without a Minecraft account shows only the sign-in line and asks nothing', async () => {
    const b = await open({}, null);
    await views(b, 'go', 'skins');
    expect(await b.page.locator('#main .sk-login [data-act="ms-login"]').count()).toBe(1);
    expect(await b.page.locator('#sk-stage, #sk-side').count()).toBe(0);
    expect(b.calls.map((c) => c.name)).not.toContain('skins');
  });

  it('keeps an answer for the account before a switch out of the new account’s screen', async () => {
    // The promise's executor runs at once, so release is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    const b = await open({
      skins: async () => {
        asked++;
        // The second request is answered immediately while the first still hangs, which turns the
        // order of the answers round.
        if (asked > 1) return state();
        await held;
        return failing('NETWORK');
      },
    });
    // The first load waits for its answer; the view is left and the account switched meanwhile.
    await b.probe(() => void (globalThis as unknown as { __views: Views }).__views.go('skins'));
    // The void above drops what go returns, so the test is not left waiting for a load that ends
    // only at release().
    await expect.poll(() => asked).toBe(1);
    // The switch gives the screen a fresh record, whose own load then answers first.
    await b.probe((p) => void (p.S.sk = { st: null, err: null, sel: null, walk: true, busy: false }));
    await views(b, 'go', 'home');
    await views(b, 'go', 'skins');
    await b.page.waitForSelector('#sk-side .sk-card');
    release();
    await expect.poll(() => asked).toBe(2);
    // Something that must not happen cannot be polled for, so the late failure gets a fixed time
    // to do its damage before the record is read.
    await new Promise((r) => setTimeout(r, 200));
    expect(await b.probe((p) => ({ err: p.S.sk.err, loaded: p.S.sk.st !== null }))).toEqual({ err: null, loaded: true });
    expect(await b.page.locator('#sk-side .sk-card').count()).toBeGreaterThan(0);
  });

  describe('with an account and software WebGL', () => {
    let b: Bench;
    beforeAll(async () => {
      b = await open({
        // The assignment is also the answer: the reduced list goes back to the page, and later
        // state() answers lack the skin as well.
        skinRemove: (id: unknown) => (skins = skins.filter((s) => s.id !== id)),
        skinEdit: failing('SKIN_RATE'),
        skinApply: () => state(),
        capeSet: () => ({ ...state(), capes: [{ id: 'c1', alias: 'Migrator', active: false, data: capeData }] }),
      });
      await countContexts(b);
      await views(b, 'go', 'skins');
      await b.page.waitForSelector('#sk-side .sk-card');
    }, 30_000);

    it('draws each thumbnail as the front view of its texture: wide, slim and old-style', async () => {
      for (const [id, height, slim] of [['a1', 64, false], ['b2', 64, true], ['c3', 32, false]] as const) {
        const sel = `canvas[data-thumb="${id}"]`;
        // The picture appears some time after the card, and an undrawn canvas reads as all zeros.
        // Waiting for a non-zero byte keeps the comparison from running on a blank one.
        await expect.poll(async () => (await pixels(b, sel)).px.some((v) => v > 0), { timeout: 10_000 }).toBe(true);
        expect(await pixels(b, sel), id).toEqual({ size: [16, 32], px: expectedFront(height, slim) });
      }
    });

    it('creates the viewer once and keeps one live context through ten redraws', async () => {
      await expect.poll(() => b.page.evaluate(() => (globalThis as unknown as { __gl: () => { made: number } }).__gl().made), { timeout: 15_000 }).toBe(1);
      for (let i = 0; i < 10; i++) await views(b, 'render');
      await expect.poll(() => b.page.evaluate(() => document.querySelector('#sk-stage > canvas#sk-canvas')?.getAttribute('width') ?? null), { timeout: 10_000 }).not.toBeNull();
      expect(await b.page.evaluate(() => (globalThis as unknown as { __gl: () => unknown }).__gl())).toEqual({ made: 1, live: 1 });
      expect(await b.page.locator('#sk-flat').count()).toBe(0);
      expect(await b.page.locator('#sk-stage canvas').count()).toBe(1);
      await b.page.evaluate(() => new Promise((r) => setTimeout(r, 400)));
      await b.shot('skins-3d');
    });

    it('applies nothing for the current skin and cape, and sends no cape for the no-cape card', async () => {
      expect(await b.page.locator('[data-act="sk-apply"]').isDisabled()).toBe(true);
      expect(await b.page.locator('.sk-uptodate').count()).toBe(1);
      await b.page.click('.sk-cape[data-id=""]');
      expect(await b.page.locator('.sk-pending').textContent()).toMatch(/cape|Umhang/i);
      // Marks the place in the call log, so that only what this Apply sends is compared. The skin
      // is unchanged, so one capeSet with null is expected and no skinApply.
      const before = b.calls.length;
      await b.page.click('[data-act="sk-apply"]');
      await expect.poll(() => b.page.locator('[data-act="sk-apply"]').isDisabled()).toBe(true);
      await expect.poll(() => b.calls.slice(before).map((c) => [c.name, c.args])).toEqual([['capeSet', [null]]]);
    });

    it('removing the selected skin selects the current one', async () => {
      await b.page.click('.sk-card[data-id="b2"]');
      expect(await b.page.locator('.sk-card.on').getAttribute('data-id')).toBe('b2');
      await b.page.hover('.sk-card[data-id="b2"]');
      await b.page.click('.sk-card[data-id="b2"] [data-act="sk-del"]');
      await expect.poll(() => b.page.locator('.sk-card').count()).toBe(2);
      // Of a1 and c3, which remain, a1 is the one state() names as current.
      expect(await b.page.locator('.sk-card.on').getAttribute('data-id')).toBe('a1');
    });

    it('a rename that fails says so and shows the old name again', async () => {
      // Relies on a1 being selected by the test before; its stored name, Wide, is what must come
      // back once skinEdit has failed.
      await b.page.fill('#sk-name', 'Renamed');
      await b.page.press('#sk-name', 'Tab');
      await expect.poll(() => b.page.locator('.toast.err').count()).toBeGreaterThan(0);
      expect(await b.page.inputValue('#sk-name')).toBe('Wide');
    });
  });

  it('without WebGL shows the 16 x 32 front view of the selected skin', async () => {
    const b = await open();
    await b.page.evaluate(() => {
      const own = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        // Only WebGL kinds are refused. The 2d kind must pass through, because the flat picture is
        // read from a 2D canvas.
        return kind.startsWith('webgl') || kind === 'experimental-webgl' ? null : (own as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      } as typeof own;
    });
    await views(b, 'go', 'skins');
    await b.page.waitForSelector('#sk-flat', { timeout: 15_000 });
    await expect.poll(async () => (await pixels(b, '#sk-flat')).px.some((v) => v > 0), { timeout: 10_000 }).toBe(true);
    expect(await pixels(b, '#sk-flat')).toEqual({ size: [16, 32], px: expectedFront(64, false) });
    await b.shot('skins-flat');
  });
});
