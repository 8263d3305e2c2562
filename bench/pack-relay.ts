import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setEndpoints, type Endpoints } from '../src/core/endpoints.js';
import { configureHttp } from '../src/core/http-client.js';
import type { Instance } from '../src/launch/instances/types.js';
import { localMods, newCfState, type PackManifest } from '../src/main/content/index.js';
import { kvt } from '../src/main/service/kvt.js';
import { configZipParts } from '../src/main/service/configs/index.js';
import { relaySend } from '../src/main/service/packs/index.js';
import { modBatches } from '../src/main/service/transfer/mod-batches.js';
import { wirePacks } from '../src/main/shell/wiring.js';
import { kvtUser, kvtWorld, serveKelvanta, SESSION_COOKIE, signIn } from '../test/standins/kelvanta.js';
import { packsWorld, servePacks } from '../test/standins/kelvanta-packs.js';
import { hostOf, lookupTestHosts, startStandins } from '../test/standins/server.js';
import { memoryStore, serviceRig } from '../test/main/service/rig.js';
import { isServeChild, paired, reportPaired, serveInChild, stallKeeper } from './lib.js';

// A full copy of a shared pack into the relay stand-in: 300 jars of about 3.3 MB (1 GB) and
// 20,000 settings files packed into settings parts, against `zip -r -q` packing the settings and
// curl posting the same batches with the session cookie; the two alternated.

const JARS = 300;
const SIZE = 3_333_333;
const CONFIGS = 20_000;

interface Served {
  port: number;
  ca: string;
  endpoints: Endpoints;
  session: string;
}

async function serve(): Promise<void> {
  const s = await startStandins();
  const kw = kvtWorld([kvtUser('Alex', { id: 7 })]);
  const w = packsWorld(kw);
  w.keepBytes = false;
  servePacks(s, w);
  serveKelvanta(s, kw);
  setInterval(() => {
    s.log.length = 0;
    w.uploads.length = 0;
    w.opens.length = 0;
  }, 2000).unref();
  process.send?.({ port: s.port, ca: s.ca, endpoints: s.endpoints, session: signIn(kw, kw.users[0]) } satisfies Served);
}

async function main(): Promise<void> {
  const { child, info } = await serveInChild<Served>();
  configureHttp({ extraCa: [info.ca], lookup: lookupTestHosts });
  setEndpoints(info.endpoints);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-relay-'));
  const root = path.join(work, 'root');
  const game = path.join(root, 'instances', 'inst');
  fs.mkdirSync(path.join(game, 'mods'), { recursive: true });
  fs.mkdirSync(path.join(game, 'config'), { recursive: true });
  const seed = randomBytes(SIZE);
  for (let i = 0; i < JARS; i++) {
    const b = Buffer.from(seed);
    b.writeUInt32LE(i, 0);
    fs.writeFileSync(path.join(game, 'mods', `mod-${i}.jar`), b);
  }
  for (let i = 0; i < CONFIGS; i++) fs.writeFileSync(path.join(game, 'config', `c${i}.toml`), `key${i} = ${i}\nother = "${'x'.repeat(i % 200)}"\n`);
  const inst = { id: 'inst', gameDir: game, name: 'Bench', mc: '1.20.1', loader: 'fabric', loaderVersion: '0.15.0', icon: 'axt' } as Instance;

  const session = memoryStore();
  await session.add({ name: SESSION_COOKIE, value: info.session, domain: hostOf('kelvanta'), path: '/', expires: -1, httpOnly: true, secure: true, sameSite: 'Lax' });
  const service = serviceRig({ session }).ctx;
  const { packs } = wirePacks({
    service,
    settings: { cfg: {}, saveCfg: () => undefined },
    progress: () => undefined,
    notice: () => undefined,
    games: { isRunning: () => false, isStarting: () => false },
    profileOf: async () => inst,
    createInstance: async () => inst,
    pack: { root, changeInstance: async () => undefined, cf: { packInstall: async () => ({ failed: [], paths: [] }), verifiedShas: async () => new Map() } },
    cf: { kvt: (p, o) => kvt(service, p, o), state: newCfState() },
  });
  const blank = (): PackManifest => ({ format: 1, mc: '1.20.1', loader: 'fabric', loaderVersion: '0.15.0', items: [], custom: [] });
  let sent = 0;
  const ours = stallKeeper(async () => {
    const man = blank();
    if (!(await relaySend(packs, inst, man, { target: { to: [8] }, prev: null, onlyShas: null, onUp: (d) => void (sent = d) }))) throw new Error('relay failed');
  });

  // curl's batches: the same files (the settings part as zip makes it) with their SHA-1s as field names.
  const part = path.join(work, 'config.zip');
  const zipConfigs = (): void => {
    fs.rmSync(part, { force: true });
    execFileSync('zip', ['-r', '-q', part, 'config'], { cwd: game });
  };
  const packStart = performance.now();
  await configZipParts(game, null, 85 * 1024 * 1024, 8);
  const packMs = performance.now() - packStart;
  zipConfigs();
  const { sha1File } = await import('../src/core/hash.js');
  const files = [...(await localMods(game, 'mod')).map((f) => ({ file: path.join(game, 'mods', f.file), size: f.size, sha1: f.sha1 })), { file: part, size: fs.statSync(part).size, sha1: await sha1File(part) }];
  const caFile = path.join(work, 'ca.pem');
  fs.writeFileSync(caFile, info.ca);
  const host = hostOf('kelvanta');
  const opened = (await kvt(service, '/dashboard/app/relay/open', { method: 'POST', body: { to: [8], files: [] } })) as { id: string };
  const url = `https://${host}:${info.port}/dashboard/app/relay/${opened.id}/upload`;
  const args = ['--silent', '--fail', '--output', '/dev/null', '--cacert', caFile, '--resolve', `${host}:${info.port}:127.0.0.1`, '-H', `Cookie: ${SESSION_COOKIE}=${info.session}`];
  const batches = modBatches(files);
  const curlArgs = batches.flatMap((b, i) => [...(i ? ['--next'] : []), ...args, ...b.flatMap((f) => ['-F', `${f.sha1}=@${f.file};filename=${path.basename(f.file)};type=application/octet-stream`]), url]);

  const p = await paired(3, { run: ours.run }, {
    run: () => {
      zipConfigs();
      execFileSync('curl', curlArgs);
    },
  });
  child.kill();
  fs.rmSync(work, { recursive: true, force: true });
  console.log(`settings packing alone: ${(packMs / 1000).toFixed(2)} s`);
  console.log(`event loop: longest stall ${ours.longestMs().toFixed(1)} ms during our full copy (${sent} files in the last)`);
  reportPaired(`relay full copy: ${JARS} jars of 3.3 MB and ${CONFIGS} settings files in ${batches.length} batches vs zip and curl posting the same batches`, p);
}

if (isServeChild) await serve();
else await main();
