// The pictures of the server plans (`assets/plans/<name>.jpg`): one of our pixel pictures on a
// tinted ground with a row of blocks below, a picture per plan, drawn at build time.

import sharp from 'sharp';
import { PALETTE, PICTURES } from './picture-grids.mjs';

export const PLAN_PX = { width: 320, height: 120 };
const CELL = 5;

/** Each plan's picture: which pixel picture stands on it. */
export const PLAN_PICTURES = {
  free: 'grasblock',
  stone: 'spitzhacke',
  iron: 'schwert',
  gold: 'krone',
  diamond: 'diamant',
};

/** The pixel picture as squares, its top left corner at x, y. */
function cells(rows, x, y, fill) {
  return rows
    .flatMap((row, gy) =>
      [...row].map((ch, gx) => (ch === '.' ? '' : `<rect x="${x + gx * CELL}" y="${y + gy * CELL}" width="${CELL}" height="${CELL}" fill="${fill ?? PALETTE[ch]}"/>`)),
    )
    .join('');
}

/** The ground: a row of blocks in the tint's dark shade along the bottom. */
function ground(tint) {
  const { width, height } = PLAN_PX;
  const size = 20;
  const blocks = [];
  for (let x = 0; x < width; x += size) {
    blocks.push(`<rect x="${x}" y="${height - size}" width="${size - 1}" height="${size - 1}" fill="${tint[1]}"/>`, `<rect x="${x}" y="${height - size}" width="${size - 1}" height="3" fill="rgba(255,255,255,0.18)"/>`);
  }
  return blocks.join('');
}

/** One plan's picture as JPEG bytes. */
export function planPicture(name) {
  const { rows, tint } = PICTURES[PLAN_PICTURES[name]];
  const { width, height } = PLAN_PX;
  const side = 16 * CELL;
  const x = (width - side) / 2;
  const y = (height - 20 - side) / 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" shape-rendering="crispEdges">
<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tint[0]}"/><stop offset="1" stop-color="${tint[1]}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#t)"/>
${ground(tint)}
<g opacity="0.3">${cells(rows, x + 4, y + 4, '#10051f')}</g>
${cells(rows, x, y)}
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 86 }).toBuffer();
}
