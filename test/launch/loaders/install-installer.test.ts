import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { sha1 } from '../../../src/core/hash.js';
import type { ProgressRecord } from '../../../src/core/progress.js';
import { createInstance } from '../../../src/launch/instances/create.js';
import type { LoaderTarget } from '../../../src/launch/instances/types.js';
import { installLoader, installLoaderFor, type LoaderContext, MARKER, parseVersionId } from '../../../src/launch/loaders/index.js';
import { tempDir } from '../../core/zip/tools.js';
import { until } from '../../until.js';
import { useStandins } from '../../standins/harness.js';
import { loaderRoutes, type LoaderStandin } from '../../standins/loaders.js';
import { useFakeInstaller, type FakeSpec } from './fake-installer.js';

// Forge and NeoForge installs through a fake installer on the machine's real JVM.

const JAVA = 'java';
const box = useStandins();
const makeInstaller = useFakeInstaller();
let st: LoaderStandin;
let loaders: LoaderContext;
beforeEach(() => {
  st = loaderRoutes(box.s);
  loaders = {
    // Reports one finished java step before it answers, so the tests can check where Java's steps
    // fall among the others. The bare name it returns is looked up on the PATH.
    javaFor: async (_root, _mc, onStep) => {
      onStep({ step: 'java', done: 1, total: 1 });
      return JAVA;
    },
  };
});
const tmp = tempDir('loaders-installer');
/**
 * Numbers the data folders. A reused folder could already hold a version with its marker, and the
 * install under test would then do nothing.
 */
let n = 0;
/**
 * Turns a rejection into a value to inspect. If the promise unexpectedly resolves, the result is
 * undefined, which no toMatchObject check on a code accepts, so a missing failure can't pass
 * unnoticed.
 */
const failure = (p: Promise<unknown>): Promise<unknown> => p.then(() => undefined, (e: unknown) => e);
const noSteps = (): void => undefined;

/**
 * One installable version: lv is what the caller asks for, id is the version folder expected in
 * the end, and path is the jar on the host, to which .sha1 is appended for its digest.
 */
interface Case {
  loader: 'forge' | 'neoforge';
  mc: string;
  lv: string;
  id: string;
  host: 'forgeMaven' | 'neoforgeMaven';
  path: string;
}

/**
 * Both the id and the path name the game version and the loader version, joined in different ways:
 * 1.20.1-forge-47.3.0 against 1.20.1-47.3.0.
 */
const FORGE: Case = {
  loader: 'forge',
  mc: '1.20.1',
  lv: '47.3.0',
  id: '1.20.1-forge-47.3.0',
  host: 'forgeMaven',
  path: '/net/minecraftforge/forge/1.20.1-47.3.0/forge-1.20.1-47.3.0-installer.jar',
};
/**
 * Neither id nor path names the game version here; it is contained in the loader version, where
 * 21.1.77 stands for 1.21.1.
 */
const NEO: Case = {
  loader: 'neoforge',
  mc: '1.21.1',
  lv: '21.1.77',
  id: 'neoforge-21.1.77',
  host: 'neoforgeMaven',
  path: '/releases/net/neoforged/neoforge/21.1.77/neoforge-21.1.77-installer.jar',
};
// NeoForge for 1.20.1 comes from the repository's forge line and installs under Forge's id form.
const NEO_OLD: Case = {
  loader: 'neoforge',
  mc: '1.20.1',
  lv: '1.20.1-47.1.106',
  id: '1.20.1-forge-47.1.106',
  host: 'neoforgeMaven',
  path: '/releases/net/neoforged/forge/1.20.1-47.1.106/forge-1.20.1-47.1.106-installer.jar',
};

async function serve(c: Case, spec: FakeSpec = {}, digest?: string | null): Promise<Buffer> {
  // The spec is spread last so that a test can override the id and make the installer write a
  // version other than the expected one.
  const jar = await makeInstaller({ id: c.id, mc: c.mc, ...spec });
  st.installer(box.s.hostOf(c.host), c.path, jar, digest);
  return jar;
}

/** A data folder whose meta/ already holds a user's profile and a vanilla version. */
function root(): { root: string; meta: string; versions: string; profiles: string } {
  const r = path.join(tmp, `r-${n++}`);
  const meta = path.join(r, 'meta');
  const versions = path.join(meta, 'versions');
  fs.mkdirSync(path.join(versions, '1.20.1'), { recursive: true });
  // An older version must be there from the start: the tests check that it is neither taken for
  // the installer's result nor removed after a failure.
  fs.writeFileSync(path.join(versions, '1.20.1', '1.20.1.json'), '{"id":"1.20.1"}');
  const profiles = path.join(meta, 'launcher_profiles.json');
  // Holds a profile and a setting of the user's own, so that damage to either would show after an
  // install.
  fs.writeFileSync(profiles, JSON.stringify({ profiles: { mine: { name: 'Mine', lastVersionId: '1.20.1' } }, settings: { crashAssistance: true }, version: 3 }));
  return { root: r, meta, versions, profiles };
}

/**
 * Compares the profiles alone and parses them first, so a file that was merely indented
 * differently still counts as unchanged.
 */
const profilesOf = (file: string): string => JSON.stringify(JSON.parse(fs.readFileSync(file, 'utf8')).profiles);
/**
 * The prefix match catches the jar and its .sha1 alike, in the order of the requests.
 */
const installerRequests = (c: Case): string[] => box.s.log.filter((r) => r.path.startsWith(c.path)).map((r) => r.path);

/** The jar the fake ran as, and the log it wrote beside it: both must be gone. */
function expectInstallerGone(meta: string): void {
  // The path has to come from the fake's own note, because the jar lies in a folder the test
  // doesn't choose.
  const jar = fs.readFileSync(path.join(meta, 'installer-used.txt'), 'utf8');
  expect(path.basename(jar)).toMatch(/^kelvanta-(forge|neoforge)-.+-installer\.jar$/);
  expect(fs.existsSync(jar)).toBe(false);
  expect(fs.existsSync(`${jar}.log`)).toBe(false);
  // The folder around the jar must go too, not just the two files in it.
  expect(fs.existsSync(path.dirname(jar))).toBe(false);
}

describe('a successful installation', () => {
  it.each([
    ['Forge', FORGE],
    ['NeoForge', NEO],
    ['NeoForge for 1.20.1', NEO_OLD],
  ])('%s: version, marker, profiles as before, no installer left', async (_name, c) => {
    await serve(c);
    const f = root();
    const before = profilesOf(f.profiles);
    const steps: ProgressRecord[] = [];
    expect(await installLoaderFor(loaders, f.root, { mc: c.mc, loader: c.loader, loaderVersion: c.lv, onStep: (p) => steps.push(p) })).toBe(c.id);
    expect(fs.existsSync(path.join(f.versions, c.id, `${c.id}.json`))).toBe(true);
    // The marker is an empty file; its existence is the whole message.
    expect(fs.readFileSync(path.join(f.versions, c.id, MARKER)).length).toBe(0);
    expect(profilesOf(f.profiles)).toBe(before);
    expect(JSON.parse(fs.readFileSync(f.profiles, 'utf8')).settings).toEqual({ crashAssistance: true });
    expectInstallerGone(f.meta);
    // The digest is requested before the jar, and each exactly once.
    expect(installerRequests(c)).toEqual([`${c.path}.sha1`, c.path]);
    // The name shown to the user is built from the loader and the version as asked for, so for the
    // 1.20.1 line it contains 1.20.1-47.1.106.
    const file = `kelvanta-${c.loader}-${c.lv}-installer.jar`;
    // The Java runtime's own steps come first, while it is fetched.
    expect(steps.slice(0, 2)).toEqual([{ step: 'java', done: 1, total: 1 }, { step: 'loader', loader: c.loader }]);
    expect(steps.at(-1)).toEqual({ step: 'installer', loader: c.loader });
    // Without this check an empty slice would let the loop below pass without testing a single
    // step.
    expect(steps.slice(2, -1).length).toBeGreaterThan(0);
    for (const s of steps.slice(2, -1)) expect(s).toMatchObject({ step: 'download', file, done: expect.any(Number), total: expect.any(Number) });
  });

  it('works in the stub that installLoaderFor writes, leaving its profiles empty', async () => {
    await serve(FORGE);
    // Unlike root(), this only names a folder. The install has to create meta/ and the profile
    // file itself.
    const r = path.join(tmp, `r-${n++}`);
    expect(await installLoaderFor(loaders, r, { mc: FORGE.mc, loader: 'forge', loaderVersion: FORGE.lv })).toBe(FORGE.id);
    expect(profilesOf(path.join(r, 'meta', 'launcher_profiles.json'))).toBe('{}');
  });

  it('installs the recommended version when none is asked for', async () => {
    await serve(FORGE);
    expect(await installLoaderFor(loaders, root().root, { mc: '1.20.1', loader: 'forge', loaderVersion: null })).toBe(FORGE.id);
  });

  it('takes the digest from a .sha1 file that names the file after it', async () => {
    const jar = await makeInstaller({ id: FORGE.id, mc: FORGE.mc });
    // Upper-case digits, a file name and a line break surround the digest, so it must be picked
    // out of the text and compared without regard to case.
    st.installer(box.s.hostOf('forgeMaven'), FORGE.path, jar, `${sha1(jar).toUpperCase()}  forge-1.20.1-47.3.0-installer.jar\n`);
    expect(await installLoaderFor(loaders, root().root, { mc: FORGE.mc, loader: 'forge', loaderVersion: FORGE.lv })).toBe(FORGE.id);
  });

  it('takes the one new version when the installer names it differently', async () => {
    // The hyphen between forge and the number is missing, so the expected folder never appears and
    // the result has to be found by what is new in versions/.
    await serve(FORGE, { id: '1.20.1-forge47.3.0' });
    const f = root();
    expect(await installLoaderFor(loaders, f.root, { mc: FORGE.mc, loader: 'forge', loaderVersion: FORGE.lv })).toBe('1.20.1-forge47.3.0');
    // The marker belongs in the folder that was really created, not in the one that was expected.
    expect(fs.existsSync(path.join(f.versions, '1.20.1-forge47.3.0', MARKER))).toBe(true);
  });
});

describe('installing again', () => {
  it('downloads and runs nothing once the version and its marker exist', async () => {
    await serve(FORGE);
    const f = root();
    await installLoaderFor(loaders, f.root, { mc: FORGE.mc, loader: 'forge', loaderVersion: FORGE.lv });
    // Removes the first run's trace, so that the file could only reappear through a second run.
    fs.rmSync(path.join(f.meta, 'installer-used.txt'));
    // Empties the existing array in place; from here on it holds the second call's requests alone.
    box.s.log.length = 0;
    expect(await installLoaderFor(loaders, f.root, { mc: FORGE.mc, loader: 'forge', loaderVersion: FORGE.lv })).toBe(FORGE.id);
    expect(box.s.log).toEqual([]);
    expect(fs.existsSync(path.join(f.meta, 'installer-used.txt'))).toBe(false);
  });

  it('runs the installer again for a version file without its marker', async () => {
    await serve(NEO);
    const f = root();
    fs.mkdirSync(path.join(f.versions, NEO.id));
    // A version file alone doesn't prove a finished install, since an interrupted run can leave
    // one. The marker decides, so this folder must not count as installed.
    fs.writeFileSync(path.join(f.versions, NEO.id, `${NEO.id}.json`), '{"id":"half"}');
    expect(await installLoaderFor(loaders, f.root, { mc: NEO.mc, loader: 'neoforge', loaderVersion: NEO.lv })).toBe(NEO.id);
    expect(installerRequests(NEO)).toEqual([`${NEO.path}.sha1`, NEO.path]);
    expect(fs.existsSync(path.join(f.versions, NEO.id, MARKER))).toBe(true);
  });

  it('lets two installations of one version at once both succeed, with one installer run', async () => {
    await serve(FORGE);
    const f = root();
    // Both calls start before either has finished. The single pair of requests below shows that
    // the second one started no download of its own.
    const both = await Promise.all([installLoaderFor(loaders, f.root, { mc: FORGE.mc, loader: 'forge', loaderVersion: FORGE.lv }), installLoaderFor(loaders, f.root, { mc: FORGE.mc, loader: 'forge', loaderVersion: FORGE.lv })]);
    expect(both).toEqual([FORGE.id, FORGE.id]);
    expect(installerRequests(FORGE)).toEqual([`${FORGE.path}.sha1`, FORGE.path]);
  });

  it('keeps two different installations into one folder apart', async () => {
    await serve(FORGE);
    await serve(NEO);
    const f = root();
    const ids = await Promise.all([installLoaderFor(loaders, f.root, { mc: FORGE.mc, loader: 'forge', loaderVersion: FORGE.lv }), installLoaderFor(loaders, f.root, { mc: NEO.mc, loader: 'neoforge', loaderVersion: NEO.lv })]);
    // Promise.all keeps the order of the calls, so a version credited to the wrong installation
    // would show up here as a swapped id.
    expect(ids).toEqual([FORGE.id, NEO.id]);
    for (const id of ids) expect(fs.existsSync(path.join(f.versions, id, MARKER))).toBe(true);
    expect(fs.readdirSync(f.versions).sort()).toEqual(['1.20.1', FORGE.id, NEO.id].sort());
  });
});

describe('NeoForge for 1.20.1 from a stored record', () => {
  it('installs the forge line again for the plain version an instance keeps', async () => {
    await serve(NEO_OLD);
    const f = root();
    // Just enough of a store for createInstance, with the installer function bound to this test's
    // loader context.
    const store = { root: f.root, loaders: { installLoaderFor: (r: string, t: LoaderTarget) => installLoaderFor(loaders, r, t), parseVersionId, javaMajors: new Set<number>() } };
    const inst = await createInstance(store, { name: 'Neo', mc: NEO_OLD.mc, loader: 'neoforge', loaderVersion: NEO_OLD.lv, icon: 'kelvanta' });
    // The id 1.20.1-forge-47.1.106 parses as forge with 47.1.106. The record takes over that
    // shorter version but must keep neoforge as its loader, or a later install would ask the wrong
    // repository.
    expect(inst).toMatchObject({ loader: 'neoforge', loaderVersion: '47.1.106', versionId: NEO_OLD.id });
    // meta/ is gone; the next start installs from what the record holds.
    fs.rmSync(f.meta, { recursive: true });
    box.s.log.length = 0;
    // The version passed is now 47.1.106 without its 1.20.1- prefix, yet it must lead to the same
    // jar path as the long form did.
    expect(await installLoaderFor(loaders, f.root, { mc: inst.mc!, loader: inst.loader!, loaderVersion: inst.loaderVersion })).toBe(NEO_OLD.id);
    expect(installerRequests(NEO_OLD)).toEqual([`${NEO_OLD.path}.sha1`, NEO_OLD.path]);
    expect(fs.existsSync(path.join(f.versions, NEO_OLD.id, MARKER))).toBe(true);
  });
});

describe('a failed installation', () => {
  it('leaves no new version, no installer or log, the profiles as before, and fails with the end of the output', async () => {
    await serve(FORGE, { mode: 'fail' });
    const f = root();
    const before = profilesOf(f.profiles);
    const e = await failure(installLoaderFor(loaders, f.root, { mc: FORGE.mc, loader: 'forge', loaderVersion: FORGE.lv }));
    expect(e).toMatchObject({ code: 'LOADER_FAILED' });
    const log = (e as { info: { log: string } }).info.log;
    // The output is cut to 1200 characters, and the check below shows that its end is what is
    // kept, where the cause of a failure usually stands.
    expect(log).toHaveLength(1200);
    expect(log.endsWith('END-OF-FAILURE')).toBe(true);
    expect(fs.readdirSync(f.versions)).toEqual(['1.20.1']);
    expect(profilesOf(f.profiles)).toBe(before);
    expectInstallerGone(f.meta);
  });

  it.each([
    ['a failed installer leaves', { mode: 'fail' as const }, 'LOADER_FAILED', ['1.20.1', '1.21.1']],
    ['an installer that names its version differently still gets', { id: '1.20.1-forge47.3.0' }, '1.20.1-forge47.3.0', ['1.20.1', '1.20.1-forge47.3.0', '1.21.1']],
  ])('%s the version another writer added during its run', async (_what, spec, outcome, left) => {
    // With pause set, the fake writes a file named paused and waits for one named resume, which
    // gives the test a fixed point in the middle of the run.
    await serve(FORGE, { ...spec, pause: true });
    const f = root();
    // Folds success and failure into one string, so both rows can compare it with their outcome.
    // Attaching the handlers at once also keeps an early rejection from going unhandled during the
    // wait.
    const run = installLoaderFor(loaders, f.root, { mc: FORGE.mc, loader: 'forge', loaderVersion: FORGE.lv }).then(
      (id) => id,
      (e: unknown) => (e as { code: string }).code,
    );
    await until(() => fs.existsSync(path.join(f.meta, 'paused')), 60000);
    // A game start fetches its vanilla version meanwhile.
    fs.mkdirSync(path.join(f.versions, '1.21.1'));
    // Now versions/ has gained a folder that isn't the installer's. Cleaning up after a failure
    // must leave it alone, and in the second row it must not be confused with 1.20.1-forge47.3.0,
    // which is new as well.
    fs.writeFileSync(path.join(f.versions, '1.21.1', '1.21.1.json'), '{"id":"1.21.1"}');
    fs.writeFileSync(path.join(f.meta, 'resume'), '');
    expect(await run).toBe(outcome);
    expect(fs.readdirSync(f.versions).sort()).toEqual(left);
  }, 90000);

  it('fails with LOADER_FAILED when the installer ran through but left no version', async () => {
    await serve(FORGE, { id: '' });
    const f = root();
    const e = await failure(installLoaderFor(loaders, f.root, { mc: FORGE.mc, loader: 'forge', loaderVersion: FORGE.lv }));
    expect(e).toMatchObject({ code: 'LOADER_FAILED' });
    // No log comes with this error, unlike the one for an installer that exits with a failure.
    expect((e as { info?: unknown }).info).toBeUndefined();
    expect(fs.readdirSync(f.versions)).toEqual(['1.20.1']);
  });

  it.each([
    ['there is no .sha1 file', null],
    ['the .sha1 file holds no digest', 'no digest here'],
    ['the .sha1 file is empty', ''],
  ])('refuses to fetch and run an installer when %s', async (_what, digest) => {
    await serve(FORGE, {}, digest);
    const f = root();
    expect(await failure(installLoaderFor(loaders, f.root, { mc: FORGE.mc, loader: 'forge', loaderVersion: FORGE.lv }))).toMatchObject({ code: 'LOADER_FAILED' });
    // Only the digest was requested: without a usable one the jar isn't even downloaded.
    expect(installerRequests(FORGE)).toEqual([`${FORGE.path}.sha1`]);
    expect(fs.readdirSync(f.versions)).toEqual(['1.20.1']);
    expect(fs.existsSync(path.join(f.meta, 'installer-used.txt'))).toBe(false);
  });

  it('refuses an installer whose digest does not match, without running it', async () => {
    // Forty hex digits have the form of a SHA-1, so this gets past the check that gives
    // LOADER_FAILED above and fails in the comparison, with a code of its own.
    await serve(NEO, {}, '0'.repeat(40));
    const f = root();
    expect(await failure(installLoaderFor(loaders, f.root, { mc: NEO.mc, loader: 'neoforge', loaderVersion: NEO.lv }))).toMatchObject({ code: 'HASH' });
    expect(fs.existsSync(path.join(f.meta, 'installer-used.txt'))).toBe(false);
    expect(fs.readdirSync(f.versions)).toEqual(['1.20.1']);
  });

  it('passes on a failed installer download', async () => {
    await serve(NEO);
    // The error keeps its HTTP code and status instead of being turned into LOADER_FAILED.
    box.s.inject(box.s.hostOf('neoforgeMaven'), NEO.path, { kind: 'status', status: 500 });
    expect(await failure(installLoaderFor(loaders, root().root, { mc: NEO.mc, loader: 'neoforge', loaderVersion: NEO.lv }))).toMatchObject({ code: 'HTTP', info: { status: 500 } });
  });

  it('fails with NO_JAVA when the Java program does not exist, leaving nothing behind', async () => {
    await serve(FORGE);
    const f = root();
    // Calls installLoader directly, since it takes the Java path as an argument, whereas
    // installLoaderFor would ask javaFor.
    const e = await failure(installLoader(f.meta, 'forge', { mc: FORGE.mc, lv: FORGE.lv, onStep: noSteps, java: path.join(tmp, 'no-such-java') }));
    expect(e).toMatchObject({ code: 'NO_JAVA', info: { message: expect.any(String) }, cause: { code: 'ENOENT' } });
    expect(fs.readdirSync(f.versions)).toEqual(['1.20.1']);
  });

  it('keeps the installation chain going after a failure', async () => {
    await serve(FORGE, { mode: 'fail' });
    await serve(NEO);
    const f = root();
    // The first call is meant to reject, so allSettled is needed to see the second one's result as
    // well. A failure that broke the chain would take the NeoForge install down with it.
    const [a, b] = await Promise.allSettled([installLoaderFor(loaders, f.root, { mc: FORGE.mc, loader: 'forge', loaderVersion: FORGE.lv }), installLoaderFor(loaders, f.root, { mc: NEO.mc, loader: 'neoforge', loaderVersion: NEO.lv })]);
    expect(a).toMatchObject({ status: 'rejected', reason: { code: 'LOADER_FAILED' } });
    expect(b).toEqual({ status: 'fulfilled', value: NEO.id });
    expect(fs.readdirSync(f.versions).sort()).toEqual(['1.20.1', NEO.id]);
  });
});
