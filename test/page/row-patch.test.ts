import { describe, expect, it } from 'vitest';
import { browserPath, useBench } from './bench.js';

// A list drawn again by keyed rows in the page: which rows keep their elements, and the order
// and texts that result. Rows are written "key:text".

const bench = useBench();

interface Patched {
  texts: string[];
  /** For each row after the patch, the index of the element it had before, or null for a new one. */
  kept: (number | null)[];
}

/** Draws `before` into a new list, patches it to `after`; `loose` rows are bare texts rather than one element each. */
function patch(before: string[], after: string[], o: { loose?: boolean; foreign?: boolean } = {}): Promise<Patched> {
  return bench().probe(
    (p, a) => {
      const rows = (list: string[]) =>
        list.map((s) => {
          const [key, text] = s.split(':');
          return { key, html: a.loose ? p.html`${text}` : p.html`<li>${text}</li>` };
        });
      const box = document.createElement('ul');
      p.patchRows(box, rows(a.before));
      if (a.foreign) box.append(document.createElement('hr'), 'text');
      const was = [...box.children];
      p.patchRows(box, rows(a.after));
      return { texts: [...box.childNodes].map((n) => n.textContent ?? ''), kept: [...box.children].map((el) => (was.includes(el) ? was.indexOf(el) : null)) };
    },
    { before, after, ...o },
  );
}

describe.skipIf(!browserPath)('a keyed list drawn again', () => {
  const abc = ['a:A', 'b:B', 'c:C'];
  it.each([
    ['keeps every unchanged row', abc, abc, [0, 1, 2]],
    ['draws a changed row alone', abc, ['a:A', 'b:B2', 'c:C'], [0, null, 2]],
    ['draws a row whose key changed anew', abc, ['a:A', 'x:B', 'c:C'], [0, null, 2]],
    ['removes a row and keeps the others', abc, ['a:A', 'c:C'], [0, 2]],
    ['inserts a row and keeps the others', abc, ['z:Z', 'a:A', 'b:B', 'c:C'], [null, 0, 1, 2]],
    ['moves rows without drawing them', abc, ['c:C', 'a:A', 'b:B'], [2, 0, 1]],
    ['gives a key twice its own element each time', ['a:A'], ['a:A', 'a:A'], [0, null]],
    ['empties the list', abc, [], []],
  ] as const)('%s', async (_name, before, after, kept) => {
    expect(await patch([...before], [...after])).toEqual({ texts: after.map((r) => r.split(':')[1]), kept });
  });

  it('removes what it did not draw', async () => {
    expect(await patch(abc, abc, { foreign: true })).toEqual({ texts: ['A', 'B', 'C'], kept: [0, 1, 2] });
  });

  it('draws one row again in place of the row of a key, and says when there is none', async () => {
    const seen = await bench().probe((p) => {
      const row = (key: string, text: string) => ({ key, html: p.html`<li>${text}</li>` });
      const box = document.createElement('ul');
      p.patchRows(box, [row('a', 'A'), row('b', 'B'), row('c', 'C')]);
      const was = [...box.children];
      const found = [p.patchRow(box, 'b', row('b2', 'B2')), p.patchRow(box, 'gone', row('g', 'G'))];
      // The new key is the row's from now on: a later patch of the list keeps it.
      const now = box.children[1];
      p.patchRows(box, [row('a', 'A'), row('b2', 'B2'), row('c', 'C')]);
      return { found, texts: [...box.children].map((e) => e.textContent), kept: [...box.children].map((e) => was.indexOf(e)), same: box.children[1] === now };
    });
    expect(seen).toEqual({ found: [true, false], texts: ['A', 'B2', 'C'], kept: [0, -1, 2], same: true });
  });

  it('writes the list whole when its rows are not one element each', async () => {
    expect(await patch(abc, ['a:A', 'b:B2'], { loose: true })).toEqual({ texts: ['AB2'], kept: [] });
  });
});
