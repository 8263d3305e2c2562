import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { codeOf, fail } from '../../../../src/core/fail.js';
import { runProgram } from '../../../../src/platform/run.js';
import { dropOffer, updateInstall, type Offer, type UpdateContext } from '../../../../src/main/shell/update/index.js';
import { MAC_SWAP_SCRIPT } from '../../../../src/main/shell/update/mac-bundle.js';
import { useStandins } from '../../../standins/harness.js';
import { DOWNLOAD_ROUTE, serveUpdates, UPDATE_ROUTE, type UpdateService } from '../../../standins/kelvanta-update.js';
import { testDir } from '../../../temp-dir.js';
import { until } from '../../../until.js';
import { releaseKeys, sha512Of, signedOffer, testContext, type Seen } from './release.js';

const box = useStandins();
const keys = releaseKeys();
/**
 * The path is resolved from the working directory, so the tests have to run from the project's
 * root.
 */
const NEW_APP = fs.readFileSync(path.resolve('test/fixtures/update/new.AppImage'));
const OLD_APP = '#!/bin/sh\necho old\n';
let service: UpdateService;

beforeEach(() => {
  service = { answer: {}, files: new Map() };
  serveUpdates(box.s, service);
});

/** The service offers these bytes, signed, and serves them. */
function offering(bytes: Buffer, version = '2.0.0', more: Record<string, unknown> = {}): Offer {
  const offer = signedOffer(keys, version, bytes, more);
  service.answer = offer;
  // The bytes are filed under the address named in the offer, so clearing the files later makes
  // the download fail with 404 while the offer stays good.
  service.files.set(offer.url, bytes);
  return offer;
}

/**
 * Compares by prefix, because a download address goes on after the route.
 */
const requests = (route: string) => box.s.log.filter((r) => r.url.pathname.startsWith(route));

/**
 * Turns the expected rejection into a value, so a test can look at code, info and cause together.
 */
async function failureOf(p: Promise<unknown>): Promise<Error & { code?: string; info?: unknown; cause?: unknown }> {
  const e = await p.then(
    () => undefined,
    (x: unknown) => x as Error,
  );
  // An install that succeeds by mistake has to fail the test here, or the checks that follow would
  // run on undefined.
  if (!e) throw new Error('the install did not fail');
  return e;
}

/** A packaged Linux build whose AppImage holds the old version, in a folder whose name a shell would mangle. */
function linuxApp(more: Partial<UpdateContext> = {}): { ctx: UpdateContext; seen: Seen; cfg: Record<string, unknown>; appImage: string; dir: string } {
  const dir = testDir('update');
  // `$HOME` without braces is plain text in a template string, so the folder really bears that
  // name. A shell that got the path as part of its script would expand it and trip over the
  // quotes.
  const appDir = path.join(dir, `my apps 'q' $HOME`);
  fs.mkdirSync(appDir);
  const appImage = path.join(appDir, 'Lumora.AppImage');
  fs.writeFileSync(appImage, OLD_APP, { mode: 0o755 });
  // The extra settings come last and can undo the defaults; the Windows tests take the AppImage
  // away this way. The temporary folder is the parent of the app's folder, so stray files beside
  // the AppImage show up separately.
  const { ctx, seen, cfg } = testContext({ pubkey: keys.pubkey, appImage, tmpDir: dir, ...more });
  return { ctx, seen, cfg, appImage, dir };
}

/** Starts detached for real; `sleep` is the test's own, so the hand-over's wait takes no time. */
function realSpawn(dir: string, seen: Seen): UpdateContext['spawn'] {
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
  fs.writeFileSync(path.join(bin, 'sleep'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  // The test's folder leads the search path, so the shell finds this `sleep` before the system's.
  const env = { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}` };
  return (command, args) => {
    // The call is noted before the start, so it is on record even if the program fails to run.
    seen.spawned.push({ command, args });
    return runProgram(command, args, { detached: true, env }).then(
      () => true,
      () => false,
    );
  };
}

describe('installing on Linux', () => {
  it('puts the new AppImage in place, executable, starts it after a pause and quits', async () => {
    const t = linuxApp();
    // Set after the context is built, as the spawn needs the test's folder and its record.
    t.ctx.spawn = realSpawn(t.dir, t.seen);
    offering(NEW_APP, '2.0.0', { label: 'Spring', channel: 'beta', changelog_en: 'New', title: 'Big' });

    expect(await updateInstall(t.ctx)).toBe(true);

    expect(fs.readFileSync(t.appImage)).toEqual(NEW_APP);
    expect(fs.statSync(t.appImage).mode & 0o777).toBe(0o755);
    // No temporary file stays behind (the new version may already have left its mark).
    expect(fs.readdirSync(path.dirname(t.appImage)).filter((f) => f !== 'started')).toEqual(['Lumora.AppImage']);
    // The word after the script becomes $0 and the path $1. The shell therefore never parses the
    // path as code, and the odd folder name arrives unchanged.
    expect(t.seen.spawned).toEqual([{ command: '/bin/sh', args: ['-c', 'sleep 2; exec "$1"', 'lumora-update', t.appImage] }]);
    const started = path.join(path.dirname(t.appImage), 'started');
    // The file can exist before its text is written, so the wait asks for the content as well.
    await until(() => fs.existsSync(started) && fs.readFileSync(started, 'utf8') === 'new ', 10_000);

    expect(t.cfg.pendingChangelog).toEqual({ version: '2.0.0', de: '', en: 'New', title: 'Big', channel: 'beta', label: 'Spring', list: [] });
    expect(t.cfg.versionLabel).toEqual({ v: '2.0.0', l: 'Spring', ch: 'beta' });
    const done = t.seen.progress.map((p) => [p.step, p.done, p.total]);
    expect(done.at(-1)).toEqual(['update', NEW_APP.length, NEW_APP.length]);
    expect(t.ctx.state.installing).toBe(false);
    // The quit is put off: updateInstall has answered and `installing` is already false, yet the
    // app is still running. It follows a moment later.
    expect(t.seen.quits).toBe(0);
    await until(() => t.seen.quits === 1, 5000);
  });

  it('makes the new AppImage executable before it takes its name, whatever the umask', async () => {
    const t = linuxApp();
    offering(NEW_APP);
    const modes: number[] = [];
    // The real function is kept before the spy replaces it; calling fsp.rename inside the spy
    // would call the spy again.
    const rename = fsp.rename.bind(fsp);
    vi.spyOn(fsp, 'rename').mockImplementation(async (from, to) => {
      // Read before the rename, since a mode set afterwards would leave a moment in which the
      // app's name points to a file that cannot be started.
      modes.push(fs.statSync(from).mode & 0o777);
      return rename(from, to);
    });
    // Under this mask a file created with 0o755 ends up as 0o700, so the expected mode is reached
    // only by setting it explicitly. The mask belongs to the whole process and has to be put back
    // even when the install fails.
    const mask = process.umask(0o077);
    try {
      expect(await updateInstall(t.ctx)).toBe(true);
    } finally {
      process.umask(mask);
      vi.restoreAllMocks();
    }
    expect(modes).toEqual([0o755]);
  });

  const other = releaseKeys();
  // Still a script that would run, but with other bytes than the signed digest covers.
  const BROKEN = Buffer.from(`${NEW_APP.toString()}\n# tampered\n`);
  it.each<[string, string, Record<string, unknown>, (t: ReturnType<typeof linuxApp>) => void]>([
    ['a signature by another key', 'HASH', { file: 'Update' }, () => void (service.answer = signedOffer(other, '2.0.0', NEW_APP))],
    ['a package that is not the one signed', 'HASH', { file: 'Update' }, () => void service.files.set((service.answer as Offer).url, BROKEN)],
    [
      'a signature made for another version',
      'HASH',
      { file: 'Update' },
      () => void (service.answer = { ...(service.answer as Offer), sig: keys.sign('2.0.1', sha512Of(NEW_APP)) }),
    ],
    ['a download that breaks off', 'NETWORK', {}, () => box.s.inject(box.s.hostOf('kelvanta'), /^\/dashboard\/app\/download\//, { kind: 'cut', after: 20 })],
    ['a download the service refuses', 'HTTP', { status: 404 }, () => service.files.clear()],
    [
      'a cancel during the download',
      'CANCELLED',
      {},
      (t) => {
        // Progress reports double as the place to cancel: what the callback throws ends the
        // download and comes out of the install.
        t.ctx.progress = () => {
          throw fail('CANCELLED');
        };
      },
    ],
  ])('refuses %s and leaves the running app as it was', async (_label, code, info, arrange) => {
    const t = linuxApp();
    offering(NEW_APP);
    // Runs after the good offer is in place, because several cases change its answer or its file.
    arrange(t);

    const e = await failureOf(updateInstall(t.ctx));

    expect(e.code).toBe(code);
    expect(e.info ?? {}).toMatchObject(info);
    expect(fs.readFileSync(t.appImage, 'utf8')).toBe(OLD_APP);
    // The partly or fully loaded package is gone too; the old AppImage is the only file in its
    // folder.
    expect(fs.readdirSync(path.dirname(t.appImage))).toEqual(['Lumora.AppImage']);
    expect(t.seen.spawned).toEqual([]);
    // Neither the changelog nor the label may announce a version that was not installed.
    expect(t.cfg.pendingChangelog).toBeUndefined();
    expect(t.cfg.versionLabel).toBeUndefined();
    expect(t.ctx.state.installing).toBe(false);
  });

  it('answers false without an offer, and downloads nothing', async () => {
    const t = linuxApp();
    // Version and digest are fine, but the address lies outside the download route, so the check
    // treats it as no offer.
    service.answer = { version: '2.0.0', url: '/elsewhere', sha512: sha512Of(NEW_APP) };
    expect(await updateInstall(t.ctx)).toBe(false);
    expect(requests(UPDATE_ROUTE)).toHaveLength(1);
    expect(requests(DOWNLOAD_ROUTE)).toEqual([]);
  });

  it('takes the remembered offer, and asks again once it is dropped', async () => {
    const t = linuxApp();
    // Placed directly in the state, which spares the install its own question to the service.
    t.ctx.state.offer = offering(NEW_APP);
    expect(await updateInstall(t.ctx)).toBe(true);
    expect(requests(UPDATE_ROUTE)).toEqual([]);
    dropOffer(t.ctx.state);
    // One request in the log after two installs: the first used the remembered offer, this one had
    // to ask.
    expect(await updateInstall(t.ctx)).toBe(true);
    expect(requests(UPDATE_ROUTE)).toHaveLength(1);
  });

  it('answers a second install false at once while one runs, also while it asks for the offer', async () => {
    const t = linuxApp();
    offering(NEW_APP);
    // The two injections stretch both phases: the offer takes 150 ms, and the package then drips
    // in 8 bytes every 25 ms. Each later call thus meets an install that is still under way.
    box.s.inject(box.s.hostOf('kelvanta'), UPDATE_ROUTE, { kind: 'delay', ms: 150 });
    box.s.inject(box.s.hostOf('kelvanta'), /^\/dashboard\/app\/download\//, { kind: 'drip', chunk: 8, everyMs: 25 });
    const first = updateInstall(t.ctx);
    // The first install has not been awaited, so it must mark itself as running before its first
    // pause; otherwise this call would start a second one.
    expect(await updateInstall(t.ctx)).toBe(false);
    await until(() => requests(DOWNLOAD_ROUTE).length === 1);
    expect(await updateInstall(t.ctx)).toBe(false);
    expect(await first).toBe(true);
    expect(requests(UPDATE_ROUTE)).toHaveLength(1);
    expect(requests(DOWNLOAD_ROUTE)).toHaveLength(1);
  });

  it('can install again after an install failed', async () => {
    const t = linuxApp();
    const offer = offering(NEW_APP);
    // The offer stays but its package is gone, which gives an HTTP failure. The test then shows
    // that the running mark was taken back.
    service.files.clear();
    expect((await failureOf(updateInstall(t.ctx))).code).toBe('HTTP');
    service.files.set(offer.url, NEW_APP);
    expect(await updateInstall(t.ctx)).toBe(true);
    expect(fs.readFileSync(t.appImage)).toEqual(NEW_APP);
  });
});

describe('installing on Windows', () => {
  const SETUP = Buffer.from('MZ fixture installer');

  it('starts the silent installer from the temporary folder, then quits', async () => {
    // Reuses the Linux setup with another platform; the installer lands in the test's temporary
    // folder.
    const t = linuxApp({ platform: 'win', appImage: undefined });
    offering(SETUP, '2.0.0/beta', { channel: 'beta' });
    expect(await updateInstall(t.ctx)).toBe(true);
    // The slash in "2.0.0/beta" is dropped from the file name, so a version cannot lead into
    // another folder. The label in the settings keeps it as sent.
    const setup = path.join(t.dir, 'lumora-setup-2.0.0beta.exe');
    expect(t.seen.spawned).toEqual([{ command: setup, args: ['/S', '--updated', '--force-run'] }]);
    expect(fs.readFileSync(setup)).toEqual(SETUP);
    expect(t.cfg.versionLabel).toEqual({ v: '2.0.0/beta', l: '', ch: 'beta' });
    await until(() => t.seen.quits === 1, 5000);
  });

  it('fails when the installer does not start, keeping the new version’s settings', async () => {
    const t = linuxApp({ platform: 'win', appImage: undefined, spawn: async () => false });
    offering(SETUP);
    const e = await failureOf(updateInstall(t.ctx));
    expect(e.code).toBe('UPDATE_START');
    // The settings are written before the installer is started, and a failed start does not take
    // them back.
    expect(t.cfg.pendingChangelog).toMatchObject({ version: '2.0.0' });
    expect(t.ctx.state.installing).toBe(false);
    // A successful install quits with a delay, so the test waits before it may say that no quit
    // came.
    await new Promise((r) => setTimeout(r, 400));
    expect(t.seen.quits).toBe(0);
  });
});

describe('installing on macOS', () => {
  const ZIP = Buffer.from('PK fixture archive');

  /** The app in a bundle below the test folder; the unpacker puts `made` into the staging folder. */
  function macApp(made: string[] | Error, exe?: string) {
    const dir = testDir('update-mac');
    const bundle = path.join(dir, 'Apps', 'Lumora.app');
    fs.mkdirSync(path.join(bundle, 'Contents', 'MacOS'), { recursive: true });
    const tmp = path.join(dir, 'tmp');
    fs.mkdirSync(tmp);
    // Holds the archive's bytes as they were at unpacking time, since the file is deleted before
    // the test can look.
    const zips: Buffer[] = [];
    // The bundle is found from the path of the running program, three levels up. The fixed process
    // number makes the archive's name predictable.
    const t = testContext({ platform: 'mac-arm64', pubkey: keys.pubkey, appImage: undefined, tmpDir: tmp, pid: 77, execPath: exe ?? path.join(bundle, 'Contents', 'MacOS', 'Lumora') });
    // Takes the place of the unpacker: args[2] is the archive and args[3] the folder to fill. The
    // archive is read before the failure is thrown, so it must exist in that case as well.
    t.ctx.run = async (file, args) => {
      t.seen.ran.push({ file, args });
      zips.push(fs.readFileSync(args[2]));
      if (made instanceof Error) throw made;
      for (const name of made) fs.mkdirSync(path.join(args[3], name), { recursive: true });
      return '';
    };
    return { ...t, bundle, staging: `${bundle}.update`, tmp, zips };
  }

  it('unpacks beside the bundle and starts the swap script with every path as an argument', async () => {
    const t = macApp(['Lumora.app']);
    // Left from an earlier attempt; it must be cleared before unpacking, or it would appear beside
    // the new bundle below.
    fs.mkdirSync(path.join(t.staging, 'left-over'), { recursive: true });
    offering(ZIP);
    expect(await updateInstall(t.ctx)).toBe(true);
    const zip = path.join(t.tmp, 'lumora-update-77.zip');
    expect(t.seen.ran).toEqual([{ file: '/usr/bin/ditto', args: ['-x', '-k', zip, t.staging] }]);
    expect(t.zips).toEqual([ZIP]);
    expect(fs.readdirSync(t.tmp)).toEqual([]);
    expect(fs.readdirSync(t.staging)).toEqual(['Lumora.app']);
    // The script receives the bundle as $1, the new bundle as $2 and the staging folder as $3.
    expect(t.seen.spawned).toEqual([
      { command: '/bin/sh', args: ['-c', MAC_SWAP_SCRIPT, 'lumora-update', t.bundle, path.join(t.staging, 'Lumora.app'), t.staging] },
    ]);
    expect(t.cfg.pendingChangelog).toMatchObject({ version: '2.0.0' });
    await until(() => t.seen.quits === 1, 5000);
  });

  it.each([
    ['started from a download', '/private/var/folders/xy/T/AppTranslocation/1A2B/d/Lumora.app/Contents/MacOS/Lumora'],
    ['not in an app bundle', '/usr/local/lib/lumora/lumora'],
  ])('fails with MAC_MOVE before anything is fetched or written when %s', async (_label, exe) => {
    const t = macApp(['Lumora.app'], exe);
    // With the offer already known, an empty request log means that not even the package was
    // fetched.
    t.ctx.state.offer = offering(ZIP);
    expect((await failureOf(updateInstall(t.ctx))).code).toBe('MAC_MOVE');
    expect(box.s.log).toEqual([]);
    expect(t.seen.saves).toBe(0);
    expect(t.seen.ran).toEqual([]);
  });

  it.each<[string, string[] | Error, string | undefined]>([
    ['holds no new bundle', ['Other.app'], undefined],
    ['cannot be unpacked', fail('EXIT', { status: 1 }), 'EXIT'],
  ])('fails with MAC_MOVE when the package %s, and clears up', async (_label, made, cause) => {
    const t = macApp(made);
    offering(ZIP);
    const e = await failureOf(updateInstall(t.ctx));
    expect(e.code).toBe('MAC_MOVE');
    // Where the unpacker failed, its own failure stays attached as the cause. A package without
    // the right bundle has no code to pass on.
    expect(codeOf(e.cause)).toBe(cause);
    expect(fs.existsSync(t.staging)).toBe(false);
    expect(fs.readdirSync(t.tmp)).toEqual([]);
    expect(t.cfg.pendingChangelog).toBeUndefined();
    expect(t.seen.spawned).toEqual([]);
  });
});

describe('the macOS swap script', () => {
  /** Runs the script for real with the test's own `sleep` and `open`, in folders whose names a shell would mangle. */
  async function swap(o: { newBundle: boolean }) {
    const dir = testDir('swap');
    const apps = path.join(dir, `Apps "q" 'q' $HOME $(x)`);
    const bundle = path.join(apps, 'Lumora.app');
    const staging = `${bundle}.update`;
    const bin = path.join(dir, 'bin');
    fs.mkdirSync(bin);
    fs.writeFileSync(path.join(bin, 'sleep'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
    const opened = path.join(dir, 'opened');
    // Stands in for the system's `open` and writes down the path it was given, without a line
    // break, so it can be compared exactly.
    fs.writeFileSync(path.join(bin, 'open'), `#!/bin/sh\nprintf '%s' "$1" > '${opened}'\n`, { mode: 0o755 });
    fs.mkdirSync(bundle, { recursive: true });
    fs.writeFileSync(path.join(bundle, 'version'), 'old');
    // An old bundle set aside by an earlier swap; the script has to cope with the name being
    // taken, and it is gone afterwards in both tests.
    fs.mkdirSync(`${bundle}.old`);
    fs.mkdirSync(staging);
    // Without this the staging folder stays empty, and the script's move of the new bundle fails.
    if (o.newBundle) {
      fs.mkdirSync(path.join(staging, 'Lumora.app'));
      fs.writeFileSync(path.join(staging, 'Lumora.app', 'version'), 'new');
    }
    // The script is awaited to its end, so the file written by `open` can be read right after.
    await runProgram('/bin/sh', ['-c', MAC_SWAP_SCRIPT, 'lumora-update', bundle, path.join(staging, 'Lumora.app'), staging], {
      env: { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}` },
    });
    return { apps, bundle, opened: fs.readFileSync(opened, 'utf8') };
  }

  it('puts the new bundle in place, removes the old one and the staging folder, and opens it', async () => {
    const r = await swap({ newBundle: true });
    expect(fs.readFileSync(path.join(r.bundle, 'version'), 'utf8')).toBe('new');
    expect(fs.readdirSync(r.apps)).toEqual(['Lumora.app']);
    // The full path comes through unchanged, although it holds quotes, `$HOME` and `$(x)`.
    expect(r.opened).toBe(r.bundle);
  });

  it('brings the old bundle back when the new one cannot be moved in', async () => {
    const r = await swap({ newBundle: false });
    expect(fs.readFileSync(path.join(r.bundle, 'version'), 'utf8')).toBe('old');
    // The staging folder stays behind here, but no `.old` bundle does: it has its former name
    // again, and the app is opened from there.
    expect(fs.readdirSync(r.apps).sort()).toEqual(['Lumora.app', 'Lumora.app.update']);
    expect(r.opened).toBe(r.bundle);
  });
});
