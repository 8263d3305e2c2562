// The fonts of the name styles: each copied from its npm package (Latin, the one weight the
// style sheet names) into assets/fonts/looks/, with the licences gathered beside them.

import fs from 'node:fs';
import path from 'node:path';

/** Name style to its font package and file. */
export const LOOK_FONTS = {
  rainbow: { pkg: '@fontsource/exo-2', file: 'exo-2-latin-800-normal.woff2' },
  neon: { pkg: '@fontsource/audiowide', file: 'audiowide-latin-400-normal.woff2' },
  gold: { pkg: '@fontsource/cinzel', file: 'cinzel-latin-700-normal.woff2' },
  fire: { pkg: '@fontsource/bungee', file: 'bungee-latin-400-normal.woff2' },
  galaxy: { pkg: '@fontsource/orbitron', file: 'orbitron-latin-700-normal.woff2' },
  ice: { pkg: '@fontsource/russo-one', file: 'russo-one-latin-400-normal.woff2' },
  pixel: { pkg: '@fontsource/pixelify-sans', file: 'pixelify-sans-latin-600-normal.woff2' },
  glitch: { pkg: '@fontsource/rubik-glitch', file: 'rubik-glitch-latin-400-normal.woff2' },
  sakura: { pkg: '@fontsource/pacifico', file: 'pacifico-latin-400-normal.woff2' },
  toxic: { pkg: '@fontsource/creepster', file: 'creepster-latin-400-normal.woff2' },
  chrome: { pkg: '@fontsource/righteous', file: 'righteous-latin-400-normal.woff2' },
  matrix: { pkg: '@fontsource/vt323', file: 'vt323-latin-400-normal.woff2' },
};

/** The packages, once each (holo shares rainbow's font). */
export const LOOK_FONT_PACKAGES = [...new Set(Object.values(LOOK_FONTS).map((f) => f.pkg))];

/**
 * Copies the fonts and their licences into `<assets>/fonts/looks`; `dirOf` finds a package's
 * folder (null when not installed). Answers the packages that are missing.
 */
export function copyLookFonts({ assets, dirOf, write }) {
  const dirs = new Map(LOOK_FONT_PACKAGES.map((name) => [name, dirOf(name)]));
  for (const { pkg, file } of Object.values(LOOK_FONTS)) {
    const dir = dirs.get(pkg);
    if (dir) write(path.join(assets, 'fonts', 'looks', file), fs.readFileSync(path.join(dir, 'files', file)));
  }
  const licences = [...dirs].filter(([, dir]) => dir).map(([name, dir]) => `${name}\n\n${fs.readFileSync(path.join(dir, 'LICENSE'), 'utf8').trim()}\n`);
  if (licences.length) write(path.join(assets, 'fonts', 'looks', 'LICENSE.txt'), licences.join('\n----\n\n'));
  return [...dirs].filter(([, dir]) => !dir).map(([name]) => name);
}
