/*
 * Runs the whole preparation of a version in a temporary meta folder: `versionChain` merges the
 * version JSON, and `gameFiles` uses it to fetch libraries, client jar, assets and logging
 * configuration and to unpack natives. The tests compare the returned paths, the files on disk,
 * the progress records and the request log. A second run in the same folder tells what is reused
 * and what is fetched again. The refusals work by placing an altered JSON in the folder first,
 * which is then read instead of the served one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { codeOf } from '../../../src/core/fail.js';
import { sha1 } from '../../../src/core/hash.js';
import { gameFiles, logConfig, versionChain } from '../../../src/launch/game-files/index.js';
import type { ProgressRecord } from '../../../src/core/progress.js';
import { listTree } from '../../core/zip/tools.js';
import { installLoaderJson, useMojang, writeVersion } from './meta.js';

// The fixtures name Linux libraries; on another system the natives differ.
const onLinux = process.platform === 'linux';

const t = useMojang('game-files');
const { freshMeta } = t;
/**
 * Gives paths relative to meta/ with forward slashes, so the expected lists can be written one way
 * for every separator.
 */
const rel = (meta: string, files: string[]): string[] => files.map((f) => path.relative(meta, f).split(path.sep).join('/'));

/**
 * The chain has to be resolved first, because `gameFiles` works on the merged version. Tests that
 * do not look at progress leave `steps` out, and the records go to a throwaway array.
 */
async function prepare(meta: string, id: string, steps: ProgressRecord[] = []): Promise<ReturnType<typeof gameFiles>> {
  return gameFiles(meta, id, await versionChain(meta, id), (r) => void steps.push(r));
}

describe.skipIf(!onLinux)('gameFiles', () => {
  const LOADER = 'fabric-loader-0.16.9-1.21.4';

  it('fills a fresh meta/ for a loader version, with the classpath in order', async () => {
    const meta = freshMeta();
    installLoaderJson(t.mojang, meta, LOADER);
    const steps: ProgressRecord[] = [];
    const files = await prepare(meta, LOADER, steps);
    expect(rel(meta, files.classpath)).toEqual([
      'libraries/org/ow2/asm/asm/9.7/asm-9.7.jar',
      'libraries/net/fabricmc/intermediary/1.21.4/intermediary-1.21.4.jar',
      'libraries/net/fabricmc/fabric-loader/0.16.9/fabric-loader-0.16.9.jar',
      'libraries/com/mojang/logging/1.5.10/logging-1.5.10.jar',
      'libraries/org/lwjgl/lwjgl/3.3.3/lwjgl-3.3.3.jar',
      'libraries/org/lwjgl/lwjgl/3.3.3/lwjgl-3.3.3-natives-linux.jar',
      `versions/${LOADER}/${LOADER}.jar`,
    ]);
    expect(files).toMatchObject({ libDir: path.join(meta, 'libraries'), assets: path.join(meta, 'assets'), natives: path.join(meta, 'natives', LOADER) });
    // The complete listing also proves that nothing else is left behind, such as partial
    // downloads. Assets with the same hash share one file, hence the filter for duplicates. The
    // first six classpath entries are the libraries; the seventh is the jar named separately below
    // them.
    expect(listTree(meta)).toEqual(
      [
        'assets/indexes/19.json',
        ...Object.values(JSON.parse(t.mojang.fixture('meta/v1/packages/19.json').toString()).objects as Record<string, { hash: string }>)
          .map((o) => `assets/objects/${o.hash.slice(0, 2)}/${o.hash}`)
          .filter((p, i, all) => all.indexOf(p) === i),
        ...rel(meta, files.classpath).slice(0, 6),
        `versions/${LOADER}/${LOADER}.jar`,
        `versions/${LOADER}/${LOADER}.json`,
        'versions/1.21.4/1.21.4.jar',
        'versions/1.21.4/1.21.4.json',
      ].sort(),
    );
    // The loader version has no client of its own: its jar is a copy of the vanilla one under the
    // loader's id.
    expect(sha1(fs.readFileSync(path.join(meta, `versions/${LOADER}/${LOADER}.jar`)))).toBe(sha1(t.mojang.fixture('meta/v1/objects/client-1.21.4.jar')));
    // The folder exists but stays empty, because here the jar with the LWJGL natives is itself on
    // the classpath.
    expect(fs.readdirSync(files.natives)).toEqual([]);
    // Seven are the six library jars and the vanilla client. Both totals are below 25, so each
    // step reports just once, at its last file.
    expect(steps).toEqual([
      { step: 'libraries', done: 7, total: 7 },
      { step: 'assets', done: 4, total: 4 },
    ]);
  });

  it('makes no request at all the second time', async () => {
    const meta = freshMeta();
    installLoaderJson(t.mojang, meta, LOADER);
    const first = await prepare(meta, LOADER);
    t.s.log.length = 0;
    const steps: ProgressRecord[] = [];
    expect(await prepare(meta, LOADER, steps)).toEqual(first);
    expect(t.s.log).toEqual([]);
    // Progress counts only files still to be fetched, so with none left there is no record at all.
    expect(steps).toEqual([]);
  });

  it("unpacks an old version's natives without the excluded entries, and keeps them off the classpath", async () => {
    const meta = freshMeta();
    const files = await prepare(meta, '1.8.9');
    // The natives jar is missing from this list although it is fetched, as the last check shows;
    // only its unpacked content is used.
    expect(rel(meta, files.classpath)).toEqual(['libraries/com/mojang/netty/1.6/netty-1.6.jar', 'versions/1.8.9/1.8.9.jar']);
    expect(listTree(files.natives)).toEqual(['liblwjgl64.so', 'libopenal64.so']);
    expect(fs.existsSync(path.join(meta, 'libraries/org/lwjgl/lwjgl/lwjgl-platform/2.9.4-nightly-20150209/lwjgl-platform-2.9.4-nightly-20150209-natives-linux.jar'))).toBe(true);
  });

  it('fetches the logging configuration the version names, which the start then names', async () => {
    const meta = freshMeta();
    const files = await prepare(meta, '1.8.9');
    const at = path.join(meta, 'assets/log_configs/client-1.7.xml');
    expect(fs.readFileSync(at).equals(t.mojang.fixture('meta/v1/objects/client-1.7.xml'))).toBe(true);
    // The argument names the very file that was fetched, so both functions must build the same
    // path below assets/.
    expect(logConfig(files.assets, await versionChain(meta, '1.8.9'))?.argument).toBe(`-Dlog4j.configurationFile=${at}`);
  });

  it('refuses a logging configuration whose SHA-1 does not match with HASH', async () => {
    const meta = freshMeta();
    const json = JSON.parse(t.mojang.fixture('meta/v1/packages/1.8.9.json').toString()) as { logging: { client: { file: { sha1: string } } } };
    // Changes the expected digest and not the file, so the served configuration is intact and
    // still has to be refused.
    json.logging.client.file.sha1 = '0'.repeat(40);
    writeVersion(meta, '1.8.9', json);
    expect(await prepare(meta, '1.8.9').catch((e: unknown) => e)).toMatchObject({ code: 'HASH', info: { file: 'client-1.7.xml' } });
    expect(fs.existsSync(path.join(meta, 'assets/log_configs/client-1.7.xml'))).toBe(false);
  });

  it('fetches a vanilla jar that was deleted, and copies it again for the launched version', async () => {
    const meta = freshMeta();
    installLoaderJson(t.mojang, meta, LOADER);
    await prepare(meta, LOADER);
    fs.rmSync(path.join(meta, 'versions/1.21.4/1.21.4.jar'));
    // Overwrites the copy to show that it is renewed from the fetched vanilla jar and not kept
    // just because a file is there.
    fs.writeFileSync(path.join(meta, `versions/${LOADER}/${LOADER}.jar`), 'stale');
    t.s.log.length = 0;
    await prepare(meta, LOADER);
    // Only the deleted jar is requested; JSON files, libraries and assets are taken from disk.
    expect(t.s.log.map((r) => r.path)).toEqual(['/v1/objects/client-1.21.4.jar']);
    expect(fs.readFileSync(path.join(meta, `versions/${LOADER}/${LOADER}.jar`)).equals(t.mojang.fixture('meta/v1/objects/client-1.21.4.jar'))).toBe(true);
  });

  // Each function alters the parsed JSON in place. The library path would climb from
  // meta/libraries/ up two levels and end as escape.jar beside meta/, which is where the last
  // check looks.
  it.each([
    ['an asset index id', (j: Record<string, unknown>) => (j.assetIndex = { ...(j.assetIndex as object), id: '../../escape' })],
    ['a library path', (j: Record<string, unknown>) => (j.libraries = [{ name: 'a:b:1', downloads: { artifact: { path: '../../escape.jar', url: 'https://x/y.jar' } } }])],
  ])('refuses %s leading out of meta/ with BAD_NAME', async (_label, bend) => {
    const meta = freshMeta();
    const json = JSON.parse(t.mojang.fixture('meta/v1/packages/1.21.4.json').toString()) as Record<string, unknown>;
    bend(json);
    writeVersion(meta, '1.21.4', json);
    expect(codeOf(await prepare(meta, '1.21.4').catch((e: unknown) => e))).toBe('BAD_NAME');
    expect(fs.existsSync(path.join(path.dirname(meta), 'escape.jar')) || fs.existsSync(path.join(path.dirname(meta), 'escape.json'))).toBe(false);
  });

  it('refuses an asset hash that is not 40 hex digits with BAD_NAME', async () => {
    const meta = freshMeta();
    fs.mkdirSync(path.join(meta, 'assets/indexes'), { recursive: true });
    // The index is written beforehand so that the test can choose the hash. A hash becomes part of
    // a file path (its first two characters name the folder), so one made of `../` would lead
    // elsewhere if its form were not checked.
    fs.writeFileSync(path.join(meta, 'assets/indexes/19.json'), JSON.stringify({ objects: { 'x.png': { hash: '../../../../escape', size: 1 } } }));
    expect(codeOf(await prepare(meta, '1.21.4').catch((e: unknown) => e))).toBe('BAD_NAME');
  });
});
