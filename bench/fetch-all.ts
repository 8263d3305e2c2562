import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { setEndpoints } from '../src/core/endpoints.js';
import { configureHttp, httpDispatcher } from '../src/core/http-client.js';
import { sha1 } from '../src/core/hash.js';
import { fetchAll, type FileEntry } from '../src/launch/game-files/index.js';
import { serveObjects } from '../test/standins/mojang.js';
import { hostOf, lookupTestHosts, startStandins } from '../test/standins/server.js';
import { best, curlThenCheck, isServeChild, paired, report, reportPaired, serveInChild, stallKeeper } from './lib.js';

// 4,000 asset objects of asset sizes from the stand-in asset host, 12 at a time, against
// curl --parallel --parallel-max 12 over the same list followed by a SHA-1 check of every
// file, the two alternated; then the re-run with everything in
// place against a walk that only looks at each file's size.

const COUNT = 4000;
const HOST = hostOf('mojangResources');

interface Served {
  port: number;
  ca: string;
  objects: { hash: string; size: number }[];
}

async function serve(): Promise<void> {
  // Sizes spread like a version's assets: many small files, sounds of a few hundred KB.
  const objects = new Map<string, Buffer>();
  const pool = randomBytes(64 << 20);
  let at = 0;
  for (let i = 0; objects.size < COUNT; i++) {
    const size = Math.floor(500 * 800 ** ((i * 0.618034) % 1));
    if (at + size > pool.length) at = 0;
    const body = Buffer.concat([Buffer.from(`${i}:`), pool.subarray(at, at + size)]);
    at += size;
    objects.set(sha1(body), body);
  }
  const s = await startStandins();
  serveObjects(s, objects);
  setInterval(() => (s.log.length = 0), 1000).unref();
  const served: Served = { port: s.port, ca: s.ca, objects: [...objects].map(([hash, b]) => ({ hash, size: b.length })) };
  process.send?.(served);
}

async function main(): Promise<void> {
  const { child, info } = await serveInChild<Served>();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-fetch-'));
  try {
    configureHttp({ extraCa: [info.ca], lookup: lookupTestHosts });
    // The client's one-time set-up (loading it, parsing the CA bundle) is the app's start's, not the downloads'.
    httpDispatcher();
    const base = `https://${HOST}:${info.port}`;
    setEndpoints({ mojangResources: base });
    const oursDir = path.join(work, 'ours');
    const curlDir = path.join(work, 'curl');
    const entries = (dir: string): (FileEntry & { url: string; sha1: string })[] =>
      info.objects.map((o) => ({ path: path.join(dir, o.hash.slice(0, 2), o.hash), url: `${base}/${o.hash.slice(0, 2)}/${o.hash}`, sha1: o.hash, size: o.size }));
    const files = entries(oursDir);
    const clean = (d: string) => () => fs.rmSync(d, { recursive: true, force: true });
    const quiet = (): void => undefined;

    const stall = stallKeeper(() => fetchAll(files, 'assets', quiet));
    const curl = curlThenCheck({ host: HOST, port: info.port, ca: info.ca, work, files: entries(curlDir) });
    const p = await paired(3, { run: stall.run, before: clean(oursDir) }, { run: curl, before: clean(curlDir) });
    const present = await best(5, () => fetchAll(files, 'assets', quiet));
    const walk = await best(5, () => {
      for (const f of files) if (fs.statSync(f.path, { throwIfNoEntry: false })?.size !== f.size) throw new Error(`${f.path} missing`);
    });
    const bytes = info.objects.reduce((sum, o) => sum + o.size, 0);
    console.log(`${COUNT} files, ${(bytes / 1048576).toFixed(0)} MiB`);
    report('fetchAll re-run, all present, against a stat-only walk', present, walk);
    console.log(`event loop: longest stall ${stall.longestMs().toFixed(1)} ms during our fetches`);
    reportPaired(`fetchAll ${COUNT} asset files, 12 at a time, vs curl and sha1sum`, p);
  } finally {
    child.kill();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (isServeChild) await serve();
else await main();
