import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { endpoint, setEndpoints, type Endpoints } from '../src/core/endpoints.js';
import { sha1 } from '../src/core/hash.js';
import { configureHttp } from '../src/core/http-client.js';
import { getJson } from '../src/core/http.js';
import { makeZip } from '../src/core/zip/index.js';
import { importPack, type ImportContext } from '../src/main/content/modpacks/index.js';
import { servePackHosts } from '../test/standins/pack-hosts.js';
import { lookupTestHosts, reply, startStandins } from '../test/standins/server.js';
import { curlThenCheck, isServeChild, paired, reportPaired, serveInChild, stallKeeper, timed } from './lib.js';

// Importing a Modrinth pack with 300 downloads (each answered after 50 ms) and 2,000 files of
// its own, against Info-ZIP unzip of the same files followed by curl fetching the downloads 6
// at a time and sha1sum checking them; the two alternated. The ideal is ⌈300 / 6⌉ × 50 ms plus
// the transfer, which curl measures with the delay switched off.

const DOWNLOADS = 300;
const OVERRIDES = 2000;
const LATENCY_MS = 50;
const AT_ONCE = 6;

interface Served {
  port: number;
  ca: string;
  endpoints: Endpoints;
  files: { path: string; sha1: string; size: number }[];
}

async function serve(): Promise<void> {
  const s = await startStandins();
  const hosts = servePackHosts(s, { latencyMs: LATENCY_MS });
  const seed = randomBytes(256 * 1024);
  for (let i = 0; i < DOWNLOADS; i++) hosts.files.set(`/files/${i}/m${i}.jar`, Buffer.concat([Buffer.from(`mod ${i}`), seed.subarray(0, 16 * 1024 + ((i * 7919) % (200 * 1024)))]));
  // Reads and resets the most requests held at once; sets the delay.
  s.route(s.hostOf('modrinthCdn'), 'GET', '/control', (r) => {
    const most = hosts.mostInFlight;
    hosts.mostInFlight = 0;
    const latency = r.url.searchParams.get('latency');
    if (latency !== null) hosts.latencyMs = Number(latency);
    return reply(200, { most });
  });
  setInterval(() => (s.log.length = 0), 1000).unref();
  process.send?.({ port: s.port, ca: s.ca, endpoints: s.endpoints, files: [...hosts.files].map(([p, b]) => ({ path: p, sha1: sha1(b), size: b.length })) } satisfies Served);
}

/** 2,000 settings and script files of a few kilobytes, as packs carry them. */
function overrides(): { name: string; data: Buffer }[] {
  const text = Buffer.from('option.value=true\n'.repeat(400));
  return Array.from({ length: OVERRIDES }, (_, i) => ({ name: `overrides/config/mod${i % 97}/file${i}.toml`, data: Buffer.concat([Buffer.from(`# ${i}\n`), text.subarray(0, 500 + ((i * 131) % 6000))]) }));
}

async function main(): Promise<void> {
  const { child, info } = await serveInChild<Served>();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-pack-'));
  try {
    configureHttp({ extraCa: [info.ca], lookup: lookupTestHosts });
    setEndpoints(info.endpoints);
    const control = (query = ''): Promise<{ most: number }> => getJson(`${endpoint('modrinthCdn')}/control${query}`);
    const entries = info.files.map((f) => ({ path: `mods/${path.posix.basename(f.path)}`, hashes: { sha1: f.sha1, sha512: '0'.repeat(128) }, downloads: [`${endpoint('modrinthCdn')}${f.path}`], fileSize: f.size }));
    const index = { formatVersion: 1, game: 'minecraft', versionId: '1', name: 'Bench Pack', files: entries, dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' } };
    const archive = await makeZip([{ name: 'modrinth.index.json', data: JSON.stringify(index) }, ...overrides()]);
    const archiveFile = path.join(work, 'pack.mrpack');
    fs.writeFileSync(archiveFile, archive);

    const root = path.join(work, 'ours');
    const ctx: ImportContext = {
      root,
      loaders: { installLoaderFor: async () => 'fabric-loader-0.15.11-1.20.1', parseVersionId: () => ({ loader: 'fabric', loaderVersion: '0.15.11', mc: '1.20.1' }), javaMajors: new Set([17]) },
      changeInstance: async () => undefined,
      cf: { packInstall: async () => ({ failed: [], paths: [] }), verifiedShas: async () => new Map() },
    };
    let most = 0;
    const stall = stallKeeper(() => importPack(ctx, { buf: archive, fileName: 'pack.mrpack' }));
    const theirs = path.join(work, 'theirs');
    const curl = curlThenCheck({
      host: new URL(endpoint('modrinthCdn')).hostname,
      port: info.port,
      ca: info.ca,
      work,
      parallel: AT_ONCE,
      files: info.files.map((f) => ({ url: `${endpoint('modrinthCdn')}${f.path}`, path: path.join(theirs, 'mods', path.posix.basename(f.path)), sha1: f.sha1 })),
    });
    const baseline = (): void => {
      execFileSync('unzip', ['-q', archiveFile, 'overrides/*', '-d', theirs]);
      curl();
    };
    const clean = (d: string) => () => fs.rmSync(d, { recursive: true, force: true });
    const p = await paired(
      3,
      { run: stall.run, before: async () => (clean(root)(), await control()), after: async () => void (most = Math.max(most, (await control()).most)) },
      { run: baseline, before: clean(theirs) },
    );

    await control('?latency=0');
    clean(theirs)();
    const transfer = await timed(curl);
    const ideal = Math.ceil(DOWNLOADS / AT_ONCE) * (LATENCY_MS / 1000) + transfer;
    console.log(`downloads at once: at most ${most} (goal at most ${AT_ONCE})`);
    console.log(`event loop: 99th percentile ${stall.worstP99Ms().toFixed(1)} ms, longest stall ${stall.longestMs().toFixed(1)} ms during our imports (goal p99 under 30 ms)`);
    console.log(`against the ideal ⌈${DOWNLOADS}/${AT_ONCE}⌉ × ${LATENCY_MS} ms + transfer ${transfer.toFixed(3)}s = ${ideal.toFixed(3)}s: ours ${p.ours.wall.toFixed(3)}s, ratio ${(p.ours.wall / ideal).toFixed(2)}`);
    reportPaired(`import .mrpack with ${DOWNLOADS} downloads (${LATENCY_MS} ms each) and ${OVERRIDES} overrides vs unzip, curl ${AT_ONCE} at a time and sha1sum`, p);
  } finally {
    child.kill();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (isServeChild) await serve();
else await main();
