/*
 * Builds a throwaway launcher root in the temp folder, then times two ways of bringing the same
 * fixture game up in one instance folder. `fillMeta` and the instance record must be on disk
 * before anything starts, because `play`, `getInstance` and `prepare` all work from that root.
 * Both sides go through `starting`, which shares one signal, the arguments file in the instance
 * folder, so each game has to be ended before the next start. The context passed to `play`
 * replaces account, Java and loader lookups with fixed answers, which keeps them out of the
 * measurement.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { writeJson } from '../src/core/atomic.js';
import { sha1 } from '../src/core/hash.js';
import { nullRecord } from '../src/core/records.js';
import { makeZip } from '../src/core/zip/index.js';
import type { Account } from '../src/launch/accounts/types.js';
import { gameFiles, versionChain } from '../src/launch/game-files/index.js';
import { buildArgs } from '../src/launch/game/build-args.js';
import { hostMachine } from '../src/launch/game/machine.js';
import { noGameHooks } from '../src/launch/game/no-hooks.js';
import type { GameContext } from '../src/launch/game/types.js';
import { runningGames } from '../src/launch/running/table.js';
import { play } from '../src/launch/game/play.js';
import { prepare } from '../src/launch/game/prepare.js';
import { stop } from '../src/launch/game/stop.js';
import { getInstance } from '../src/launch/instances/record.js';
import { GAME_MAIN, fixtureGameJar } from '../test/fixtures/game-jar.js';
import { GAME_VERSION } from '../test/standins/game-start.js';
import { LOADER_ID, gameArgs, gameMode, writeLoader } from '../test/launch/game/fixture.js';
import { paired, reportWall, type Side } from './lib.js';

// A start with everything in place, from `play` until the game's main class runs (the
// fixture game writes its arguments first thing), against starting the same Java command
// line by hand. The version is the size of a current one: 70 libraries and 4000 asset
// objects, all on disk, which a start checks by size. The two are alternated; what `play`
// adds to the start is the median of the paired differences: the app's share.

const RUNS = 9;
const LIBRARIES = 70;
const OBJECTS = 4000;
/**
 * Used both by the context's `gameJava` and by the hand-made spawn, so the two sides run the same
 * Java.
 */
const JAVA = fs.existsSync('/usr/bin/java') ? '/usr/bin/java' : 'java';
const KEY = 'Bench';

const account: Account = { name: 'Steve', uuid: '0123456789abcdef0123456789abcdef', refreshToken: 'r', clientId: 'c', mcToken: 'bench-token-0123456789', mcExp: Date.now() + 3600_000 };

/**
 * Gives the same name for the same number on every run. The objects' bytes are zeros, so these
 * names are not hashes of their content; that suffices because a start checks objects by size.
 */
const hex40 = (n: number, salt: string): string => sha1(`${salt}${n}`);

/** meta/ as a finished first start leaves it: version, client jar, libraries, asset index and objects. */
async function fillMeta(meta: string): Promise<void> {
  const put = (rel: string, data: Buffer | string): void => {
    const file = path.join(meta, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
  };
  const jar = await fixtureGameJar();
  put(`versions/${GAME_VERSION}/${GAME_VERSION}.jar`, jar);
  const libraries = [];
  for (let i = 0; i < LIBRARIES; i++) {
    const bytes = await makeZip([{ name: `bench/lib${i}/Marker.txt`, data: `library ${i}` }]);
    const rel = `org/bench/lib${i}/1.0/lib${i}-1.0.jar`;
    put(`libraries/${rel}`, bytes);
    // Hash and size come from the bytes just written, so the entry agrees with the file on disk.
    // The `.invalid` host never resolves, so a download attempted by mistake could not succeed.
    libraries.push({ name: `org.bench:lib${i}:1.0`, downloads: { artifact: { path: rel, sha1: sha1(bytes), size: bytes.length, url: `https://libraries.invalid/${rel}` } } });
  }
  const objects: Record<string, { hash: string; size: number }> = {};
  for (let i = 0; i < OBJECTS; i++) {
    const hash = hex40(i, 'object');
    // Sizes run from 64 to 575 bytes and repeat every 512 objects: object 600 gets 64 + 88 = 152.
    const size = 64 + (i % 512);
    objects[`minecraft/bench/${i}.ogg`] = { hash, size };
    put(`assets/objects/${hash.slice(0, 2)}/${hash}`, Buffer.alloc(size));
  }
  const index = JSON.stringify({ objects });
  // Writes the very string that is hashed and measured below; it is plain ASCII, so its length is
  // also its size in bytes.
  put('assets/indexes/bench.json', index);
  const version = {
    id: GAME_VERSION,
    type: 'release',
    mainClass: GAME_MAIN,
    assetIndex: { id: 'bench', sha1: sha1(index), size: index.length, url: 'https://meta.invalid/bench.json' },
    downloads: { client: { sha1: sha1(jar), size: jar.length, url: 'https://meta.invalid/client.jar' } },
    libraries,
    arguments: {
      game: ['--username', '${auth_player_name}', '--version', '${version_name}', '--gameDir', '${game_directory}', '--assetsDir', '${assets_root}', '--assetIndex', '${assets_index_name}', '--uuid', '${auth_uuid}', '--accessToken', '${auth_access_token}', '--userType', '${user_type}', '--versionType', '${version_type}'],
      jvm: ['-Djava.library.path=${natives_directory}', '-Dminecraft.launcher.brand=${launcher_name}', '-Dminecraft.launcher.version=${launcher_version}', '-cp', '${classpath}'],
    },
  };
  put(`versions/${GAME_VERSION}/${GAME_VERSION}.json`, JSON.stringify(version));
}

/** Until the game has written its arguments, polled every millisecond. */
async function gameUp(gameDir: string): Promise<void> {
  while (!gameArgs(gameDir)) await sleep(1);
}

/** A start timed until the game is up; the game is ended after it, untimed. */
function starting(gameDir: string, start: () => Promise<void>, end: () => Promise<void>): Side {
  return {
    // A file left by the previous run would make `gameUp` return at once; `force` covers the first
    // run, when there is none.
    before: () => fs.rmSync(path.join(gameDir, 'fixture-args.txt'), { force: true }),
    run: async () => {
      await start();
      await gameUp(gameDir);
    },
    after: end,
  };
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-game-'));
// A started game does not keep the process alive (the app's window does): this stands in.
const alive = setInterval(() => undefined, 1000);
try {
  await fillMeta(path.join(root, 'meta'));
  writeLoader(root);
  const cfg = nullRecord();
  const ends: (() => void)[] = [];
  const ctx: GameContext = {
    root,
    games: runningGames(),
    hooks: noGameHooks(),
    settings: { cfg, saveCfg: () => writeJson(path.join(root, 'config.json'), cfg) },
    progress: () => undefined,
    notice: (ev) => {
      // Each stop event releases the longest-waiting `after` step; with nobody waiting it does
      // nothing.
      if (ev.type === 'game' && ev.state === 'stopped' && 'crashed' in ev) ends.shift()?.();
    },
    openPath: () => undefined,
    loadAccount: async () => account,
    freshAccount: async (a) => a,
    storeAccount: async () => undefined,
    // A start that tried to install the loader fails here instead of having the installation
    // timed.
    installLoaderFor: () => Promise.reject(new Error('everything is in place')),
    versionChain,
    gameFiles,
    gameJava: async () => JAVA,
    machine: hostMachine,
  };
  const gameDir = path.join(root, 'instances', KEY);
  fs.mkdirSync(gameDir, { recursive: true });
  const rec = { name: KEY, icon: 'kelvanta', mc: GAME_VERSION, loader: 'fabric', loaderVersion: '0.1.0', versionId: LOADER_ID, ramMb: 1024, created: new Date().toISOString(), lastPlayed: null };
  fs.writeFileSync(path.join(gameDir, 'instance.json'), JSON.stringify(rec));
  gameMode(gameDir, 'wait 0');

  const ours = starting(
    gameDir,
    async () => void (await play(ctx, KEY)),
    async () => {
      // Registered before `stop` is called, since the stopped event may arrive before `stop`
      // returns.
      const end = new Promise<void>((resolve) => ends.push(resolve));
      await stop(ctx, KEY);
      await end;
    },
  );

  const inst = await getInstance(root, KEY);
  // Prepared once, outside the timing, so the baseline pays only for spawning Java and reaching
  // the main class, while `play` does its own preparation in every run.
  const args = buildArgs(await prepare(ctx, inst, () => undefined), inst, account, null, hostMachine());
  const logFile = path.join(gameDir, 'logs', 'by-hand.log');
  let byHand: ChildProcess | null = null;
  const baseline = starting(
    gameDir,
    async () => {
      const fd = fs.openSync(logFile, 'w');
      byHand = spawn(JAVA, args, { cwd: gameDir, detached: true, stdio: ['ignore', fd, fd] });
      // The child holds its own copy of the descriptor; leaving this one open would leak one per
      // run.
      fs.closeSync(fd);
    },
    () =>
      new Promise<void>((resolve) => {
        // Listens before killing, so the exit cannot be missed, and the next pair starts only
        // after this process has gone.
        byHand?.once('exit', () => resolve());
        byHand?.kill();
      }),
  );
  // `diff` is ours minus baseline in seconds, so a median of 0.12 prints as 120 ms.
  const p = await paired(RUNS, ours, baseline);
  console.log(`${LIBRARIES} libraries, ${OBJECTS} asset objects; app's share of the start (median of paired differences): ${(p.diff * 1000).toFixed(0)} ms (goal under 150 ms)`);
  reportWall('game start, everything present', p);
} finally {
  // Without this the interval would keep the process running after the results are printed.
  clearInterval(alive);
  fs.rmSync(root, { recursive: true, force: true });
}
