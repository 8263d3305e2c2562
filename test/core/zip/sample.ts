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
