/*
 * Writes small JARs into a temporary game directory, then checks the state each mod file gets for
 * a server and the Java version it asks for. Most cases are rows of one table: `lay` turns a row's
 * mods into files and matching inputs, `serverStates` judges them together, and the result is
 * compared as a whole. Judging them together matters, because a mod's state can depend on which
 * other mods require it. The last test counts file openings, so it relies on hashes that no
 * earlier test has used.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { makeZip } from '../../../../src/core/zip/index.js';
import { javaMin } from '../../../../src/main/service/mod-states/java-min.js';
import { javaMins, serverStates, type StateInput } from '../../../../src/main/service/mod-states/server-states.js';
import { testDir } from '../../../temp-dir.js';

/** A tiny JAR: its metadata entries and nothing else. */
type Jar = Record<string, string | Buffer>;

const fabric = (o: Record<string, unknown>): Jar => ({ 'fabric.mod.json': JSON.stringify(o) });
const toml = (text: string): Jar => ({ 'META-INF/mods.toml': text });
/**
 * In TOML a key belongs to the table header above it, so `extra` has to stand before the
 * dependency tables to count as part of `[[mods]]`. With `displayTest="IGNORE_SERVER_VERSION"` as
 * `extra`, the line lands beside `modId`. Every dependency made here is mandatory and for both
 * sides; the cases that need another kind write their TOML out by hand.
 */
const forgeMod = (id: string, deps: string[] = [], extra = ''): Jar =>
  toml(`modLoader="javafml"\n[[mods]]\n  modId = "${id}"\n${extra}\n${deps.map((d) => `[[dependencies.${id}]]\n  modId="${d}"\n  mandatory=true\n  side="BOTH"\n`).join('')}`);

/**
 * One mod of a case. A null `jar` puts plain text on disk in place of a ZIP. Fields left out
 * describe an enabled mod of unknown origin: `projectId` and `server` become null and `cf`
 * undefined.
 */
interface ModCase {
  file: string;
  jar: Jar | null;
  projectId?: string | null;
  server?: string | null;
  cf?: boolean;
  enabled?: boolean;
}

/**
 * Writes the mods to disk and returns their inputs in the same order. The order is part of some
 * cases: the chain A → B → C is listed backwards, so one pass from first to last would meet C
 * before anything is known to require it.
 */
async function lay(gameDir: string, mods: readonly ModCase[]): Promise<StateInput[]> {
  fs.mkdirSync(path.join(gameDir, 'mods'), { recursive: true });
  const out: StateInput[] = [];
  for (const m of mods) {
    const at = path.join(gameDir, 'mods', m.file);
    if (m.jar) fs.writeFileSync(at, await makeZip(Object.entries(m.jar).map(([name, data]) => ({ name, data }))));
    else fs.writeFileSync(at, 'not a zip');
    out.push({
      file: m.file,
      enabled: m.enabled ?? true,
      // Fresh hashes: the metadata cache lives for the whole run.
      sha1: randomBytes(20).toString('hex'),
      projectId: m.projectId ?? null,
      server: m.server ?? null,
      cf: m.cf ? ({ modId: 1, fileId: 1 } as StateInput['cf']) : undefined,
    });
  }
  return out;
}

describe('javaMin', () => {
  // A result of 0 means that the text sets no usable minimum. That covers the wildcard, but also
  // `[1.8,)`, which must not be read as 1 or 8, and `>=100`, whose number is out of range for a
  // Java version.
  it.each([
    ['>=17', 17],
    ['*', 0],
    ['[1.8,)', 0],
    ['21', 21],
    ['>=100', 0],
    ['~8', 8],
  ])('%s gives %i', (text, n) => expect(javaMin(text)).toBe(n));
});

describe('serverStates', () => {
  // Builds a JAR in memory, to be stored as an entry inside another JAR.
  const nested = async (java: string): Promise<Buffer> => makeZip([{ name: 'fabric.mod.json', data: JSON.stringify({ id: 'inner', depends: { java } }) }]);

  // Each row holds a title, the mods, the server's Java version and the expected states. A Java
  // version of 0 means unknown and rules nothing out: a mod that needs `>=21` is `java` on a
  // server with 17 but `ok` with 0.
  it.each<[string, ModCase[], number, Record<string, string>]>([
    ['a Fabric mod without environment beats Modrinth’s unsupported server side', [{ file: 'a.jar', jar: fabric({ id: 'a' }), projectId: 'P1', server: 'unsupported' }], 0, { 'a.jar': 'ok' }],
    ['a Forge mod with displayTest IGNORE_SERVER_VERSION is client only', [{ file: 'f.jar', jar: forgeMod('f', [], 'displayTest="IGNORE_SERVER_VERSION"'), projectId: 'P1' }], 0, { 'f.jar': 'client' }],
    ['an unknown Forge mod listed as client only, and one not listed', [{ file: 'o.jar', jar: forgeMod('oculus') }, { file: 'x.jar', jar: forgeMod('xmod') }], 0, { 'o.jar': 'client', 'x.jar': 'unknown' }],
    ['Java 21 on a Java 17 server', [{ file: 'j.jar', jar: fabric({ id: 'j', depends: { java: '>=21' } }) }], 17, { 'j.jar': 'java' }],
    ['Java 21 with the server’s Java unknown', [{ file: 'j.jar', jar: fabric({ id: 'j', depends: { java: '>=21' } }) }], 0, { 'j.jar': 'ok' }],
    ['a CurseForge client tag, and a CurseForge origin alone', [{ file: 'c.jar', jar: forgeMod('c'), cf: true, server: 'unsupported' }, { file: 'd.jar', jar: forgeMod('d'), cf: true }], 0, { 'c.jar': 'client', 'd.jar': 'ok' }],
    [
      'a library that Modrinth marks client-only follows the server mod that requires it',
      [{ file: 'a.jar', jar: forgeMod('a', ['lib']), projectId: 'PA' }, { file: 'lib.jar', jar: forgeMod('lib'), projectId: 'PL', server: 'unsupported' }],
      0,
      { 'a.jar': 'ok', 'lib.jar': 'ok' },
    ],
    [
      'a chain A → B → C of unknown origin, listed backwards, all go',
      [{ file: 'c.jar', jar: forgeMod('c') }, { file: 'b.jar', jar: forgeMod('b', ['c']) }, { file: 'a.jar', jar: forgeMod('a', ['b']), projectId: 'PA' }],
      0,
      { 'c.jar': 'ok', 'b.jar': 'ok', 'a.jar': 'ok' },
    ],
    [
      'a required library whose own JAR says client, and one that needs a newer Java, stay',
      [{ file: 'a.jar', jar: fabric({ id: 'a', depends: { cl: '*', nj: '*', minecraft: '1.21' } }) }, { file: 'cl.jar', jar: fabric({ id: 'cl', environment: 'client' }) }, { file: 'nj.jar', jar: fabric({ id: 'nj', depends: { java: '>=25' } }) }],
      21,
      { 'a.jar': 'ok', 'cl.jar': 'client', 'nj.jar': 'java' },
    ],
    [
      'a disabled mod has no state and is not pulled in',
      [{ file: 'a.jar', jar: forgeMod('a', ['off']), projectId: 'PA' }, { file: 'off.jar.disabled', jar: forgeMod('off'), enabled: false }],
      0,
      { 'a.jar': 'ok' },
    ],
    [
      'a client-side or optional dependency in mods.toml pulls nothing',
      [{ file: 'a.jar', jar: toml('[[mods]]\nmodId="a"\n[[dependencies.a]]\nmodId="x"\nmandatory=true\nside="client"\n[[dependencies.a]]\nmodId="y"\ntype="optional"\n'), projectId: 'PA' }, { file: 'x.jar', jar: forgeMod('x') }, { file: 'y.jar', jar: forgeMod('y') }],
      0,
      { 'a.jar': 'ok', 'x.jar': 'unknown', 'y.jar': 'unknown' },
    ],
    [
      'NeoForge’s file before mods.toml, and type "REQUIRED" in any case',
      [{ file: 'n.jar', jar: { 'META-INF/neoforge.mods.toml': '[[mods]]\nmodId="n"\n[[dependencies.n]]\nmodId="q"\ntype="REQUIRED"\n', 'META-INF/mods.toml': '[[mods]]\nmodId="other"\n' }, projectId: 'PN' }, { file: 'q.jar', jar: forgeMod('q') }],
      0,
      { 'n.jar': 'ok', 'q.jar': 'ok' },
    ],
    [
      'Quilt: a dedicated-server mod, its required dependency by record, not its optional one',
      [
        { file: 'q.jar', jar: { 'quilt.mod.json': JSON.stringify({ quilt_loader: { id: 'q', depends: ['minecraft', { id: 'r' }, { id: 'o', optional: true }] }, minecraft: { environment: 'dedicated_server' } }) } },
        { file: 'r.jar', jar: forgeMod('r') },
        { file: 'o.jar', jar: forgeMod('o') },
      ],
      0,
      { 'q.jar': 'ok', 'r.jar': 'ok', 'o.jar': 'unknown' },
    ],
    ['JSON with a byte-order mark and a raw line break in a string', [{ file: 'b.jar', jar: { 'fabric.mod.json': '\uFEFF{"id":"sodium","description":"two\nlines","environment":"client"}' } }], 0, { 'b.jar': 'client' }],
    ['broken JSON, and a file that is no ZIP, count as silent JARs', [{ file: 'bad.jar', jar: { 'fabric.mod.json': '{"id":' }, projectId: 'P' }, { file: 'nozip.jar', jar: null }], 0, { 'bad.jar': 'ok', 'nozip.jar': 'unknown' }],
  ])('%s', async (_name, mods, java, want) => {
    const gameDir = testDir('states');
    const input = await lay(gameDir, mods);
    // The whole map is compared, so a state for a file that the row does not list fails the case.
    // This is how the disabled mod is shown to get none.
    expect(Object.fromEntries(await serverStates(gameDir, input, java))).toEqual(want);
  });

  // The mod itself asks for 17, its first nested JAR for 22, and the second nested entry is no
  // ZIP. The highest readable value wins, so the result is 22, and the broken entry neither throws
  // nor hides the others. On a server with Java 21 the same mod is then `java`, because 21 is
  // below 22.
  it('takes the highest Java of the first nested JARs of a Fabric mod', async () => {
    const gameDir = testDir('states');
    const jar: Jar = { 'fabric.mod.json': JSON.stringify({ id: 'm', depends: { java: '>=17' }, jars: [{ file: 'META-INF/jars/a.jar' }, { file: 'META-INF/jars/broken.jar' }] }), 'META-INF/jars/a.jar': await nested('>=22'), 'META-INF/jars/broken.jar': 'no zip' };
    const input = await lay(gameDir, [{ file: 'm.jar', jar }]);
    expect(Object.fromEntries(await javaMins(gameDir, input))).toEqual({ 'm.jar': 22 });
    expect((await serverStates(gameDir, input, 21)).get('m.jar')).toBe('java');
  });

  it('opens each JAR once per SHA-1, also across calls and for a second file of the same content', async () => {
    const gameDir = testDir('states');
    const input = await lay(gameDir, [{ file: 'a.jar', jar: fabric({ id: 'a' }) }, { file: 'b.jar', jar: fabric({ id: 'b' }) }]);
    fs.copyFileSync(path.join(gameDir, 'mods', 'a.jar'), path.join(gameDir, 'mods', 'a2.jar'));
    // The spread keeps the SHA-1 of `a.jar`, so the copy counts as content already known although
    // its file name differs.
    input.push({ ...input[0], file: 'a2.jar' });
    const open = vi.spyOn(fsp, 'open');
    try {
      // Both calls start before either has finished, so they must share a read that is still under
      // way, not just a finished result. The call after them then has to be served from the cache
      // alone.
      await Promise.all([serverStates(gameDir, input, 0), javaMins(gameDir, input)]);
      await serverStates(gameDir, input, 0);
      // Three files and three calls lead to two openings. `a2.jar` is missing because its hash was
      // already covered by `a.jar`. Sorting keeps the check independent of which JAR is opened
      // first.
      expect(open.mock.calls.map((c) => path.basename(String(c[0]))).sort()).toEqual(['a.jar', 'b.jar']);
    } finally {
      // Restored even when the expectation fails, so that the spy does not outlive this test.
      open.mockRestore();
    }
  });
});
