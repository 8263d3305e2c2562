/*
 * Checks what jarInfo answers for archives built on the fly and written into a temporary game
 * folder. The first group calls it without a hash and looks at what is parsed from the file. The
 * second passes the SHA-1 as well and looks at what is remembered between calls, in memory and in
 * a JSON table on disk. There openJarInfo comes before the lookups, because it names the file that
 * the delayed write and flushJarInfo use.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sha1 } from '../../../src/core/hash.js';
import { flushJarInfo, jarInfo, openJarInfo } from '../../../src/main/content/store/jar-info.js';
import { jar, png, resourcePack, type Files } from '../../fixtures/jars.js';
import { useGameDir } from './game-dir.js';

const g = useGameDir();

afterEach(() => {
  // Some tests freeze setTimeout or replace fsp.open; left in place, either would reach into the
  // next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const dataOf = (b: Buffer): string => `data:image/png;base64,${b.toString('base64')}`;
const ICON = png(300);

async function infoOf(files: Files): Promise<unknown> {
  const file = path.join(g.dir, 'x.jar');
  fs.writeFileSync(file, await jar(files));
  return jarInfo(file);
}

describe('jarInfo reads name and picture', () => {
  // Each row is a title, the archive's files and the full answer. In the name of 79 letters plus
  // an emoji, the emoji takes two UTF-16 units, so a cut at 80 would leave half of it; the answer
  // keeps the 79 letters alone. The icon limit lies between 65,535 and 65,536 bytes. The 1500 long
  // class names make a zip directory of roughly 149 KB, so a reader that starts with the end of
  // the file must go back for the rest.
  it.each<[string, Files, unknown]>([
    ['fabric.mod.json with raw line breaks and tabs inside strings', { 'fabric.mod.json': '\uFEFF{"id":"lp","name":"Lantern\n\tPaths","description":"two\nlines","icon":"assets/lp/icon.png"}', 'assets/lp/icon.png': ICON }, { name: 'Lantern Paths', icon: dataOf(ICON) }],
    ['fabric id when there is no name', { 'fabric.mod.json': '{"id":"bare_mod"}' }, { name: 'bare_mod', icon: null }],
    ['quilt metadata', { 'quilt.mod.json': JSON.stringify({ quilt_loader: { id: 'q', metadata: { name: 'Quilted', icon: './pic.png' } } }), 'pic.png': ICON }, { name: 'Quilted', icon: dataOf(ICON) }],
    [
      'the [[mods]] piece of mods.toml',
      {
        'META-INF/mods.toml': 'logoFile="top.png"\n[[dependencies.x]]\n  displayName = "Not this"\n  [[mods]] #main\n  modId="x"\n  displayName = "Forged \\"X\\""\n  logoFile = "/logo.png"\n[[mods]]\ndisplayName="Second"',
        'logo.png': ICON,
        'top.png': png(200),
      },
      { name: 'Forged "X"', icon: dataOf(ICON) },
    ],
    ['a logoFile outside [[mods]] when the piece has none; single quotes do not count', { 'META-INF/mods.toml': "logoFile=\"top.png\"\n[[mods]]\ndisplayName='Single'\n", 'top.png': ICON }, { name: null, icon: dataOf(ICON) }],
    ['neoforge.mods.toml before mods.toml', { 'META-INF/mods.toml': '[[mods]]\ndisplayName="Forge one"', 'META-INF/neoforge.mods.toml': '[[mods]]\ndisplayName="Neo one"' }, { name: 'Neo one', icon: null }],
    ['fabric before the others', { 'fabric.mod.json': '{"id":"f","name":"Fabric one"}', 'META-INF/mods.toml': '[[mods]]\ndisplayName="Forge one"' }, { name: 'Fabric one', icon: null }],
    ['pack.png of a resource pack', { 'pack.mcmeta': '{}', 'pack.png': ICON }, { name: null, icon: dataOf(ICON) }],
    ['a name cut to 80 characters', { 'fabric.mod.json': JSON.stringify({ id: 'l', name: 'n'.repeat(79) + '😀' }) }, { name: 'n'.repeat(79), icon: null }],
    ['no icon for a picture that is no PNG', { 'fabric.mod.json': '{"id":"j","icon":"icon.jpg"}', 'icon.jpg': ICON }, { name: 'j', icon: null }],
    ['no icon for a missing picture', { 'fabric.mod.json': '{"id":"m","icon":"gone.png"}' }, { name: 'm', icon: null }],
    ['an icon of 65,535 bytes', { 'fabric.mod.json': '{"id":"s","icon":"i.png"}', 'i.png': png(65_535) }, { name: 's', icon: dataOf(png(65_535)) }],
    ['no icon of 65,536 bytes', { 'fabric.mod.json': '{"id":"b","icon":"i.png"}', 'i.png': png(65_536) }, { name: 'b', icon: null }],
    ['null for broken metadata', { 'fabric.mod.json': '{"id":' }, null],
    [
      'a directory longer than the end of the file read first',
      { 'fabric.mod.json': '{"id":"many","name":"Many Classes"}', ...Object.fromEntries(Array.from({ length: 1500 }, (_, i) => [`com/example/many/deeply/nested/package/Class${i}.class`, 'x'])) },
      { name: 'Many Classes', icon: null },
    ],
  ])('%s', async (_, files, expected) => {
    expect(await infoOf(files)).toEqual(expected);
  });

  it.each<[string, Record<string, string>, string]>([
    ['the largest size up to 128', { '16': 's16.png', '128': 's128.png', '64': 's64.png', '256': 's256.png' }, 's128.png'],
    ['the largest below 128 when 128 is missing', { '32': 's32.png', '100': 's100.png', '512': 's512.png' }, 's100.png'],
    ['the smallest when all are larger', { '512': 's512.png', '256': 's256.png' }, 's256.png'],
  ])('takes from an icon record %s', async (_, sizes, chosen) => {
    // Every picture gets its own length, so the data URL shows which one was chosen. Integer-like
    // keys run in ascending order: in the first case s16.png has 100 bytes, s64.png 101, s128.png
    // 102 and s256.png 103.
    const pics = Object.fromEntries(Object.values(sizes).map((p, i) => [p, png(100 + i)]));
    const info = await infoOf({ 'fabric.mod.json': JSON.stringify({ id: 'i', icon: sizes }), ...pics });
    expect(info).toEqual({ name: 'i', icon: dataOf(pics[chosen]) });
  });

  it('answers null for a file that is no archive', async () => {
    const file = path.join(g.dir, 'fake.jar');
    fs.writeFileSync(file, 'just text');
    expect(await jarInfo(file)).toBeNull();
  });
});

describe('jarInfo remembers per SHA-1', () => {
  const put = async (name: string, bytes: Buffer): Promise<{ file: string; sha: string }> => {
    const file = path.join(g.dir, name);
    fs.writeFileSync(file, bytes);
    return { file, sha: sha1(bytes) };
  };

  it('reads each file once and writes the table 1 s after the last new entry', async () => {
    // Just the two timeout functions are faked; file access still completes in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const table = path.join(g.dir, 'jar-info.json');
    openJarInfo(table);
    const a = await put('a.zip', await resourcePack('A', ICON));
    const b = await put('b.jar', Buffer.from('not a zip'));
    // Set after the fixtures are written, so the count covers the lookups below.
    const reads = vi.spyOn(fsp, 'open');
    expect(await jarInfo(a.file, a.sha)).toEqual({ name: null, icon: dataOf(ICON) });
    // The entry for a starts the wait at 0 ms and the one for b restarts it at 900, which puts the
    // write at 1900. A wait that was not restarted would have written at 1000, and the check at
    // 1800 would find the table.
    await vi.advanceTimersByTimeAsync(900);
    expect(await jarInfo(b.file, b.sha)).toBeNull();
    await vi.advanceTimersByTimeAsync(900);
    expect(fs.existsSync(table)).toBe(false);
    // Both answers are known by now, the null for b included, so the count of opens stays at two.
    // These lookups must not restart the wait either, or the last 100 ms would not reach the
    // write.
    await jarInfo(a.file, a.sha);
    await jarInfo(b.file, b.sha);
    expect(reads).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(100);
    // The timer merely starts the write, which then needs real time to reach the disk.
    await vi.waitFor(() => expect(fs.existsSync(table)).toBe(true));
    const text = fs.readFileSync(table, 'utf8');
    expect(JSON.parse(text)).toEqual({ [a.sha]: { name: null, icon: dataOf(ICON) }, [b.sha]: null });
    expect(text).not.toContain('\n');
    // A later run takes the table from the file.
    openJarInfo(table);
    // With the archive gone, the answer can come from nowhere but the remembered table.
    fs.rmSync(a.file);
    expect(await jarInfo(a.file, a.sha)).toEqual({ name: null, icon: dataOf(ICON) });
  });

  it('writes a table still waiting at once when the app quits, and nothing when none waits', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const table = path.join(g.dir, 'jar-info.json');
    openJarInfo(table);
    await flushJarInfo();
    expect(fs.existsSync(table)).toBe(false);
    const a = await put('a.zip', await resourcePack('A', ICON));
    await jarInfo(a.file, a.sha);
    // The faked clock has not moved since the lookup, so the table found below was written by the
    // flush and not by the timer.
    await flushJarInfo();
    expect(Object.keys(JSON.parse(fs.readFileSync(table, 'utf8')))).toEqual([a.sha]);
  });

  it.each(['EBUSY', 'EMFILE', 'ENOENT'])('does not remember a file it could not read for now (%s)', async (code) => {
    const a = await put('a.zip', await resourcePack('A', ICON));
    // Taken before the spy is set; read later, fsp.open would be the mock itself.
    const real = fsp.open;
    vi.spyOn(fsp, 'open').mockImplementationOnce(() => Promise.reject(Object.assign(new Error(code), { code }))).mockImplementation(real);
    // This null means "not readable now" and must not be stored under the hash, unlike the null
    // for a file that is no archive. The second call therefore opens the file again and gets the
    // real answer.
    expect(await jarInfo(a.file, a.sha)).toBeNull();
    expect(await jarInfo(a.file, a.sha)).toEqual({ name: null, icon: dataOf(ICON) });
  });

  it('starts empty from a broken table file and drops entries of the wrong shape', async () => {
    const table = path.join(g.dir, 'jar-info.json');
    const a = await put('a.zip', await resourcePack('A', ICON));
    fs.writeFileSync(table, '{"broken');
    openJarInfo(table);
    expect(await jarInfo(a.file, a.sha)).toEqual({ name: null, icon: dataOf(ICON) });
    // The key is right but the value is a string. Trusting it would answer 'nonsense'; dropping it
    // makes jarInfo read the archive again.
    fs.writeFileSync(table, JSON.stringify({ [a.sha]: 'nonsense' }));
    openJarInfo(table);
    expect(await jarInfo(a.file, a.sha)).toEqual({ name: null, icon: dataOf(ICON) });
  });
});
