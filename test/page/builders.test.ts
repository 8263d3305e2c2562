/*
 * Feeds outside texts to the page's HTML builders in a real browser and judges them by the DOM
 * that results, not by the markup string. Each test hands the bench a function that runs in the
 * page with the probe p, writes fragments into a fresh box through writeHtml and returns plain
 * data, which is compared back in the test process. Later tests cover what happens when a picture
 * fails or finishes loading, and the last describe draws the small elements into the main area for
 * a picture of them.
 */
import { describe, expect, it } from 'vitest';
import { BUILTIN_ICONS } from '../../src/launch/instances/icons.js';
import { ICONS } from '../../scripts/assets/icon-table.mjs';
import { browserPath, useBench } from './bench.js';

const bench = useBench();

/** Texts an outside author could write: each tries to close the context it lands in and add its own markup. */
const HOSTILE = [
  '"><button data-act="acc-remove">',
  "'><button data-act='acc-remove'>",
  '<img src=x>',
  '{{x}}',
  '</textarea><b>',
  'x" onclick="y',
];

describe.skipIf(!browserPath)('builders with outside texts', () => {
  it.each(HOSTILE)('write no element, attribute or action of their own for %s', async (evil) => {
    const out = await bench().probe(
      (p, text) => {
        // Each builder once with a plain text and once with the hostile one, in the same places.
        const cases: [string, (t: string) => unknown][] = [
          ['note', (t) => p.note(t, 'warn')],
          ['opt', (t) => p.opt(t, t, t)],
          ['profIcon', (t) => p.profIcon({ iconUrl: `assets/profile-icons/${t}.png` })],
          ['profIcon outside', (t) => p.profIcon({ iconUrl: t })],
          ['modIcon', (t) => p.modIcon({ icon: `https://cdn.example.org/${t}.png` })],
          ['modIcon scheme', (t) => p.modIcon({ icon: `javascript:${t}` })],
          ['kvtIcon', (t) => p.kvtIcon(t)],
          ['profileChips', (t) => p.profileChips({ key: t, loader: t, loaderVersion: t, mc: t, playMs: 0 })],
          ['T', (t) => p.T(t)],
          ['html text', (t) => p.html`<div class="row" data-act="open" data-key="${t}" title='${t}'><span>${t}</span>${[t, p.html`<i>${t}</i>`]}</div>`],
        ];
        // Reduces a fragment to its elements in document order: tag, sorted attribute names and
        // the data-act value. Texts and other attribute values are left out because they rightly
        // differ between the two inputs. The outer element of the html text case gives
        // DIV[class,data-act,data-key,title] act=open for either input; a quote that ended an
        // attribute early would add a name or an element.
        const shape = (frag: unknown): string[] => {
          const box = document.createElement('div');
          p.writeHtml(box, frag as never);
          return [...box.querySelectorAll('*')].map((el) => `${el.tagName}[${el.getAttributeNames().sort().join(',')}] act=${el.getAttribute('data-act') ?? ''}`);
        };
        return cases.map(([name, make]) => ({ name, plain: shape(make('plain')), evil: shape(make(text)) }));
      },
      evil,
    );
    // The builder's name stands on both sides of the comparison so that a failure shows which one
    // broke.
    for (const c of out) expect({ name: c.name, shape: c.evil }).toEqual({ name: c.name, shape: c.plain });
  });

  it('keep an outside text as text: it reads back as written', async () => {
    const texts = await bench().probe(
      (p, list) =>
        list.map((t) => {
          const box = document.createElement('div');
          p.writeHtml(box, p.html`<p title="${t}">${t}</p>${p.note(t)}`);
          return [box.querySelector('p')!.textContent, box.querySelector('p')!.title, box.querySelector('.note')!.textContent];
        }),
      HOSTILE,
    );
    // Three readings per text: the paragraph's content, its title attribute and the note. This
    // catches escaping done twice, which the comparison of shapes cannot see because it ignores
    // texts.
    expect(texts).toEqual(HOSTILE.map((t) => [t, t, t]));
  });

  it('keep a broken avatar picture its letter and colour, and another broken picture its space', async () => {
    const seen = await bench().probe(async (p) => {
      const box = document.createElement('div');
      // The box has to be in the document, since computed styles and layout sizes are empty for
      // detached elements.
      document.body.append(box);
      p.writeHtml(box, p.html`<span class="av img" style="--av:#3dd68c">K<img src="assets/none.png" alt=""></span><img class="pic" src="assets/none-either.png" alt="">`);
      const [av, inner, pic] = [box.querySelector('.av')!, box.querySelector('.av img')!, box.querySelector('.pic')!] as HTMLElement[];
      // Both pictures fail in their own time, so this polls up to 100 times at 20 ms, about 2 s.
      // If either never settles, the loop still ends and the comparison below shows what was left.
      for (let i = 0; i < 100 && (av.classList.contains('img') || pic.style.visibility !== 'hidden'); i++) await new Promise((res) => setTimeout(res, 20));
      const result = {
        avatarMarked: av.classList.contains('img'),
        letter: getComputedStyle(av).color,
        colour: getComputedStyle(av).backgroundColor,
        hidden: [getComputedStyle(inner).visibility, getComputedStyle(pic).visibility],
        picSize: [pic.getBoundingClientRect().width, pic.getBoundingClientRect().height],
      };
      box.remove();
      return result;
    });
    // The colour is #3dd68c in decimal: 3d is 61, d6 is 214, 8c is 140. A size of 48 by 48 on a
    // hidden picture shows that it was hidden through visibility, which keeps its space in the
    // layout.
    expect(seen).toEqual({ avatarMarked: false, letter: 'rgb(255, 255, 255)', colour: 'rgb(61, 214, 140)', hidden: ['hidden', 'hidden'], picSize: [48, 48] });
  });

  it('keep an avatar\'s letter until its picture has loaded, then hide it behind the picture', async () => {
    const seen = await bench().probe(async (p) => {
      const box = document.createElement('div');
      document.body.append(box);
      // A one-pixel picture that is half see-through, so only the avatar's mark can hide the letter.
      const dot = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADUlEQVQImWP4z8DQAAAEgQGADgLFJAAAAABJRU5ErkJggg==';
      // The picture starts without a src, so nothing can load before the first colour is read.
      p.writeHtml(box, p.html`<span class="av img" style="--av:#3dd68c">K<img alt=""></span>`);
      const [av, img] = [box.querySelector<HTMLElement>('.av')!, box.querySelector('img')!];
      const before = getComputedStyle(av).color;
      // The listener is attached before src is set, so the load event cannot be missed.
      const loaded = new Promise((res) => img.addEventListener('load', res, { once: true }));
      img.src = dot;
      await loaded;
      // One more task after the load event lets other handlers of that event finish before the
      // colour is read again.
      await new Promise((res) => setTimeout(res, 0));
      const after = getComputedStyle(av).color;
      box.remove();
      return { before, after };
    });
    expect(seen).toEqual({ before: 'rgb(255, 255, 255)', after: 'rgba(0, 0, 0, 0)' });
  });
});

describe.skipIf(!browserPath)('the small elements', () => {
  it('draw as a reviewer sees them: pictures in both styles, chips, notes, spinners and every icon', async () => {
    await bench().probe(
      (p, { pictures, icons }) => {
        const cfg = p.S.cfg!;
        const set = (ui2: boolean) => {
          cfg.ui2 = ui2;
          return pictures.map((n) => p.profIcon({ iconUrl: `assets/profile-icons/${n}.png` }));
        };
        // Each list is built in full under its own ui2 value before the template is put together,
        // because one template shows both. Afterwards ui2 goes back to false for the remaining
        // elements.
        const pixel = set(false);
        const tiles = set(true);
        cfg.ui2 = false;
        // The count is filed under demo, the same key that the profileChips call below is given.
        p.S.updCounts.demo = 3;
        p.writeHtml(
          document.getElementById('main')!,
          p.html`<div style="padding:24px;display:grid;gap:18px">
            <div style="display:flex;gap:10px;flex-wrap:wrap">${pixel}</div>
            <div style="display:flex;gap:10px;flex-wrap:wrap">${tiles}</div>
            <div>${p.profileChips({ key: 'demo', loader: 'neoforge', loaderVersion: '21.1.77', mc: '1.21.1', playMs: 5400000 })}</div>
            <div style="display:flex;gap:12px;align-items:center">${p.spin()}${p.spin('big')}<select>${p.opt('a', 'Fabric')}${p.opt('b', 'NeoForge', 'b')}</select></div>
            ${p.note('Eine Notiz mit reinem Text: <b>kein Fett</b>.')}${p.note('Eine Warnung.', 'warn')}${p.note('Ein Fehler.', 'err')}
            <div style="display:flex;gap:14px;flex-wrap:wrap;color:var(--text2)">${icons.map((n) => p.html`<span title="${n}">${p.kvtIcon(n, 22)}</span>`)}</div>
          </div>`,
        );
      },
      { pictures: [...BUILTIN_ICONS], icons: Object.keys(ICONS) },
    );
    await bench().shot('elements');
    expect(await bench().page.evaluate(() => document.querySelectorAll('#main img.pic').length)).toBe(2 * BUILTIN_ICONS.length);
  });
});
