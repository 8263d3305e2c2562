/*
 * Checks the files under assets/ against the tables that the build scripts and the page share, in
 * both directions: names used by the page must exist in the tables, and table entries must exist
 * as real files. Pictures are decoded to raw pixels by `look`, fonts are recognised by their first
 * bytes, and the WebAssembly module by its imports and exports. Files that come from an optional
 * package are tested only when that package is installed, and the assets must have been built
 * beforehand.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { BUILTIN_ICONS } from '../../src/launch/instances/icons.js';
import { FONT_FILES, FONT_PACKAGE, packageDir, RNNOISE_PACKAGE, RNNOISE_SHAPE, wasmShape } from '../../scripts/assets/draw.mjs';
import { ICON_SET, ICONS } from '../../scripts/assets/icon-table.mjs';
import { LOOK_FONT_PACKAGES, LOOK_FONTS } from '../../scripts/assets/look-fonts.mjs';
import { PICTURES } from '../../scripts/assets/picture-grids.mjs';

// The pictures the build drew into assets/ (`npm test` builds first).

const REPO = path.resolve(import.meta.dirname, '..', '..');

const ASSETS = path.join(REPO, 'assets');
/**
 * A null folder means the package is not installed; the tests that depend on it are then skipped
 * instead of failing.
 */
const hasIcons = packageDir(ICON_SET) !== null;
const hasFont = packageDir(FONT_PACKAGE) !== null;
const hasRnnoise = packageDir(RNNOISE_PACKAGE) !== null;

/** Icon names the page's sources and document ask for. */
function iconsUsed(): Set<string> {
  const dir = path.join(REPO, 'src/page');
  const names = new Set<string>();
  for (const f of fs.readdirSync(dir, { recursive: true }).map(String)) {
    if (!/\.(ts|html|css)$/.test(f)) continue;
    const body = fs.readFileSync(path.join(dir, f), 'utf8');
    // Group 1 holds the name from a call such as `kvtIcon('play')`, group 2 the one from a path
    // such as `assets/icons/play.png`; one of them is set per match. A name computed at run time
    // is not found here.
    for (const m of body.matchAll(/kvtIcon\('([^']+)'|assets\/icons\/([a-z0-9-]+)\.png/g)) names.add(m[1] ?? m[2]);
  }
  return names;
}

/**
 * Decodes a picture and counts the pixels that are not fully transparent. The hash covers the
 * decoded pixels, not the file, so two files with the same picture match even if they were
 * compressed differently.
 */
async function look(file: string): Promise<{ width: number; height: number; seen: number; sum: string }> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let seen = 0;
  // `ensureAlpha` gives four bytes per pixel, so alpha sits at 3, 7, 11 and so on.
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) seen++;
  return { width: info.width, height: info.height, seen, sum: createHash('sha1').update(data).digest('hex') };
}

describe('page assets', () => {
  it('has an icon source for every icon the page names', () => {
    expect([...iconsUsed()].filter((n) => !Object.hasOwn(ICONS, n))).toEqual([]);
  });

  it.skipIf(!hasIcons)('draws every icon of the table as a 64 px mask, with the set licence beside them', async () => {
    for (const name of Object.keys(ICONS)) {
      const l = await look(path.join(ASSETS, 'icons', `${name}.png`));
      // The name is part of the compared object so that a failure tells which icon it was.
      expect({ name, size: [l.width, l.height], drawn: l.seen > 100 }).toEqual({ name, size: [64, 64], drawn: true });
    }
    expect(fs.readFileSync(path.join(ASSETS, 'icons', 'LICENSE.txt'), 'utf8')).toMatch(/ISC License/);
  });

  it('draws the built-in instance pictures the main process offers, in both styles, each its own', async () => {
    // Compared as arrays, so the order must agree too, not just the names.
    expect(Object.keys(PICTURES)).toEqual([...BUILTIN_ICONS]);
    const sums = new Set<string>();
    for (const dir of ['profile-icons', 'profile-icons-2']) {
      for (const name of BUILTIN_ICONS) {
        const l = await look(path.join(ASSETS, dir, `${name}.png`));
        expect({ dir, name, size: [l.width, l.height], drawn: l.seen > 2000 }).toEqual({ dir, name, size: [128, 128], drawn: true });
        sums.add(l.sum);
      }
    }
    // Each picture of each style adds one hash; two equal pictures would leave the set smaller
    // than twice the number of names.
    expect(sums.size).toBe(2 * BUILTIN_ICONS.length);
  });

  it('draws the app picture and the two brand tags', async () => {
    for (const f of ['app-icon.png', 'minecraft-logo.png', 'kelvanta-logo.png']) expect((await look(path.join(ASSETS, f))).seen).toBeGreaterThan(100);
  });

  it.skipIf(!hasFont)('copies the font files the style sheet names, with their licence', () => {
    const css = fs.readFileSync(path.join(REPO, 'src/page/shell/styles/base.css'), 'utf8');
    // Order and repeats count here: a file named twice in the style sheet fails the comparison.
    expect([...css.matchAll(/url\('\/assets\/fonts\/([^']+)'\)/g)].map((m) => m[1])).toEqual(FONT_FILES);
    // A WOFF2 file begins with these four characters, so an empty file or an error page saved
    // under the name fails.
    for (const f of FONT_FILES) expect(fs.readFileSync(path.join(ASSETS, 'fonts', f)).subarray(0, 4).toString()).toBe('wOF2');
    expect(fs.readFileSync(path.join(ASSETS, 'fonts', 'LICENSE.txt'), 'utf8')).toMatch(/SIL OPEN FONT LICENSE/i);
  });

  it.skipIf(!hasRnnoise)('copies the RNNoise module with the imports and exports the processor uses, its licence, and the processor beside it', () => {
    const shape = wasmShape(fs.readFileSync(path.join(ASSETS, 'vendor', 'rnnoise', 'rnnoise.wasm')));
    // The imports must match exactly, since a module cannot be instantiated when one is not
    // supplied, while further exports do no harm. The shared table is copied before sorting
    // because `sort` changes its array in place.
    expect(shape.imports.sort()).toEqual([...RNNOISE_SHAPE.imports].sort());
    expect(shape.exports).toEqual(expect.arrayContaining(RNNOISE_SHAPE.exports));
    expect(fs.readFileSync(path.join(ASSETS, 'vendor', 'rnnoise', 'LICENSE.txt'), 'utf8')).toMatch(/Apache License/);
    expect(fs.readFileSync(path.join(ASSETS, 'vendor', 'rnnoise', 'worklet.js'), 'utf8')).toMatch(/registerProcessor\("rnnoise"/);
  });

  // One missing package skips the whole test, because the style sheet is compared with the full
  // table.
  it.skipIf(LOOK_FONT_PACKAGES.some((p) => packageDir(p) === null))('copies the font of every name style the style sheet names, with the licences', () => {
    const css = fs.readFileSync(path.join(REPO, 'src/page/shell/styles/social-looks.css'), 'utf8');
    // A set, unlike the list for the base fonts, because order and repeated use of a file do not
    // matter here.
    const named = new Set([...css.matchAll(/url\('\/assets\/fonts\/looks\/([^']+)'\)/g)].map((m) => m[1]));
    expect(named).toEqual(new Set(Object.values(LOOK_FONTS).map((f) => f.file)));
    for (const f of named) expect(fs.readFileSync(path.join(ASSETS, 'fonts', 'looks', f)).subarray(0, 4).toString()).toBe('wOF2');
    const licences = fs.readFileSync(path.join(ASSETS, 'fonts', 'looks', 'LICENSE.txt'), 'utf8');
    for (const p of LOOK_FONT_PACKAGES) expect(licences).toContain(p);
    expect(licences).toMatch(/SIL OPEN FONT LICENSE/i);
  });
});
