import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCENTS, PRESETS, STATUS_APART, STATUSES, type Theme } from '../../src/page/shell/appearance-tables.js';
import { contrast, deltaE } from '../../src/page/shell/contrast.js';
import type { PublicCfg } from '../../src/page/shell/types.js';
import { benchCfg, benchInit, browserPath, openBench, type Bench } from './bench.js';
import type { Screens } from './probe-screens.js';
import type { Views } from './probe-views.js';
import { walkTexts, type SeenText } from './text-walk.js';

// Every look (each accent, each preset, a few custom colours, both themes) on the screens that
// carry the most colours: home with a played and a running instance, chips and the title bar's
// pills, the instance page with warning chips, toasts and a task in the island, the delete
// confirmation with its danger button, and the appearance settings with the bell open. Each
// visible text must reach 4.5:1 on what it is drawn over (3:1 when large), the error, warning and
// success fills must stand apart from the accent, and the main area's scroll bar must be thin,
// without arrows, its thumb visible on its track.

const ALPHA = { key: 'alpha', name: 'Alpha', mc: '1.21.1', loader: 'fabric', loaderVersion: '0.16.5', playMs: 7_200_000, lastPlayed: '2024-05-03T10:00:00Z', iconUrl: 'assets/profile-icons/kelvanta.png', running: false, starting: false };
/** Running: its stop button is outlined in red on home. */
const BETA = { ...ALPHA, key: 'beta', name: 'Beta', lastPlayed: '', playMs: 0, running: true };
const MODS = [
  { file: 'sodium-0.5.jar', enabled: true, title: 'Sodium', slug: 'sodium', projectId: 'AANobbMI', versionNumber: '0.5.8', fits: true },
  { file: 'oldmod-1.0.jar', enabled: true, title: 'Old Mod', slug: 'oldmod', projectId: 'P0ld0001', versionNumber: '1.0', fits: false, versionStatus: 'archived' },
  { file: 'homebrew.jar', enabled: true, title: null, slug: null, projectId: null, versionNumber: '' },
  { file: 'resting-2.0.jar.disabled', enabled: false, title: 'Resting Mod', slug: 'resting', projectId: 'P0ld0002', versionNumber: '2.0', fits: true },
];
const HITS = Array.from({ length: 4 }, (_, i) => ({ id: `pack${i}`, slug: `pack-${i}`, title: `Modpack ${i}`, icon: null, downloads: 1_500_000 - i * 100_000 }));

interface Look {
  name: string;
  theme: Theme;
  accent: string;
  bg: string;
}

/** A dark blue that needs white text, a grey in the middle, a red at the error colour and an amber at the warning colour. */
const CUSTOM = [
  { name: 'custom-navy', accent: '#1F3A93' },
  { name: 'custom-grey', accent: '#7A7A7A' },
  { name: 'custom-near-error', accent: '#B8282E' },
  { name: 'custom-near-warning', accent: '#D9962B' },
];

const LOOKS: Look[] = (['dark', 'light'] as const).flatMap((theme) => [
  ...ACCENTS.map((a) => ({ name: `accent-${a.name}`, theme, accent: a.color, bg: 'lila' })),
  ...PRESETS.map((p) => ({ name: `preset-${p.name}`, theme, accent: p.accent, bg: p.bg })),
  ...CUSTOM.map((c) => ({ ...c, theme, bg: 'night' })),
]);

let b: Bench;
beforeAll(async () => {
  if (!browserPath) return;
  b = await openBench({
    width: 1280,
    height: 860,
    answers: {
      init: benchInit({ config: benchCfg({ lang: 'en', reduceMotion: true }), account: { name: 'Steve', uuid: '0123456789abcdef0123456789abcdef' } }),
      profiles: [ALPHA, BETA],
      discordView: null,
      setConfig: {},
      packUpdateCheck: null,
      updateCheck: null,
      search: { total: HITS.length, hits: HITS },
      content: (_key: unknown, kind: unknown) => ({ items: kind === 'mod' ? MODS : [], offline: false }),
      modUpdates: (_key: unknown, kind: unknown) => (kind === 'mod' ? { 'sodium-0.5.jar': { versionId: 'v2', versionNumber: '0.6.0' } } : {}),
      backups: [],
      accounts: [{ name: 'Steve', uuid: 'u1', active: true }],
    },
  });
}, 30_000);
afterAll(async () => {
  await b?.close();
});

/** Applies a look as the settings would, with an update on offer, a planned maintenance and waiting updates. */
const wear = (look: Look) =>
  b.probe(
    (p, l) => {
      p.S.cfg = { ...p.S.cfg!, theme: l.theme, accent: l.accent, bg: l.bg, reduceMotion: true };
      p.side.applyTheme();
      p.S.updCounts.alpha = 2;
      p.S.update = { version: '1.2.0', label: '', channel: 'beta', title: '', de: '', en: '', list: [] };
      p.S.maintSched = { at: Date.parse('2030-01-05T10:00:00Z'), de: '', en: '' };
      p.side.renderTb();
    },
    { theme: look.theme, accent: look.accent, bg: look.bg } as Pick<PublicCfg, 'theme' | 'accent' | 'bg'>,
  );

const go = (view: string) => b.probe((_p, v) => (globalThis as unknown as { __views: Views }).__views.go(v as 'home'), view);

/** The screens of a look, each drawn once and walked in one evaluation. */
async function walkLook(look: Look): Promise<{ state: string; walk: ReturnType<typeof walkTexts> }[]> {
  await wear(look);
  const out: { state: string; walk: ReturnType<typeof walkTexts> }[] = [];
  const walk = async (state: string, roots: string[], scrollers: string[] = []) => out.push({ state, walk: await b.page.evaluate(walkTexts, { roots, scrollers }) });

  await go('home');
  await b.page.waitForSelector('.hero .chip.warn');
  await b.page.waitForSelector('.mp-tile');
  await walk('home', ['body'], ['#main']);

  await b.probe((p) => {
    p.S.maint = { active: true, de: '', en: '' };
    p.side.renderTb();
    p.taskSet('legible', { title: 'Installing Fabric', text: 'Downloading libraries', pct: 40 });
    p.islandOpen(true);
    p.toast('Could not reach the server.', 'err');
    p.toast('Mod updated.', 'ok', { act: 'nav', label: 'Show' });
  });
  await b.probe((_p) => (globalThis as unknown as { __screens: Screens }).__screens.openProfile('alpha'));
  await b.page.waitForSelector('#content .crow .chip.warn');
  await walk('instance', ['body']);

  await b.page.click('[data-act="mod-delete"][data-file="oldmod-1.0.jar"]');
  await b.page.waitForSelector('.dlg.k-confirm .btn.danger');
  await walk('delete dialog', ['#modal']);
  await b.probe(() => (globalThis as unknown as { __views: Views }).__views.closeModal());

  await b.probe((p) => {
    for (const id of [...p.TASKS.keys()]) p.taskDel(id);
    p.islandOpen(false);
    document.getElementById('toasts')!.replaceChildren();
    p.S.maint = null;
    p.S.setTab = 'look';
    // The service account's letter on the accent's deep shade, and the bell open with a request to answer.
    p.S.user = { username: 'Steve', email: 'steve@example.com' };
    p.side.renderSide();
    p.S.nt = { list: [{ id: 1, type: 'server_invite', data: { ownerName: 'Ana', serverName: 'Blocks' }, read: false, createdAt: Date.now() }], unread: 1, open: true };
    p.side.renderBell();
  });
  await go('settings');
  await b.page.waitForSelector('.theme-grid');
  await walk('settings', ['body']);
  await b.probe((p) => {
    p.S.user = null;
    p.S.nt = { list: [], unread: 0, open: false };
    p.side.renderBell();
    p.side.renderSide();
  });
  return out;
}

/** Where the colours of this work show: each look's walk must have seen a text in each. */
const CARRIERS = [
  '.btn.primary',
  '.btn.danger',
  '.btn.danger-outline',
  '.chip.warn',
  '.chip.accent',
  '.seg-btn.on',
  '.set-tab.on',
  '.eyebrow',
  '.btn.link',
  '.tb-pill.upd',
  '.tb-tag',
  '.tb-pill.live',
  '.tb-pill.sched',
  '.nav-new',
  '.badge',
  '.nt-count',
  '.av',
  '.mp-pic.letter',
  '.toast-act',
  '.isl-title',
  'input#cfilter',
];

/** What a text needs: 3:1 from 24 px or from 18.66 px in bold, else 4.5:1. */
const needs = (t: SeenText): number => (t.px >= 24 || (t.weight >= 700 && t.px >= 18.66) ? 3 : 4.5);

/** The texts below what they need, one line each. */
function shortfalls(walk: ReturnType<typeof walkTexts>): string[] {
  return walk.texts.flatMap((t) => {
    const worst = Math.min(...t.fg.map((fg, i) => contrast(fg, t.bg[i])));
    if (worst >= needs(t)) return [];
    const i = t.fg.findIndex((fg, j) => contrast(fg, t.bg[j]) === worst);
    return [`"${t.text}" (${t.where}) ${t.fg[i]} on ${t.bg[i]}: ${worst.toFixed(2)} < ${needs(t)}`];
  });
}

/** Scroll bars: thin, without arrows, the thumb at 3:1 against its track. */
function barFaults(walk: ReturnType<typeof walkTexts>): string[] {
  return walk.bars.flatMap((bar) => {
    const thumb = contrast(bar.thumb, bar.track);
    const thin = parseFloat(bar.width) <= 10 && parseFloat(bar.height) <= 10;
    return thin && bar.arrows === 'none' && thumb >= 3 ? [] : [`scroll bar of ${bar.where}: ${bar.width} × ${bar.height}, arrows ${bar.arrows}, thumb ${bar.thumb} on ${bar.track} ${thumb.toFixed(2)}`];
  });
}

/** The root's variables resolved to "#rrggbb" by the page. */
const rootColours = (vars: string[]) =>
  b.page.evaluate((names) => {
    const el = document.body.appendChild(document.createElement('i'));
    const out = names.map((v) => {
      el.style.color = `var(${v})`;
      const [r, g, bl] = getComputedStyle(el).color.match(/[\d.]+/g)!.map(Number);
      return `#${[r, g, bl].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
    });
    el.remove();
    return out;
  }, vars);

describe.skipIf(!browserPath)('every look', () => {
  it('shows every text legibly, keeps the status colours apart from the accent and draws thin scroll bars', { timeout: 240_000 }, async () => {
    const bad: string[] = [];
    const pictures = new Set<string>();
    for (const look of LOOKS) {
      const places: string[] = [];
      let bars = 0;
      for (const { state, walk } of await walkLook(look)) {
        places.push(...walk.texts.map((t) => t.where));
        bars += walk.bars.length;
        walk.overPictures.forEach((w) => pictures.add(w));
        bad.push(...[...shortfalls(walk), ...barFaults(walk)].map((s) => `${look.theme} ${look.name}, ${state}: ${s}`));
      }
      const unseen = [...CARRIERS.filter((c) => !places.some((p) => p.includes(c))), ...(bars === 0 ? ['the scroll bar of #main'] : [])];
      if (unseen.length) bad.push(`${look.theme} ${look.name}: no text seen in ${unseen.join(', ')}`);
      const [accent, ...fills] = await rootColours(['--accent', ...STATUSES.map((k) => `--${k}`)]);
      fills.forEach((fill, i) => {
        if (deltaE(fill, accent) < STATUS_APART) bad.push(`${look.theme} ${look.name}: --${STATUSES[i]} ${fill} within ΔE ${deltaE(fill, accent).toFixed(1)} of the accent ${accent}`);
      });
    }
    expect(bad).toEqual([]);
    // No text of these screens stands on a picture (the hero's gradient counts by its stops).
    expect([...pictures]).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it('draws the looks for review: light home, instance page and appearance settings, the Graphite preset', async () => {
    const light: Look = { name: 'light', theme: 'light', accent: '#FF4696', bg: 'lila' };
    const graphite: Look = { name: 'graphite', theme: 'dark', accent: '#FFC53D', bg: 'black' };
    for (const [look, prefix] of [[light, 'legible-light'], [graphite, 'legible-graphite']] as const) {
      await wear(look);
      await go('home');
      await b.page.waitForSelector('.hero .chip.warn');
      await b.shot(`${prefix}-home`);
      await b.probe((_p) => (globalThis as unknown as { __screens: Screens }).__screens.openProfile('alpha'));
      await b.page.waitForSelector('#content .crow .chip.warn');
      await b.shot(`${prefix}-instance`);
      await b.page.click('[data-act="mod-delete"][data-file="oldmod-1.0.jar"]');
      await b.page.waitForSelector('.dlg.k-confirm .btn.danger');
      await b.shot(`${prefix}-delete`);
      await b.probe(() => (globalThis as unknown as { __views: Views }).__views.closeModal());
      await b.probe((p) => (p.S.setTab = 'look'));
      await go('settings');
      await b.page.waitForSelector('.theme-grid');
      await b.shot(`${prefix}-settings-appearance`);
    }
    expect(b.errors).toEqual([]);
  });
});
