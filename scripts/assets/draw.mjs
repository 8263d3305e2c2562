// Draws the page's pictures into assets/ at build time: the icons from an open icon set, the
// built-in instance pictures in both styles, the brand tags, the app's picture and the plan
// pictures from our pixel grids, and the page font, the 3D skin viewer and the RNNoise module
// copied from their packages. Nothing is fetched. A stamp of the inputs skips the work when
// nothing changed.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { ICON_SET, ICONS } from './icon-table.mjs';
import { copyLookFonts, LOOK_FONT_PACKAGES } from './look-fonts.mjs';
import { APP_ICON, BRAND_TAGS, PALETTE, PICTURES } from './picture-grids.mjs';
import { PLAN_PICTURES, planPicture } from './plan-pictures.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

export const FONT_PACKAGE = '@fontsource-variable/inter';
/** The font's files the page's style sheet names. */
export const FONT_FILES = ['inter-latin-wght-normal.woff2', 'inter-latin-ext-wght-normal.woff2'];

/** The 3D skin viewer, copied as its self-contained bundle (three.js inside) for the page to load. */
export const VIEWER_PACKAGE = 'skinview3d';
const VIEWER_BUNDLE = 'bundles/skinview3d.bundle.js';
/** Packages whose code the bundle holds, each licence copied beside it. */
const VIEWER_LICENCES = ['skinview3d', 'three', 'skinview-utils'];

/** RNNoise as a bare WebAssembly module, copied for the noise-suppression processor. */
export const RNNOISE_PACKAGE = '@jitsi/rnnoise-wasm';
/**
 * What the processor relies on of the module: its imports (grow the memory, copy within it)
 * and its exports (memory, static initialisation, create, allocate, destroy, free, process a
 * frame). A package whose module differs stops the build.
 */
export const RNNOISE_SHAPE = {
  imports: ['a.a function', 'a.b function'],
  exports: ['c memory', 'd function', 'f function', 'g function', 'h function', 'i function', 'j function'],
};

const ICON_PX = 64;
const PICTURE_PX = 128;
const TAG_PX = 32;

/** A package's folder, or null when it is not installed. */
export function packageDir(name) {
  try {
    return path.dirname(require.resolve(`${name}/package.json`));
  } catch {
    return null;
  }
}

export function writeAtomic(file, bytes) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2, 8)}.part`;
  fs.writeFileSync(part, bytes);
  fs.renameSync(part, file);
}

/** The module's imports and exports as "module.name kind" and "name kind". */
export function wasmShape(bytes) {
  const m = new WebAssembly.Module(bytes);
  return {
    imports: WebAssembly.Module.imports(m).map((i) => `${i.module}.${i.name} ${i.kind}`),
    exports: WebAssembly.Module.exports(m).map((e) => `${e.name} ${e.kind}`),
  };
}

/** The RNNoise module's bytes, refused unless it imports exactly what the processor gives and exports what it calls. */
function rnnoiseModule(dir) {
  const bytes = fs.readFileSync(path.join(dir, 'dist', 'rnnoise.wasm'));
  const shape = wasmShape(bytes);
  const wrongImports = shape.imports.length !== RNNOISE_SHAPE.imports.length || RNNOISE_SHAPE.imports.some((i) => !shape.imports.includes(i));
  const missing = RNNOISE_SHAPE.exports.filter((e) => !shape.exports.includes(e));
  if (wrongImports || missing.length) {
    throw new Error(`${RNNOISE_PACKAGE}: rnnoise.wasm does not fit the processor: it imports ${shape.imports.join(', ')} (the processor gives ${RNNOISE_SHAPE.imports.join(', ')}); exports missing: ${missing.join(', ') || 'none'}`);
  }
  return bytes;
}

/** The grid's pixels as RGBA, each grid cell `scale` pixels square. */
function gridPixels(rows, scale) {
  const size = 16 * scale;
  const px = Buffer.alloc(size * size * 4);
  rows.forEach((row, y) => {
    [...row].forEach((ch, x) => {
      if (ch === '.') return;
      const hex = PALETTE[ch];
      const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const o = ((y * scale + dy) * size + x * scale + dx) * 4;
          px.set([...rgb, 255], o);
        }
      }
    });
  });
  return { px, size };
}

/** The first style: the pixels themselves, sharp-edged, on a clear ground. */
async function pixelPicture(rows, px) {
  const { px: raw, size } = gridPixels(rows, px / 16);
  return sharp(raw, { raw: { width: size, height: size, channels: 4 } }).png({ compressionLevel: 9 }).toBuffer();
}

/** The second style: the pixels as soft tiles on a rounded, tinted card, the outline a shade of the card. */
async function tilePicture({ rows, tint }) {
  const cell = 6;
  const at = (PICTURE_PX - 16 * cell) / 2;
  const cells = (fill) =>
    rows
      .flatMap((row, y) =>
        [...row].map((ch, x) => {
          if (ch === '.') return '';
          const colour = fill ?? (ch === 'k' ? 'rgba(20,8,40,0.55)' : PALETTE[ch]);
          return `<rect x="${at + x * cell}" y="${at + y * cell}" width="${cell}" height="${cell}" rx="1.4" fill="${colour}"/>`;
        }),
      )
      .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_PX}" height="${PICTURE_PX}" viewBox="0 0 ${PICTURE_PX} ${PICTURE_PX}">
<defs><linearGradient id="t" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${tint[0]}"/><stop offset="1" stop-color="${tint[1]}"/></linearGradient></defs>
<rect x="2" y="2" width="124" height="124" rx="32" fill="url(#t)"/>
<rect x="3" y="3" width="122" height="122" rx="31" fill="none" stroke="rgba(255,255,255,0.22)" stroke-width="2"/>
<g transform="translate(0 4)" opacity="0.28">${cells('#10051f')}</g>
${cells()}
</svg>`;
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
}

/** An icon of the set as a white shape on a clear ground, for use as a mask. */
async function iconPicture(setDir, { from, fill }) {
  const file = path.join(setDir, 'icons', `${from}.svg`);
  if (!fs.existsSync(file)) throw new Error(`${ICON_SET} has no icon "${from}"`);
  let svg = fs.readFileSync(file, 'utf8').replace(/currentColor/g, '#fff');
  svg = svg.replace(/width="24"/, `width="${ICON_PX}"`).replace(/height="24"/, `height="${ICON_PX}"`);
  if (fill) svg = svg.replace(/fill="none"/, 'fill="#fff"');
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
}

function stampOf(parts) {
  const h = createHash('sha256');
  for (const f of fs.readdirSync(HERE).sort()) h.update(fs.readFileSync(path.join(HERE, f)));
  h.update(JSON.stringify(parts));
  return h.digest('hex');
}

const versionOf = (dir) => (dir ? JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).version : null);

/**
 * Draws everything into `<root>/assets`. A package that is not installed leaves its part
 * undrawn with a warning (the page then shows no icons, or the fallback font).
 */
export async function drawAssets(root) {
  const assets = path.join(root, 'assets');
  const setDir = packageDir(ICON_SET);
  const fontDir = packageDir(FONT_PACKAGE);
  const viewerDir = packageDir(VIEWER_PACKAGE);
  const rnnDir = packageDir(RNNOISE_PACKAGE);
  const stampFile = path.join(assets, '.drawn.json');
  const stamp = stampOf({ icons: versionOf(setDir), font: versionOf(fontDir), viewer: versionOf(viewerDir), rnnoise: versionOf(rnnDir), looks: LOOK_FONT_PACKAGES.map((n) => versionOf(packageDir(n))) });
  if (!setDir) console.warn(`assets: ${ICON_SET} is not installed; the icons are not drawn`);
  if (!fontDir) console.warn(`assets: ${FONT_PACKAGE} is not installed; the page font is not copied`);
  if (!viewerDir) console.warn(`assets: ${VIEWER_PACKAGE} is not installed; the skins screen shows no 3D figure`);
  if (!rnnDir) console.warn(`assets: ${RNNOISE_PACKAGE} is not installed; calls go without the strong noise suppression`);
  try {
    if (JSON.parse(fs.readFileSync(stampFile, 'utf8')).stamp === stamp) return;
  } catch {
    /* not drawn yet */
  }

  const jobs = [];
  for (const [name, picture] of Object.entries(PICTURES)) {
    jobs.push(pixelPicture(picture.rows, PICTURE_PX).then((b) => writeAtomic(path.join(assets, 'profile-icons', `${name}.png`), b)));
    jobs.push(tilePicture(picture).then((b) => writeAtomic(path.join(assets, 'profile-icons-2', `${name}.png`), b)));
  }
  for (const [name, picture] of Object.entries(BRAND_TAGS)) {
    jobs.push(pixelPicture(picture.rows, TAG_PX).then((b) => writeAtomic(path.join(assets, `${name}.png`), b)));
  }
  jobs.push(pixelPicture(APP_ICON.rows, PICTURE_PX).then((b) => writeAtomic(path.join(assets, 'app-icon.png'), b)));
  for (const name of Object.keys(PLAN_PICTURES)) jobs.push(planPicture(name).then((b) => writeAtomic(path.join(assets, 'plans', `${name}.jpg`), b)));

  if (setDir) {
    for (const [name, icon] of Object.entries(ICONS)) {
      jobs.push(iconPicture(setDir, icon).then((b) => writeAtomic(path.join(assets, 'icons', `${name}.png`), b)));
    }
    writeAtomic(path.join(assets, 'icons', 'LICENSE.txt'), fs.readFileSync(path.join(setDir, 'LICENSE')));
  }
  if (fontDir) {
    for (const f of FONT_FILES) writeAtomic(path.join(assets, 'fonts', f), fs.readFileSync(path.join(fontDir, 'files', f)));
    writeAtomic(path.join(assets, 'fonts', 'LICENSE.txt'), fs.readFileSync(path.join(fontDir, 'LICENSE')));
  }
  const noLooks = copyLookFonts({ assets, dirOf: packageDir, write: writeAtomic });
  if (noLooks.length) console.warn(`assets: ${noLooks.join(', ')} not installed; those name styles show the page font`);
  if (viewerDir) {
    writeAtomic(path.join(assets, 'vendor', 'skinview3d.js'), fs.readFileSync(path.join(viewerDir, VIEWER_BUNDLE)));
    // Its dependencies export no package.json, so they are found where npm puts them.
    const licence = (name) => fs.readFileSync(path.join(root, 'node_modules', name, 'LICENSE'), 'utf8').trim();
    const licences = VIEWER_LICENCES.map((name) => `${name}\n\n${licence(name)}\n`);
    writeAtomic(path.join(assets, 'vendor', 'LICENSE.txt'), licences.join('\n----\n\n'));
  }
  if (rnnDir) {
    writeAtomic(path.join(assets, 'vendor', 'rnnoise', 'rnnoise.wasm'), rnnoiseModule(rnnDir));
    writeAtomic(path.join(assets, 'vendor', 'rnnoise', 'LICENSE.txt'), fs.readFileSync(path.join(rnnDir, 'LICENSE')));
  }
  await Promise.all(jobs);
  writeAtomic(stampFile, JSON.stringify({ stamp }));
}
