/*
 * Covers how config.json gets into the shared cfg and back to disk. loadCfg either takes the
 * stored record, falls back to defaults while keeping a copy of content it cannot use, or, when
 * the file cannot be read at all, leaves it alone and works from memory. saveCfg, called directly
 * or through setConfig, then has to respect which of these happened. Tests arrange the file first,
 * load it, and then compare cfg, the public view, the folder listing and the number of logged
 * errors.
 */
import fs from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { cfg, loadCfg, saveCfg } from '../../../src/main/shell/config-file.js';
import { setConfig } from '../../../src/main/shell/config-change.js';
import { noConfigHooks, noShellHooks } from '../../../src/main/shell/wiring.js';
import { publicCfg } from '../../../src/main/shell/config-view.js';
import { fullDisk, useCfgDir } from './cfg-dir.js';

const shell = { hooks: noShellHooks(), config: noConfigHooks() };

const t = useCfgDir();

/**
 * Taken before a spy is in place, so the fake below can pass other paths through and a test can
 * still look at the true bytes while reads of config.json fail.
 */
const realRead = fs.readFileSync;

/** config.json exists but reading it fails with the given code, as a busy or locked file does. */
function unreadable(file: string, code: string): void {
  // Just this exact path fails. The error carries a code property as Node's own file errors do,
  // because the log line is expected to name that code.
  vi.spyOn(fs, 'readFileSync').mockImplementation(((p: fs.PathOrFileDescriptor, o?: unknown) => {
    if (p === file) throw Object.assign(new Error(`${code}: cannot read`), { code });
    return realRead(p, o as BufferEncoding);
  }) as typeof fs.readFileSync);
}

describe('loading', () => {
  it.each([
    ['de-DE', 'de'],
    ['de-AT', 'de'],
    ['DE_ch', 'de'],
    ['de', 'de'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    ['', 'en'],
  ])('first start with locale %j: language %s, not chosen, dark, nothing written', (locale, lang) => {
    // The language follows the start of the locale without regard to case, so 'DE_ch' gives de,
    // while 'fr-FR' and the empty locale fall back to en. Loading alone must not create a file:
    // the folder stays empty.
    loadCfg(t.d.dir, locale);
    expect(publicCfg()).toMatchObject({ lang, langChosen: false, theme: 'dark' });
    expect(fs.readdirSync(t.d.dir)).toEqual([]);
  });

  it('keeps every stored key and fills only the four that load guarantees', () => {
    t.d.put({ lang: 'de', theme: 'light', games: { a: { pid: 5, started: 1 } }, favs: [{ id: 'x' }], extra: 1 });
    loadCfg(t.d.dir, 'en-US');
    // The stored 'de' wins over the locale en-US. Here links and langChosen are the two keys
    // filled in, and unknown ones such as extra stay. Comparing the whole object also catches a
    // key that load should not have added.
    expect({ ...cfg }).toEqual({
      lang: 'de',
      langChosen: true,
      theme: 'light',
      links: {},
      games: { a: { pid: 5, started: 1 } },
      favs: [{ id: 'x' }],
      extra: 1,
    });
  });

  it.each([
    ['a language that is none of the two', { lang: 'fr' }, { lang: 'de' }],
    ['an unknown theme', { theme: 'blue' }, { theme: 'dark' }],
    ['langChosen that is no flag', { langChosen: 'yes' }, { langChosen: true }],
    ['links as a list', { links: [1] }, { links: {} }],
    ['links as text', { links: 'x' }, { links: {} }],
  ])('%s is replaced by its default', (_what, stored, expected) => {
    t.d.put(stored);
    // The German locale makes the replacement visible: 'fr' has to become 'de', which a fixed
    // fallback to English would not give.
    loadCfg(t.d.dir, 'de-DE');
    expect(cfg).toMatchObject(expected);
  });

  it.each([
    ['an empty file', ''],
    ['white space', ' \n'],
  ])('%s counts as an empty record, chosen language, no copy', (_what, text) => {
    t.d.put(text);
    loadCfg(t.d.dir, 'en-US');
    // Unlike a first start, a file is there, and that is enough for langChosen to be true even
    // though it holds no keys.
    expect(publicCfg()).toMatchObject({ lang: 'en', langChosen: true, theme: 'dark' });
    expect(fs.existsSync(t.d.bad)).toBe(false);
    expect(t.errors()).not.toHaveBeenCalled();
  });

  it.each([
    ['a list', '[1]'],
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"x"'],
  ])('%s parses but is no settings object: kept as config.bad.json, told once, defaults used', (_what, text) => {
    t.d.put(text);
    loadCfg(t.d.dir, 'en-US');
    expect(publicCfg()).toMatchObject({ lang: 'en', langChosen: true, theme: 'dark' });
    expect(fs.readFileSync(t.d.bad, 'utf8')).toBe(text);
    // The original stays where it is after loading; the unusable text is copied, not moved, and
    // remains in config.json until a save replaces it.
    expect(fs.readFileSync(t.d.file, 'utf8')).toBe(text);
    expect(t.errors()).toHaveBeenCalledTimes(1);
    expect(String(t.errors().mock.calls[0][0])).toMatch(/^\[config\] config\.json .*config\.bad\.json/);
  });

  it('a broken file is kept as config.bad.json, defaults are used, and the next save writes a fresh file', () => {
    // Stops in the middle of a string, as a write that was cut off would, so JSON parsing fails.
    const broken = '{"links": {"abc": {"k": {"auto": true}}}, "accounts": "ZW5j';
    // An earlier copy must not block the new one: config.bad.json ends up with the latest broken
    // text.
    fs.writeFileSync(t.d.bad, 'an older copy');
    t.d.put(broken);
    loadCfg(t.d.dir, 'en-US');
    expect(fs.readFileSync(t.d.bad, 'utf8')).toBe(broken);
    expect(publicCfg()).toMatchObject({ langChosen: true, theme: 'dark', accent: '#FF4696' });
    expect(cfg.links).toEqual({});
    setConfig(shell, { theme: 'light' });
    expect(t.d.read()).toEqual({ langChosen: true, lang: 'en', theme: 'light', links: {} });
    expect(fs.readFileSync(t.d.bad, 'utf8')).toBe(broken);
  });

  it('keys from outside stay plain keys, also "__proto__", and survive a save', () => {
    // Given as text because in an object literal "__proto__" would set the prototype, whereas
    // JSON.parse creates an ordinary key of that name.
    t.d.put('{"links": {"__proto__": {"k": {"auto": true}}, "constructor": {}}, "__proto__": {"polluted": 1}}');
    loadCfg(t.d.dir, 'en-US');
    expect(Object.hasOwn(cfg.links, '__proto__')).toBe(true);
    expect((cfg as Record<string, unknown>).polluted).toBeUndefined();
    // A fresh object is asked as well, which would show the key if it had landed on the prototype
    // shared by all plain objects.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    saveCfg();
    const text = fs.readFileSync(t.d.file, 'utf8');
    // The indent tells the two entries apart: inside links the inner key sits six spaces deep, at
    // the top level four.
    expect(text).toContain('"__proto__": {\n      "k"');
    expect(text).toContain('"__proto__": {\n    "polluted": 1');
  });

  it('records read from the file have no members of their own but their keys', () => {
    t.d.put('{"links": {"a": {"auto": true}}, "packs": {"p": {}}}');
    loadCfg(t.d.dir, 'en-US');
    const packs = (cfg as Record<string, unknown>).packs as Record<string, unknown>;
    for (const rec of [cfg.links, packs, packs.p as Record<string, unknown>]) {
      // Without a prototype, looking up a name such as constructor gives undefined instead of an
      // inherited function, so a lookup finds just keys from the file. Nested records and keys
      // unknown to load are covered too.
      expect(Object.getPrototypeOf(rec)).toBeNull();
      expect((rec as Record<string, unknown>).constructor).toBeUndefined();
    }
  });
});

describe('a config.json that cannot be read', () => {
  const stored = { lang: 'de', theme: 'light', links: { abc: { k: { auto: true } } }, accounts: { u: 'ZW5j' }, games: { k: { pid: 1, started: 2 } } };

  it.each(['EACCES', 'EBUSY', 'EPERM'])('(%s) is never overwritten or copied; changes stay in memory, told once', (code) => {
    t.d.put(stored);
    // The bytes are read before the fake takes over, to compare with the file after two changes
    // have been made.
    const before = fs.readFileSync(t.d.file);
    unreadable(t.d.file, code);
    loadCfg(t.d.dir, 'en-US');
    expect(publicCfg()).toMatchObject({ lang: 'en', langChosen: true, theme: 'dark' });
    expect(t.errors()).toHaveBeenCalledTimes(1);
    expect(String(t.errors().mock.calls[0][0])).toMatch(/^\[config\] .*config\.json.*(EACCES|EBUSY|EPERM)/);

    expect(setConfig(shell, { accent: '#00aa00' })).toMatchObject({ accent: '#00AA00' });
    setConfig(shell, { ui2: true });
    expect(publicCfg()).toMatchObject({ accent: '#00AA00', ui2: true });
    // Has to use realRead, since fs.readFileSync still throws for this path.
    expect(realRead(t.d.file)).toEqual(before);
    expect(fs.readdirSync(t.d.dir)).toEqual(['config.json']);
    // Both changes tried to save against the unreadable file, yet the message from loading remains
    // the only one.
    expect(t.errors()).toHaveBeenCalledTimes(1);
  });

  it('once readable again, the next save keeps the file and lays the changes made since over it', () => {
    // pendingChangelog never reaches memory while reads fail, so finding it after the save proves
    // that the file was read again.
    t.d.put({ ...stored, pendingChangelog: { version: '9' } });
    unreadable(t.d.file, 'EBUSY');
    loadCfg(t.d.dir, 'en-US');
    setConfig(shell, { accent: '#00aa00' });
    // Changed directly on cfg, without setConfig, so the merge must notice such edits as well.
    cfg.games = { other: { pid: 7, started: 8 } };
    saveCfg();
    vi.mocked(fs.readFileSync).mockRestore();

    setConfig(shell, { ui2: true });
    // The file's 'de' and 'light' win over the 'en' and 'dark' in memory, because those were
    // defaults and not changes. A changed key replaces the stored one whole: games holds just
    // other, and the entry k is gone.
    expect(t.d.read()).toEqual({
      ...stored,
      langChosen: true,
      pendingChangelog: { version: '9' },
      accent: '#00AA00',
      ui2: true,
      games: { other: { pid: 7, started: 8 } },
    });
    expect(publicCfg()).toMatchObject({ lang: 'de', theme: 'light', accent: '#00AA00' });
    expect(cfg.links).toEqual(stored.links);
  });

  it('a file too big to become one text (600 MB) is kept as it is, told once, and the start goes on', () => {
    // Sparse: the size is there, the disk holds nothing.
    fs.writeFileSync(t.d.file, '');
    // 629,145,600 bytes, above the roughly 537 million characters that V8 allows in one string on
    // 64-bit systems, so reading the file as text fails although the file itself is in order.
    fs.truncateSync(t.d.file, 600 * 1024 * 1024);
    expect(() => loadCfg(t.d.dir, 'en-US')).not.toThrow();
    expect(publicCfg()).toMatchObject({ lang: 'en', langChosen: true, theme: 'dark' });
    expect(t.errors()).toHaveBeenCalledTimes(1);
    expect(String(t.errors().mock.calls[0][0])).toMatch(/^\[config\] config\.json cannot be read \(ERR_STRING_TOO_LONG\)/);
    setConfig(shell, { theme: 'light' });
    expect(publicCfg()).toMatchObject({ theme: 'light' });
    // An unchanged size shows that the theme change stayed in memory and did not replace the file.
    expect(fs.statSync(t.d.file).size).toBe(600 * 1024 * 1024);
    expect(fs.readdirSync(t.d.dir)).toEqual(['config.json']);
    expect(t.errors()).toHaveBeenCalledTimes(1);
  });

  it('a file that is gone by the next save is simply written', () => {
    t.d.put(stored);
    unreadable(t.d.file, 'EACCES');
    loadCfg(t.d.dir, 'en-US');
    vi.mocked(fs.readFileSync).mockRestore();
    // With the file removed there is nothing left to preserve, so the save writes what memory
    // holds.
    fs.rmSync(t.d.file);
    setConfig(shell, { theme: 'light' });
    expect(t.d.read()).toMatchObject({ theme: 'light', langChosen: true });
  });
});

describe('saving', () => {
  it('writes the whole object as two-space JSON, atomically', () => {
    t.d.put({ favs: [1], games: {} });
    loadCfg(t.d.dir, 'en-US');
    cfg.favs = [1, 2];
    saveCfg();
    // Compared as text, so indent and key order count as well. The folder listing after it shows
    // that no temporary file is left once the save is done.
    expect(fs.readFileSync(t.d.file, 'utf8')).toBe(JSON.stringify({ ...cfg }, null, 2));
    expect(fs.readdirSync(t.d.dir)).toEqual(['config.json']);
  });

  it('a full disk raises ENOSPC, keeps the old file and leaves no .part file', () => {
    t.d.put({ theme: 'light' });
    loadCfg(t.d.dir, 'en-US');
    fullDisk();
    cfg.favs = ['x'];
    // saveCfg passes the system error on to its caller; the changed favs stays out of the file,
    // which keeps its old record.
    expect(() => saveCfg()).toThrow('ENOSPC');
    expect(fs.readdirSync(t.d.dir)).toEqual(['config.json']);
    expect(JSON.parse(fs.readFileSync(t.d.file, 'utf8'))).toEqual({ theme: 'light' });
  });
});
