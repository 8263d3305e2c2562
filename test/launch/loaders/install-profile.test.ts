import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { codeOf, fail } from '../../../src/core/fail.js';
import { installLoader, installLoaderFor, type LoaderContext } from '../../../src/launch/loaders/index.js';
import type { ProgressRecord } from '../../../src/core/progress.js';
import { tempDir } from '../../core/zip/tools.js';
import { useStandins } from '../../standins/harness.js';
import { loaderRoutes, type LoaderStandin } from '../../standins/loaders.js';

const box = useStandins();
let st: LoaderStandin;
let loaders: LoaderContext;
/**
 * Records the game version of each javaFor call. It is emptied in place before each test, so an
 * empty list proves that Java was never looked up.
 */
const javaAsked: string[] = [];
beforeEach(() => {
  st = loaderRoutes(box.s);
  javaAsked.length = 0;
  // The comma expression notes the call and then yields the path. No test here gets as far as
  // running that program.
  loaders = { javaFor: async (_root, mc) => (javaAsked.push(mc), '/usr/bin/java') };
});
const tmp = tempDir('loaders-profile');
let n = 0;
/**
 * Returns a path without creating it; several tests depend on the folder not existing yet.
 */
const fresh = (): string => path.join(tmp, `f-${n++}`);
const failure = (p: Promise<unknown>): Promise<unknown> => p.then(() => undefined, (e: unknown) => e);
const noSteps = (): void => undefined;

describe('Fabric and Quilt', () => {
  it.each([
    ['fabric', '1.21.1', '0.16.9', 'fabric-loader-0.16.9-1.21.1'],
    ['quilt', '1.21.4', '0.29.2', 'quilt-loader-0.29.2-1.21.4'],
  ])('%s writes the version file and an empty jar beside it', async (loader, mc, lv, id) => {
    const folder = fresh();
    const steps: ProgressRecord[] = [];
    // Java may be null here because nothing is executed for these two loaders.
    expect(await installLoader(folder, loader, { mc: mc, lv: lv, onStep: (p) => steps.push(p), java: null })).toBe(id);
    const dir = path.join(folder, 'versions', id);
    const json = fs.readFileSync(path.join(dir, `${id}.json`), 'utf8');
    expect(JSON.parse(json)).toEqual(st.profileOf(loader as 'fabric', mc, lv));
    // Fixes the exact text too: the profile is stored with an indentation of two spaces.
    expect(json).toBe(JSON.stringify(st.profileOf(loader as 'fabric', mc, lv), null, 2));
    expect(fs.readFileSync(path.join(dir, `${id}.jar`)).length).toBe(0);
    expect(steps).toEqual([{ step: 'loader', loader }]);
    // A given loader version needs a single request, with no look at a version list. Fabric's path
    // starts with v2 and Quilt's with v3.
    expect(box.s.log.map((r) => r.path)).toEqual([`/${loader === 'fabric' ? 'v2' : 'v3'}/versions/loader/${mc}/${lv}/profile/json`]);
  });

  it('replaces an older version file but keeps a jar that is there', async () => {
    const folder = fresh();
    // The folder is prepared for 0.16.10, the version that null resolves to for 1.21.1 below, so
    // the install meets files that are already there.
    const dir = path.join(folder, 'versions', 'fabric-loader-0.16.10-1.21.1');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'fabric-loader-0.16.10-1.21.1.json'), '{"id":"old"}');
    fs.writeFileSync(path.join(dir, 'fabric-loader-0.16.10-1.21.1.jar'), 'a jar of its own');
    expect(await installLoader(folder, 'fabric', { mc: '1.21.1', lv: null, onStep: noSteps, java: null })).toBe('fabric-loader-0.16.10-1.21.1');
    // The old file had no inheritsFrom, so finding it proves that the content was replaced. The
    // jar is only created when missing, and its text survives.
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'fabric-loader-0.16.10-1.21.1.json'), 'utf8')).inheritsFrom).toBe('1.21.1');
    expect(fs.readFileSync(path.join(dir, 'fabric-loader-0.16.10-1.21.1.jar'), 'utf8')).toBe('a jar of its own');
  });

  it('installs the recommended version when none is asked for', async () => {
    expect(await installLoader(fresh(), 'quilt', { mc: '1.21.4', lv: null, onStep: noSteps, java: null })).toBe('quilt-loader-0.29.2-1.21.4');
  });

  it.each([
    ['../escape', 'BAD_NAME'],
    ['', 'BAD_NAME'],
    [undefined, 'BAD_NAME'],
  ])('refuses a version id %j that is no plain name', async (id, code) => {
    // The id in the served profile becomes a folder and file name, so one like ../escape would
    // lead out of versions/. It has to be refused before anything is written, which the missing
    // versions folder confirms.
    st.profileOf = () => ({ id, inheritsFrom: '1.21.1' });
    const folder = fresh();
    expect(codeOf(await failure(installLoader(folder, 'fabric', { mc: '1.21.1', lv: '0.16.9', onStep: noSteps, java: null })))).toBe(code);
    expect(fs.existsSync(path.join(folder, 'versions'))).toBe(false);
  });

  // A loader version becomes part of the request path, where a slash or .. would point elsewhere.
  // The last row is 65 characters long and is refused for its length alone.
  it.each([
    ['no version for the game version', '1.99', null],
    ['a loader version of bad form', '1.21.1', '0.16.9/../x'],
    ['a loader version of dots', '1.21.1', '..'],
    ['an over-long loader version', '1.21.1', '1'.repeat(65)],
  ])('fails with NO_LOADER for %s', async (_what, mc, lv) => {
    expect(await failure(installLoader(fresh(), 'fabric', { mc: mc, lv: lv, onStep: noSteps, java: null }))).toMatchObject({ code: 'NO_LOADER', info: { loader: 'fabric', mc } });
  });

  it('passes a failed profile request on', async () => {
    // 0.15.0 is well formed, so it does reach the server. The 400 from there is passed on as it is
    // and not reported as NO_LOADER.
    expect(await failure(installLoader(fresh(), 'fabric', { mc: '1.21.1', lv: '0.15.0', onStep: noSteps, java: null }))).toMatchObject({ code: 'HTTP', info: { status: 400 } });
  });
});

describe('installLoaderFor', () => {
  it('prepares meta/ with a compact launcher profile stub and installs there without Java', async () => {
    const root = fresh();
    expect(await installLoaderFor(loaders, root, { mc: '1.21.1', loader: 'fabric', loaderVersion: '0.16.9' })).toBe('fabric-loader-0.16.9-1.21.1');
    expect(fs.readFileSync(path.join(root, 'meta', 'launcher_profiles.json'), 'utf8')).toBe('{"profiles":{},"settings":{},"version":3}');
    expect(fs.existsSync(path.join(root, 'meta', 'versions', 'fabric-loader-0.16.9-1.21.1', 'fabric-loader-0.16.9-1.21.1.json'))).toBe(true);
    // Java is looked up only for loaders that have to run an installer.
    expect(javaAsked).toEqual([]);
  });

  it('keeps a launcher profile file that is there', async () => {
    const root = fresh();
    fs.mkdirSync(path.join(root, 'meta'), { recursive: true });
    // This file lacks settings and version, and still nothing is added to it: an existing file
    // isn't brought up to the stub's form.
    fs.writeFileSync(path.join(root, 'meta', 'launcher_profiles.json'), '{"profiles":{"a":{}}}');
    await installLoaderFor(loaders, root, { mc: '1.21.4', loader: 'quilt', loaderVersion: '0.24.0' });
    expect(fs.readFileSync(path.join(root, 'meta', 'launcher_profiles.json'), 'utf8')).toBe('{"profiles":{"a":{}}}');
  });

  // Loader names are matched by exact case, so FABRIC is unknown. The last row is well formed but
  // names a game version not supported for Forge, which is known without asking a server.
  it.each([
    ['1.21.1', 'liteloader', 'BAD_LOADER'],
    ['1.21.1', 'FABRIC', 'BAD_LOADER'],
    ['../../etc', 'fabric', 'BAD_VERSION'],
    ['1.21.1/x', 'forge', 'BAD_VERSION'],
    ['.', 'fabric', 'BAD_VERSION'],
    ['', 'neoforge', 'BAD_VERSION'],
    ['1.12.1', 'forge', 'NO_LOADER'],
  ])('%s %s fails with %s before any folder, Java or request', async (mc, loader, code) => {
    const root = fresh();
    const steps: ProgressRecord[] = [];
    expect(codeOf(await failure(installLoaderFor(loaders, root, { mc: mc, loader: loader, loaderVersion: null, onStep: (p) => steps.push(p) })))).toBe(code);
    expect(box.s.log).toEqual([]);
    // Not even the data folder may appear, so validation has to come before meta/ is prepared.
    expect(fs.existsSync(root)).toBe(false);
    expect(javaAsked).toEqual([]);
    expect(steps).toEqual([]);
  });

  it('asks for the game version’s Java for Forge and passes its failure on', async () => {
    // Replaces the context for this test alone, and notes the call before rejecting so that the
    // game version can still be checked.
    loaders = { javaFor: async (_root, mc) => (javaAsked.push(mc), Promise.reject(fail('NO_JAVA', { message: 'none found' }))) };
    expect(codeOf(await failure(installLoaderFor(loaders, fresh(), { mc: '1.20.1', loader: 'forge', loaderVersion: '47.3.0' })))).toBe('NO_JAVA');
    expect(javaAsked).toEqual(['1.20.1']);
    // Java is settled before the first download, so a machine without it fetches nothing.
    expect(box.s.log).toEqual([]);
  });
});
