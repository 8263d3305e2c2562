import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

/** Text that deflates well, of about `n` bytes. */
export function text(n: number, seed = 0): string {
  let s = '';
  for (let i = seed; s.length < n; i++) s += `line ${i} of some config = value-${i % 97}\n`;
  return s.slice(0, n);
}

/** A small tree with the cases a reader must get right: both methods, empty files, nesting, UTF-8 names, big entries. */
export function sampleTree(): Record<string, string | Buffer> {
  return {
    'readme.txt': text(5000),
    'empty.txt': '',
    'bin/noise.bin': randomBytes(3000),
    'deep/er/still/leaf.json': JSON.stringify({ a: 1, b: [1, 2, 3] }),
    'späße/über.txt': 'grüße\n',
    'big/text.log': text(3 * 1024 * 1024, 7),
    'big/noise.bin': randomBytes(2 * 1024 * 1024 + 17),
  };
}

const WORDS = 'block entity render chunk biome config value true false enabled mod texture model sound client server tick world player level item recipe loot table json minecraft forge fabric'.split(' ');

/** A small fast generator, so that trees come out the same for the same seed. */
function prng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

/**
 * A modpack-like tree of `count` files in `dirs` folders, as relative name to bytes: mostly
 * small text (configs, scripts), some binary (textures, sounds), and a few files above 2 MiB.
 */
export function packTree(count: number, seed = 1, dirs = 300): Map<string, Buffer> {
  const rnd = prng(seed);
  const logSize = (lo: number, hi: number): number => Math.floor(lo * (hi / lo) ** rnd());
  let corpus = '';
  while (corpus.length < 1 << 20) corpus += `${WORDS[Math.floor(rnd() * WORDS.length)]}${rnd() < 0.1 ? '\n' : rnd() < 0.2 ? ' = ' : ' '}`;
  const textBytes = Buffer.from(corpus);
  const noise = randomBytes(8 << 20);
  const slice = (src: Buffer, n: number): Buffer => {
    if (n <= src.length) {
      const at = Math.floor(rnd() * (src.length - n));
      return src.subarray(at, at + n);
    }
    return Buffer.concat(Array.from({ length: Math.ceil(n / src.length) }, () => src)).subarray(0, n);
  };
  const files = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const dir = `${['config', 'kubejs', 'resourcepacks/pack/assets', 'defaultconfigs', 'scripts'][i % 5]}/d${i % dirs}`;
    const big = i % 2500 === 1249;
    const binary = rnd() < 0.18;
    const size = big ? logSize(2.5 << 20, 5 << 20) : binary ? logSize(1024, 65536) : logSize(200, 16384);
    files.set(`${dir}/f${i}.${binary ? 'png' : 'json'}`, slice(binary ? noise : textBytes, size));
  }
  return files;
}

/** Writes a tree of files (relative name to content) below `root`. */
export function writeTree(root: string, files: Record<string, string | Buffer>): void {
  for (const [name, data] of Object.entries(files)) {
    const file = path.join(root, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
  }
}
