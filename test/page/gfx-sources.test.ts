/*
 * Checks the page's shader sources as plain text, with regular expressions and without a browser
 * or GPU. The heads, the decorations and the `fs` of the backgrounds are gathered in one labelled
 * table for the rules that hold for every text, while the tests on order, colours and layout read
 * the two maps directly.
 */
import { describe, expect, it } from 'vitest';
import { BG } from '../../src/page/graphics/backgrounds.js';
import { DECO } from '../../src/page/graphics/decorations.js';
import { BGHEAD, DECOHEAD, HEAD } from '../../src/page/graphics/shader-head.js';
import { AV_FRAMES, PROFILE_BGS } from '../../src/page/social/looks.js';

// What every WebGL 1 driver builds: the shader texts hold no extension, loop only between constant
// bounds, and take no power or root of a value that may be negative.

const texts: [string, string][] = [
  ['HEAD', HEAD],
  ['BGHEAD', BGHEAD],
  ['DECOHEAD', DECOHEAD],
  ...[...DECO].map(([id, t]): [string, string] => [`deco:${id}`, t]),
  ...[...BG].map(([id, s]): [string, string] => [`bg:${id}`, s.fs]),
];

/** The first argument of each call of `fn`, matched to its closing comma or bracket. */
function firstArgs(text: string, fn: string): string[] {
  // `depth` counts brackets opened inside the argument, so a closing bracket met at depth 0 is the
  // call's own. In `pow(max(a, 0.), 2.)` the comma within `max` is passed at depth 1, and the next
  // one, at depth 0, ends the argument as `max(a, 0.)`.
  const out: string[] = [];
  for (const m of text.matchAll(new RegExp(`\\b${fn}\\(`, 'g'))) {
    let depth = 0;
    let i = m.index + m[0].length;
    const start = i;
    for (; i < text.length; i++) {
      if (text[i] === '(') depth++;
      else if (text[i] === ')' && depth-- === 0) break;
      else if (text[i] === ',' && depth === 0) break;
    }
    out.push(text.slice(start, i).trim());
  }
  return out;
}

describe('the shader texts', () => {
  it('hold the decorations in the order of the frame list, and the scenes in the order of the background list', () => {
    expect([...DECO.keys()]).toEqual(AV_FRAMES);
    expect([...BG.keys()]).toEqual(PROFILE_BGS);
  });

  it('give each scene its two gradient colours in six-digit form', () => {
    for (const [id, s] of BG) for (const c of s.fb) expect(c, id).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('have each scene begin with SETUP and draw only its front particles, premultiplied, when L is past 0.5', () => {
    // `[^{}]*` keeps FRONT and its return inside the same block, and the final `$` makes OPAQUE
    // the last statement of the text.
    for (const [id, s] of BG) expect(s.fs, id).toMatch(/void main\(\) \{\s*SETUP\s[\s\S]*if \(L > \.5\) \{[^{}]*FRONT\([^;]*\);\s*return;\s*\}[\s\S]*OPAQUE\([^;]*\);\s*\}\s*$/);
  });

  it.each(texts)('%s needs no extension and loops between constants', (_name, text) => {
    expect(text).not.toMatch(/#extension/);
    // `int i = 0; i < 5; i++` passes; a named bound such as `i < N` or a step of `i += 2` fails.
    for (const m of text.matchAll(/\bfor\s*\(([^)]*)\)/g)) expect(m[1]).toMatch(/^int \w+ = -?\d+; \w+ <=? -?\d+; \w+\+\+$/);
  });

  it.each(texts)('%s takes powers only of values that cannot be negative, and no root', (_name, text) => {
    for (const arg of firstArgs(text, 'pow')) expect(arg).toMatch(/^(max|clamp|abs)\(/);
    expect(text).not.toMatch(/\bsqrt\(/);
  });

  it('has each decoration begin with SETUP and end with OUT', () => {
    for (const [id, text] of DECO) expect(text, id).toMatch(/void main\(\) \{\s*SETUP[\s\S]*OUT\([^;]*\);\s*\}\s*$/);
  });
});
