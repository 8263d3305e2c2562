import { describe, expect, it } from 'vitest';
import { browserPath, useBench } from './bench.js';

// The side bar's foot (bell, settings, both accounts) stays in the window at every size from the
// smallest one up, in both interface styles; what does not fit is the list above it, which scrolls.

const base = { mc: '1.21.1', loader: 'fabric', loaderVersion: '0.16.10', ramMb: 4096, icon: 'grasblock', iconUrl: 'assets/profile-icons/grasblock.png', running: false, starting: false, playMs: 0 };
const PLAYED = ['Alpha', 'Beta', 'Gamma', 'Delta', 'Epsilon'].map((name, i) => ({ ...base, key: name.toLowerCase(), name: `${name} Survival`, lastPlayed: `2024-05-0${i + 1}T10:00:00Z` }));

const MIN = { width: 980, height: 620 };
const bench = useBench({ answers: { profiles: PLAYED }, ...MIN });

interface Setup {
  width: number;
  height: number;
  ui2: boolean;
  played: number;
}

/** Sizes the window and draws the side bar in one style with that many played instances. */
async function arrange(s: Setup): Promise<void> {
  const b = bench();
  // Away from the side bar first, so that no tooltip of a control about to be redrawn stays.
  await b.page.mouse.move(s.width - 20, s.height / 2);
  await b.page.setViewportSize({ width: s.width, height: s.height });
  await b.probe(
    (p, a) => {
      p.S.cfg!.ui2 = a.ui2;
      p.S.profiles = a.profiles as typeof p.S.profiles;
      // No uuid: the head picture would come from outside.
      p.S.account = a.signed ? { name: 'steve', uuid: '' } : null;
      p.S.user = a.signed ? { username: 'kim', avatarColor: '#2f7de1' } : null;
      p.side.applyTheme();
      p.side.renderSide();
      document.getElementById('sideList')?.scrollTo(0, 0);
    },
    { ui2: s.ui2, profiles: PLAYED.slice(0, s.played), signed: s.played > 0 },
  );
}

/** The foot's controls with their boxes. */
const footBoxes = () =>
  bench().page.$$eval('.rail-foot [data-act]', (els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { act: (el as HTMLElement).dataset.act, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }),
  );

/** Clicks at a point as a person would and tells which foot control (by its index) took the click; the click does nothing else. */
async function footHit(x: number, y: number): Promise<number> {
  const { page } = bench();
  await page.evaluate(() => {
    const g = globalThis as unknown as { __hit: number };
    g.__hit = -2;
    window.addEventListener(
      'click',
      (e) => {
        const at = e.target instanceof Element ? e.target.closest('[data-act]') : null;
        g.__hit = [...document.querySelectorAll('.rail-foot [data-act]')].indexOf(at as Element);
        e.stopImmediatePropagation();
        e.preventDefault();
      },
      { capture: true, once: true },
    );
  });
  await page.mouse.click(x, y);
  return page.evaluate(() => (globalThis as unknown as { __hit: number }).__hit);
}

/** The list above the foot: whether it overflows, how it scrolls, and where its last control ends once scrolled to the end. */
const middle = () =>
  bench().page.evaluate(() => {
    const list = document.getElementById('sideList');
    if (!list) return null;
    const style = getComputedStyle(list);
    const box = list.getBoundingClientRect();
    list.scrollTop = list.scrollHeight;
    const last = [...list.querySelectorAll('[data-act]')].at(-1)!.getBoundingClientRect();
    const end = { top: last.top >= box.top, bottom: last.bottom <= box.bottom + 0.5 };
    list.scrollTop = 0;
    // The bench's browser draws no scroll bars at all, so the style tells that the window's would show one.
    return { overflows: list.scrollHeight > list.clientHeight, overflowY: style.overflowY, bar: style.scrollbarWidth, end };
  });

const CASES: Setup[] = [MIN, { width: 1280, height: 820 }].flatMap((size) => [false, true].flatMap((ui2) => [0, 5].map((played) => ({ ...size, ui2, played }))));
const named = CASES.map((c) => [`${c.width}×${c.height}, ${c.ui2 ? 'Interface 2.0' : 'the rail'}, ${c.played} played`, c] as const);

describe.skipIf(!browserPath)('the side bar in a small window', () => {
  it.each(named)('keeps every foot control inside the window and reachable at %s', async (_, c) => {
    await arrange(c);
    const foot = await footBoxes();
    expect(foot.map((f) => f.act)).toEqual(['nt-toggle', 'nav', c.played ? 'acc-open' : 'ms-login', c.played ? 'prof-open' : 'login']);
    expect(foot.filter((f) => f.left < 0 || f.top < 0 || f.right > c.width || f.bottom > c.height)).toEqual([]);
    for (const [i, f] of foot.entries()) expect(await footHit((f.left + f.right) / 2, (f.top + f.bottom) / 2), f.act).toBe(i);
    const list = await middle();
    expect(list).toMatchObject({ overflowY: 'auto', bar: 'thin' });
    // The smallest window cannot hold the navigation and five instances above the foot.
    if (c.height === MIN.height && c.played) expect(list!.overflows).toBe(true);
    // Scrolled to its end, the list shows its last control whole.
    if (list!.overflows) expect(list!.end).toEqual({ top: true, bottom: true });
  });

  it('scrolls the list under the wheel, the foot staying put', async () => {
    const { page } = bench();
    await arrange({ ...MIN, ui2: false, played: 5 });
    const before = await footBoxes();
    const box = (await page.locator('#sideList').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => page.$eval('#sideList', (el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await footBoxes()).toEqual(before);
  });

  it.each([false, true])('draws the smallest window with five played instances (Interface 2.0: %s)', async (ui2) => {
    await arrange({ ...MIN, ui2, played: 5 });
    await bench().shot(ui2 ? 'side-min-ui2' : 'side-min-rail');
  });
});

describe.skipIf(!browserPath)('an account button', () => {
  it('shows the rail tooltip alone, without a title of its own', async () => {
    const { page } = bench();
    await arrange({ ...MIN, ui2: false, played: 5 });
    for (const [act, text] of [['acc-open', 'steve · Minecraft'], ['prof-open', 'kim · kelvanta']]) {
      await page.hover(`#account [data-act="${act}"]`);
      const seen = await page.evaluate((a) => {
        const tip = document.getElementById('railTip')!;
        const btn = document.querySelector(`#account [data-act="${a}"]`)!;
        return { tip: tip.hidden ? null : tip.textContent, titled: btn.hasAttribute('title'), nameShown: btn.querySelector('.acc-name')!.getClientRects().length > 0 };
      }, act);
      // The rail shows only the picture; the name is the tooltip.
      expect(seen).toEqual({ tip: text, titled: false, nameShown: false });
    }
  });

  it('shows its name in the wide side bar, as the other entries there do, and no title', async () => {
    await arrange({ ...MIN, ui2: true, played: 5 });
    const seen = await bench().page.$$eval('#account .acc-btn', (els) =>
      els.map((el) => {
        const name = el.querySelector<HTMLElement>('.acc-name')!;
        return { titled: el.hasAttribute('title'), name: name.getClientRects().length > 0 ? name.innerText : null, label: el.getAttribute('aria-label') };
      }),
    );
    expect(seen).toEqual([
      { titled: false, name: 'steve · Minecraft', label: 'steve · Minecraft' },
      { titled: false, name: 'kim · kelvanta', label: 'kim · kelvanta' },
    ]);
  });
});
