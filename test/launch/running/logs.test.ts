/*
 * Tests how the logs of a game folder are listed and read for display. logList picks the files
 * worth showing and sorts them by age; logRead takes one of these relative names, checks it, reads
 * the end of the file and masks known secrets in the text. Every test builds its own small folder
 * with gameDir, so sizes and file times are under its control.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { rememberSecret } from '../../../src/launch/accounts/redact.js';
import { logList, logRead, readableLog } from '../../../src/launch/running/logs.js';
import { writeTree } from '../../core/zip/sample.js';
import { tempDir } from '../../core/zip/tools.js';
import { codeFrom } from '../game/rig.js';

const tmp = tempDir('logs');
/**
 * Counts the folders, so that each call of gameDir gets a new one and no files are left over from
 * another test.
 */
let n = 0;

/**
 * `ages` gives the seconds since a file was last changed. utimesSync takes seconds, not
 * milliseconds, hence the division by 1000. Files written in quick succession could share a time,
 * so tests that check the order set it explicitly.
 */
function gameDir(files: Record<string, string | Buffer>, ages: Record<string, number> = {}): string {
  const dir = path.join(tmp, `g${n++}`);
  writeTree(dir, files);
  const now = Date.now() / 1000;
  for (const [rel, secondsAgo] of Object.entries(ages)) fs.utimesSync(path.join(dir, rel), now - secondsAgo, now - secondsAgo);
  return dir;
}


describe('logList', () => {
  it('lists the game log, the launch log and crash reports, newest first', async () => {
    const dir = gameDir(
      {
        'logs/latest.log': 'a',
        'logs/kelvanta-launch.log': 'bb',
        'logs/debug.log': 'x',
        'logs/2024-01-01-1.log.gz': 'x',
        'crash-reports/crash-1.txt': 'ccc',
        'crash-reports/CRASH-2.TXT': 'dddd',
        'crash-reports/notes.md': 'x',
        'crash-reports/sub.txt/inner.txt': 'x',
      },
      { 'logs/latest.log': 30, 'logs/kelvanta-launch.log': 20, 'crash-reports/crash-1.txt': 10, 'crash-reports/CRASH-2.TXT': 40 },
    );
    const list = await logList(dir);
    // The ages are 10, 20, 30 and 40 seconds, so the order goes by time across both folders and
    // not folder by folder. sub.txt is missing because it is a folder, in spite of its ending.
    expect(list.map((e) => [e.file, e.size])).toEqual([
      ['crash-reports/crash-1.txt', 3],
      ['logs/kelvanta-launch.log', 2],
      ['logs/latest.log', 1],
      ['crash-reports/CRASH-2.TXT', 4],
    ]);
    expect(list[0].at).toBeGreaterThan(list[1].at);
    expect(await logList(path.join(tmp, 'none'))).toEqual([]);
  });

  it('answers at most 40 entries', async () => {
    const files = Object.fromEntries(Array.from({ length: 45 }, (_, i) => [`crash-reports/crash-${i}.txt`, 'x']));
    const ages = Object.fromEntries(Array.from({ length: 45 }, (_, i) => [`crash-reports/crash-${i}.txt`, i]));
    // File i is i seconds old, so 0 to 39 stay and the five oldest go. The list must be sorted
    // before it is shortened, or the 40 could be any of the files.
    const list = await logList(gameDir(files, ages));
    expect(list).toHaveLength(40);
    expect(list[0].file).toBe('crash-reports/crash-0.txt');
    expect(list[39].file).toBe('crash-reports/crash-39.txt');
  });
});

describe('logRead', () => {
  it('reads only the last 400 KiB of a long log', async () => {
    const big = Buffer.alloc(1024 * 1024);
    for (let i = 0; i < big.length; i++) big[i] = 0x61 + (i % 26);
    const dir = gameDir({ 'logs/latest.log': big, 'crash-reports/c.txt': 'short\n' });
    const read = await logRead(dir, 'logs/latest.log');
    expect(read.cut).toBe(true);
    expect(read.text).toBe(big.subarray(big.length - 409600).toString('utf8'));
    expect(await logRead(dir, 'crash-reports/c.txt')).toEqual({ text: 'short\n', cut: false });
  });

  it.each([
    [409600, false],
    [409601, true],
  ])('a log of %i bytes is cut: %s', async (size, cut) => {
    // The limit is 400 × 1024 = 409600 bytes. A log of exactly that size is complete; with one
    // byte more the first byte is dropped and `cut` tells the reader so.
    const dir = gameDir({ 'logs/latest.log': Buffer.alloc(size, 0x61) });
    const read = await logRead(dir, 'logs/latest.log');
    expect(read).toEqual({ text: 'a'.repeat(409600), cut });
  });

  it('does not start the text inside a character', async () => {
    // Each é takes two bytes, so the file has 1 + 409600 + 1 = 409602 bytes and the part that is
    // read begins at offset 2. The stray second byte there is dropped and does not become a
    // replacement character, which leaves 204799 é and the z.
    const tail = Buffer.from('é'.repeat(204800));
    // The last 409600 bytes begin with the second byte of the first "é".
    const dir = gameDir({ 'logs/latest.log': Buffer.concat([Buffer.from('a'), tail, Buffer.from('z')]) });
    const read = await logRead(dir, 'logs/latest.log');
    expect(read.cut).toBe(true);
    expect(read.text === `${'é'.repeat(204799)}z`).toBe(true);
  });

  it.each(['logs/../config.json', 'logs/debug.log', 'crash-reports/CRASH-2.TXT', 'crash-reports/sub/x.txt', 'crash-reports/a\\b.txt', 'crash-reports/..x.txt', 'crash-reports/a\u0000.txt', 'crash-reports/a:b.txt', 'crash-reports/a|b.txt', '/etc/passwd', 42])(
    'refuses %j',
    async (rel) => {
      // readableLog throws at once, so the call must stand inside a function for the error to be
      // caught. logRead turns the same refusal into a rejected promise.
      expect(() => readableLog(rel)).toThrow('BAD_NAME');
      // debug.log really exists here, so its refusal comes from the name and not from a missing
      // file.
      expect(await codeFrom(logRead(gameDir({ 'logs/debug.log': 'x', 'crash-reports/CRASH-2.TXT': 'x' }), rel))).toBe('BAD_NAME');
    },
  );

  it('masks the Minecraft token that older games print into their own output', async () => {
    const token = 'eyJraWQiOiJhYzg0YSIsImFsZyI6IkhTMjU2In0.log-token';
    // Masking works on remembered values, so the token has to be registered before the log is
    // read.
    rememberSecret(token);
    const line = `[Client thread/INFO]: (Session ID is token:${token}:0123456789abcdef0123456789abcdef)\n`;
    const dir = gameDir({ 'logs/latest.log': line, 'logs/kelvanta-launch.log': `head\n\n${line}` });
    for (const rel of ['logs/latest.log', 'logs/kelvanta-launch.log']) {
      const { text } = await logRead(dir, rel);
      expect(text).not.toContain(token);
      // Only the token gives way to `***`. The text around it stays, so the line can still be
      // recognised.
      expect(text).toContain('(Session ID is token:***:0123456789abcdef0123456789abcdef)');
    }
  });

  it('fails with the system error for a missing log', async () => {
    // The name is an allowed one, so it passes the check, and the caller can tell a log not yet
    // written from a refused name.
    expect(await codeFrom(logRead(gameDir({}), 'logs/kelvanta-launch.log'))).toBe('ENOENT');
  });
});
