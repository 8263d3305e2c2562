import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { lookupTestHosts, reply, startStandins } from '../test/standins/server.js';
import { configureHttp } from '../src/core/http-client.js';
import { download } from '../src/core/http.js';
import { pool } from '../src/core/pool.js';
import { sha1 } from '../src/core/hash.js';
import { curlThenCheck, isServeChild, paired, reportPaired, serveInChild, stallKeeper } from './lib.js';

// 2,000 small files and 20 files of 20 MB, 12 at a time, against curl --parallel on the same
// list followed by a SHA-1 check of every file; the two alternated.

const HOST = 'files.lumora.test';
const SMALL = 2000;
const LARGE = 20;

interface Served {
  port: number;
  ca: string;
  files: { path: string; sha1: string }[];
}

function makeFiles(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const seed = randomBytes(64 * 1024);
  // Sizes step through 1024 to 16,023 bytes, well inside the 64 KiB seed: file 38 takes 1024 +
  // 15,086 % 15,000 = 1110 bytes after its two-digit index. The index in front makes each file's
  // content differ.
  for (let i = 0; i < SMALL; i++) files.set(`/s/${i}.bin`, Buffer.concat([Buffer.from(String(i)), seed.subarray(0, 1024 + ((i * 397) % 15000))]));
  const big = randomBytes(20 * 1024 * 1024);
  for (let i = 0; i < LARGE; i++) {
    // A copy for each file, since writing the index into `big` itself would change the files
    // already stored.
    const b = Buffer.from(big);
    b.writeUInt32LE(i, 0);
    files.set(`/l/${i}.bin`, b);
  }
  return files;
}

async function serve(): Promise<void> {
  const files = makeFiles();
  const s = await startStandins();
  s.route(HOST, 'GET', /^\/[sl]\/\d+\.bin$/, (r) => reply(200, files.get(r.path) ?? Buffer.alloc(0)));
  const served: Served = { port: s.port, ca: s.ca, files: [...files].map(([p, b]) => ({ path: p, sha1: sha1(b) })) };
  // The log would hold every request; the benchmark does not need it.
  setInterval(() => (s.log.length = 0), 1000).unref();
  process.send?.(served);
}

async function main(): Promise<void> {
  const { child, info } = await serveInChild<Served>();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-dl-'));
  configureHttp({ extraCa: [info.ca], lookup: lookupTestHosts });
  // The paths start with a slash, so they follow the port directly.
  const url = (p: string): string => `https://${HOST}:${info.port}${p}`;
  const oursDir = path.join(work, 'ours');
  const curlDir = path.join(work, 'curl');
  // Returns a function for `before`, so each run starts with its folder gone and has to fetch
  // every file again.
  const clean = (d: string) => () => fs.rmSync(d, { recursive: true, force: true });

  const stall = stallKeeper(() => pool(info.files, 12, (f) => download(url(f.path), path.join(oursDir, f.path), { sha1: f.sha1 })));
  const curl = curlThenCheck({ host: HOST, port: info.port, ca: info.ca, work, files: info.files.map((f) => ({ url: url(f.path), path: path.join(curlDir, f.path), sha1: f.sha1 })) });
  const p = await paired(3, { run: stall.run, before: clean(oursDir) }, { run: curl, before: clean(curlDir) });

  // The child serves both sides, so it can stop only after the last paired run.
  child.kill();
  fs.rmSync(work, { recursive: true, force: true });
  console.log(`event loop: longest stall ${stall.longestMs().toFixed(1)} ms during our downloads`);
  reportPaired('download 2000 small + 20 x 20 MB, 12 at a time, vs curl and sha1sum', p);
}

if (isServeChild) await serve();
else await main();
