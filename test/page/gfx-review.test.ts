import { describe, expect, it } from 'vitest';
import { browserPath } from './bench.js';
import { avatarHtml, targets, useGfxBench } from './gfx-bench.js';

// Pictures for a person to look at (test/review/): every decoration on circular, rounded and square
// avatars, small and large, still and moving, in both themes, and the rings without a GPU.

const DECOS = ['fire', 'neon', 'gold', 'galaxy', 'storm', 'holo', 'ice', 'rainbow', 'diamond', 'ender', 'redstone', 'lava', 'toxic', 'creeper'];
const SHAPES = [['circle', '50%'], ['rounded', '22%'], ['square', '0']] as const;
const COLORS = ['#52b788', '#4a90d9', '#e07b54', '#9b72cf', '#d4a843', '#e05c7a', '#3aab8e'];

const bench = useGfxBench({ width: 1100, height: 1240 });

/** Seven decorations a sheet, one row each: the three shapes small, then large. */
function sheet(ids: string[], anim: string | undefined): string {
  return ids
    .map((id, row) => {
      const avs = [40, 88].flatMap((size) => SHAPES.map(([form, radius]) => avatarHtml({ id, t: `${id}-${form}-${size}`, size, radius, anim, color: COLORS[row % COLORS.length] })));
      return `<div style="display:flex;align-items:center;gap:44px;width:100%;min-height:140px"><b style="width:90px;color:var(--text)">${id}</b>${avs.join('')}</div>`;
    })
    .join('');
}

const box = () => bench().b.page.locator('#gfx-fix').boundingBox().then((b) => b!);

describe.skipIf(!browserPath)('review pictures of the decorations', () => {
  for (const theme of ['dark', 'light'] as const) {
    for (const [state, anim, run] of [['still', undefined, 300], ['moving', 'always', 1700]] as const) {
      // Two sheets of 42 avatars drawn in software WebGL: room for a busy machine.
      it(`${theme}, ${state}`, async () => {
        for (const [part, ids] of [['a', DECOS.slice(0, 7)], ['b', DECOS.slice(7)]] as const) {
          await bench().reset();
          await bench().b.page.evaluate((t) => document.documentElement.classList.replace(t === 'dark' ? 'light' : 'dark', t), theme);
          await bench().mount(sheet([...ids], anim));
          await bench().run(run);
          expect(new Set(targets(await bench().take())).size).toBe(42);
          await bench().shot(`gfx-deco-${theme}-${state}-${part}`, await box());
        }
      }, 120_000);
    }
    it(`${theme}, rings without a GPU`, async () => {
      for (const [part, ids] of [['a', DECOS.slice(0, 7)], ['b', DECOS.slice(7)]] as const) {
        await bench().reset({ gl: 'null' });
        await bench().b.page.evaluate((t) => document.documentElement.classList.replace(t === 'dark' ? 'light' : 'dark', t), theme);
        await bench().mount(sheet([...ids], undefined).replaceAll('<span class="avd', '<span class="fr-tile"><span class="avd').replaceAll('</canvas></span>', '</canvas></span></span>'));
        await bench().run(200);
        await bench().shot(`gfx-rings-${theme}-${part}`, await box());
      }
    });
  }
});
