/*
 * Times `content` over a folder of generated mod jars beside parallel openssl processes, and
 * prints file-open counts and the longest event-loop stall with the result. The module runs in two
 * roles, chosen on its last lines: the parent builds the jars and measures, while a child process
 * serves the matching Modrinth records. Those records travel in a JSON file whose path is passed
 * in an environment variable, and the child replies with its port and CA. The parent's steps
 * depend on their order, since a list that follows another without `emptyCaches` is a warm one.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { lookupTestHosts, startStandins } from '../test/standins/server.js';
import { mrProject, mrVersion, serveModrinth, type ModrinthData } from '../test/standins/modrinth.js';
import { modJar } from '../test/fixtures/jars.js';
import { configureHttp } from '../src/core/http-client.js';
import { setEndpoints } from '../src/core/endpoints.js';
import { sha1 } from '../src/core/hash.js';
import { content } from '../src/main/content/content.js';
import { openModCache } from '../src/main/content/modrinth/mod-cache.js';
import { openJarInfo } from '../src/main/content/store/jar-info.js';
import type { ContentListContext } from '../src/main/content/content.js';
import { best, dropCache, isServeChild, paired, reportPaired, serveInChild, stallKeeper, threadCount } from './lib.js';

// The content list of 300 mods from 0.1 to 20 MB (spread evenly on a log scale, 90 % known to
// Modrinth): cold, with empty caches, against openssl sha1 over the same files on as many
// processes as ours has hashing threads; once with the files in the page cache, once with
// it dropped for both sides. Then warm.

const COUNT = 300;
const KNOWN = 270;
const MIN = 100 * 1024;
const MAX = 20 * 1024 * 1024;
const DATA_ENV = 'LUMORA_BENCH_MODRINTH';

interface Served {
  port: number;
  ca: string;
}

/**
 * Runs in the child, so answering requests does not block the parent's event loop, whose stalls
 * are being measured. The message goes out last, once the routes are in place.
 */
async function serve(): Promise<void> {
  const data = JSON.parse(fs.readFileSync(process.env[DATA_ENV]!, 'utf8')) as ModrinthData;
  const s = await startStandins();
  serveModrinth(s, data);
  // Truncating the array in place drops the logged requests, which would otherwise pile up over
  // the runs. The unreferenced timer does not keep the process alive by itself.
  setInterval(() => (s.log.length = 0), 1000).unref();
  process.send?.({ port: s.port, ca: s.ca } satisfies Served);
}

/**
 * Writes the jars in rising order of filler size, which `main` relies on when it reverses the
 * list, and builds the Modrinth records from the same bytes so that their hashes match.
 */
async function makeMods(gameDir: string): Promise<{ files: string[]; data: ModrinthData }> {
  const dir = path.join(gameDir, 'mods');
  fs.mkdirSync(dir, { recursive: true });
  const noise = randomBytes(MAX);
  const data: ModrinthData = { versions: [], projects: [] };
  const files: string[] = [];
  for (let i = 0; i < COUNT; i++) {
    // The exponent runs from 0 to 1: the first filler is 100 KiB, the last 20 MiB, and those in
    // the middle about 1.4 MiB.
    const size = Math.round(MIN * (MAX / MIN) ** (i / (COUNT - 1)));
    // `Buffer.from` copies the slice, so writing the index into it leaves the shared noise
    // unchanged. The index gives each jar different content and so its own SHA-1.
    const filler = Buffer.from(noise.subarray(0, size));
    filler.writeUInt32LE(i, 0);
    const bytes = await modJar({ loader: 'fabric', id: `bench_${i}`, name: `Bench ${i}`, extra: { 'META-INF/jars/inner.jar': filler } });
    const name = `bench-${i}.jar`;
    fs.writeFileSync(path.join(dir, name), bytes);
    files.push(path.join(dir, name));
    // The last 30 jars, which are also the largest, stay on disk without a record, so the list
    // also has to deal with files that Modrinth does not know.
    if (i >= KNOWN) continue;
    const id = String(i).padStart(6, '0');
    data.versions.push(mrVersion({ id: `V${id}`, project_id: `P${id}`, game_versions: ['1.20.1'], loaders: ['fabric'] }, [{ sha1: sha1(bytes), filename: name }]));
    data.projects.push(mrProject({ id: `P${id}`, slug: `bench-${i}`, title: `Bench ${i}` }));
  }
  return { files, data };
}

/** Counts whole-file reads while `fn` runs. */
/** Files opened while `fn` runs: whole reads and the hashing workers' descriptors alike. */
async function readsDuring(fn: () => Promise<unknown>): Promise<number> {
  // Swaps two methods on the shared `fs/promises` object, so only calls made through that object
  // are counted. The `finally` puts them back even when `fn` fails; otherwise later runs would go
  // on counting.
  const realRead = fsp.readFile;
  const realOpen = fsp.open;
  let n = 0;
  fsp.readFile = ((...args: Parameters<typeof realRead>) => (n++, realRead(...args))) as typeof realRead;
  fsp.open = ((...args: Parameters<typeof realOpen>) => (n++, realOpen(...args))) as typeof realOpen;
  try {
    await fn();
  } finally {
    fsp.readFile = realRead;
    fsp.open = realOpen;
  }
  return n;
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-content-'));
  try {
    const { files, data } = await makeMods(work);
    const dataFile = path.join(work, 'modrinth.json');
    fs.writeFileSync(dataFile, JSON.stringify(data));
    // `serve` reads this variable as it starts, so the file must be written and the variable set
    // before the child is launched.
    process.env[DATA_ENV] = dataFile;
    const { child, info } = await serveInChild<Served>();
    try {
      configureHttp({ extraCa: [info.ca], lookup: lookupTestHosts });
      setEndpoints({ modrinthApi: `https://modrinthapi.lumora.test:${info.port}/v2` });
      // The game folder is the work folder itself, because `makeMods` put the jars in its `mods`
      // subfolder.
      const deps: ContentListContext = { profileOf: () => ({ gameDir: work, mc: '1.20.1', loader: 'fabric' }), worlds: { entries: async () => [] } };
      const list = (): Promise<unknown> => content(deps, 'bench', 'mod');
      const emptyCaches = (): void => {
        openModCache(null);
        openJarInfo(null);
      };
      const bytes = files.reduce((n, f) => n + fs.statSync(f).size, 0);
      // Ours' hashing threads, counted: the workers a cold list starts (they stay for the next job).
      const before = threadCount();
      emptyCaches();
      await list();
      // At least 1, because `-P0` would let xargs start as many processes as it can.
      const threads = Math.max(1, threadCount() - before);
      // Largest first, a few files per process: the processes finish together.
      const largestFirst = [...files].reverse().join('\0');
      // The NUL separators match `-0`. With four files per call, the 300 jars take 75 openssl
      // runs.
      const openssl = (): unknown => execFileSync('xargs', ['-0', `-P${threads}`, '-n', '4', 'openssl', 'sha1'], { input: largestFirst, maxBuffer: 1 << 24 });
      const stall = stallKeeper(list);
      const cached = await paired(3, { run: stall.run, before: emptyCaches }, { run: openssl });
      // Each side's reads fill the page cache again, so it is dropped before every run of either
      // side.
      const dropped = await paired(3, { run: stall.run, before: () => (emptyCaches(), dropCache(files)) }, { run: openssl, before: () => dropCache(files) });
      const warm = await best(5, list);
      // Counted before the caches are emptied again; the count after that is the cold one.
      const warmReads = await readsDuring(list);
      emptyCaches();
      const coldReads = await readsDuring(list);
      console.log(`${(bytes / 2 ** 20).toFixed(0)} MiB in ${COUNT} files; ${threads} hashing threads; cold list opened ${coldReads} files; warm list: ${(warm * 1000).toFixed(1)} ms (goal under 50 ms), opened ${warmReads} files`);
      console.log(`event loop: longest stall ${stall.longestMs().toFixed(1)} ms during cold lists`);
      reportPaired(`content list, ${COUNT} mods cold, page cache dropped, vs openssl sha1 -P${threads}`, dropped);
      reportPaired(`content list, ${COUNT} mods cold vs openssl sha1 -P${threads}`, cached);
    } finally {
      child.kill();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (isServeChild) await serve();
else await main();
