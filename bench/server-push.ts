import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { setEndpoints, type Endpoints } from '../src/core/endpoints.js';
import { configureHttp, httpDispatcher } from '../src/core/http-client.js';
import { modBatches } from '../src/main/service/transfer/mod-batches.js';
import { pushMods } from '../src/main/service/transfer/push-mods.js';
import { lookupTestHosts, startStandins } from '../test/standins/server.js';
import { PANEL_HOST, serveServerFiles } from '../test/standins/server-files.js';
import { standinKvt } from '../test/standins/service-kvt.js';
import { isServeChild, paired, reportPaired, serveInChild, stallKeeper } from './lib.js';

// 200 jars of about 5 MB (1 GB) pushed to the panel stand-in in batches of 10 files and
// 40 MB, against curl posting the same batches as multipart forms to it; the two alternated.

const JARS = 200;
const SIZE = 5_000_000;

interface Served {
  port: number;
  ca: string;
  endpoints: Endpoints;
  upload: string;
  root: string;
}

async function serve(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-panel-'));
  const s = await startStandins();
  const files = serveServerFiles(s, root);
  setInterval(() => {
    s.log.length = 0;
    files.uploads.length = 0;
    fs.rmSync(path.join(root, 'srv'), { recursive: true, force: true });
  }, 2000).unref();
  // One link for curl's batches; the app takes a fresh one per batch itself.
  process.send?.({ port: s.port, ca: s.ca, endpoints: s.endpoints, upload: files.uploadUrl('srv', '/mods'), root } satisfies Served);
}

async function main(): Promise<void> {
  const { child, info } = await serveInChild<Served>();
  configureHttp({ extraCa: [info.ca], lookup: lookupTestHosts });
  // The client's one-time set-up (loading it, parsing the CA bundle) is the app's start's, not the push's.
  httpDispatcher();
  setEndpoints(info.endpoints);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-push-'));
  const game = path.join(work, 'game');
  fs.mkdirSync(path.join(game, 'mods'), { recursive: true });
  const seed = randomBytes(SIZE);
  const names: string[] = [];
  for (let i = 0; i < JARS; i++) {
    const b = Buffer.from(seed);
    b.writeUInt32LE(i, 0);
    const name = `mod-${i}.jar`;
    fs.writeFileSync(path.join(game, 'mods', name), b);
    names.push(name);
  }
  const caFile = path.join(work, 'ca.pem');
  fs.writeFileSync(caFile, info.ca);
  const batches = modBatches(names.map((n) => ({ n, size: SIZE })));
  const args = ['--silent', '--fail', '--output', '/dev/null', '--cacert', caFile, '--resolve', `${PANEL_HOST}:${info.port}:127.0.0.1`];
  const curlArgs = batches.flatMap((b, i) => [...(i ? ['--next'] : []), ...args, ...b.flatMap((f) => ['-F', `files=@${path.join(game, 'mods', f.n)};type=application/octet-stream`]), info.upload]);

  const stall = stallKeeper(() => pushMods(standinKvt, 'srv', game, names));
  const p = await paired(3, { run: stall.run }, { run: () => void execFileSync('curl', curlArgs) });

  child.kill();
  fs.rmSync(info.root, { recursive: true, force: true });
  fs.rmSync(work, { recursive: true, force: true });
  console.log(`event loop: longest stall ${stall.longestMs().toFixed(1)} ms during our push`);
  reportPaired(`push ${JARS} jars of 5 MB in ${batches.length} batches vs curl posting the same batches`, p);
}

if (isServeChild) await serve();
else await main();
