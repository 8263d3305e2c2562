import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { installBridge } from '../src/platform/bridge.js';
import { findBrowser } from '../src/platform/browser-find.js';
import { launchProfile } from '../src/platform/host.js';
import { APP_URL } from '../src/platform/origin.js';
import { startPageServer } from '../src/platform/page-server.js';
import { mainWindowSwitches } from '../src/platform/switches.js';
import { paired, reportWall } from './lib.js';

// A round trip through the bridge from the page (a call whose answer is its argument), small
// and with 1 MiB of bytes, against the browser's own way of sending bytes to a local process
// and back: fetch to a loopback echo server. Each run is a loop of calls inside the page.

const SMALL_CALLS = 500;
const LARGE_CALLS = 20;

type PageLoop = (p: { calls: number; size: number; echo: string }) => Promise<void>;

/** The page side of both: `calls` round trips one after another, with `size` bytes (0: a small record). */
const viaBridge: PageLoop = async ({ calls, size }) => {
  const g = globalThis as unknown as { kvtapp: { call(n: string, ...a: unknown[]): Promise<unknown> } };
  const arg = size ? new Uint8Array(size).fill(7) : { id: 1, name: 'small' };
  for (let i = 0; i < calls; i++) await g.kvtapp.call('echo', arg);
};

const viaFetch: PageLoop = async ({ calls, size, echo }) => {
  const body = size ? new Uint8Array(size).fill(7) : JSON.stringify({ id: 1, name: 'small' });
  for (let i = 0; i < calls; i++) await (await fetch(echo, { method: 'POST', body })).arrayBuffer();
};

const browser = findBrowser(undefined);
if (!browser) throw new Error('no browser found for the bridge benchmark');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bridge-'));
const echo = http.createServer((req, res) => {
  const parts: Buffer[] = [];
  req.on('data', (c: Buffer) => parts.push(c));
  req.on('end', () => res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/octet-stream' }).end(Buffer.concat(parts)));
});
await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
const echoUrl = `http://127.0.0.1:${(echo.address() as { port: number }).port}/`;
const server = await startPageServer({ files: { '/': writePage(dir) }, folders: {} });
const profile = await launchProfile({
  executable: browser.path,
  dir: path.join(dir, 'profile'),
  headless: true,
  args: mainWindowSwitches({ pagePort: server.port, width: 1000, height: 700, devtools: false, passed: [] }),
});
try {
  const { context } = profile;
  const page: Page = context.pages()[0];
  await installBridge(context, { channels: [], call: async (_sender, _name, args) => args[0], resized: () => undefined, capture: () => false });
  await context.addCookies([{ ...server.gate, url: APP_URL, httpOnly: true, sameSite: 'Strict' }]);
  await page.goto(APP_URL);
  const loop = (fn: PageLoop, calls: number, size: number) => () => page.evaluate(fn, { calls, size, echo: echoUrl });
  const small = await paired(5, { run: loop(viaBridge, SMALL_CALLS, 0) }, { run: loop(viaFetch, SMALL_CALLS, 0) });
  const large = await paired(5, { run: loop(viaBridge, LARGE_CALLS, 1 << 20) }, { run: loop(viaFetch, LARGE_CALLS, 1 << 20) });
  const each = (secs: number, calls: number): string => `${((secs / calls) * 1000).toFixed(2)} ms`;
  console.log(`one round trip: small ${each(small.ours.wall, SMALL_CALLS)} (fetch ${each(small.baseline.wall, SMALL_CALLS)}), 1 MiB ${each(large.ours.wall, LARGE_CALLS)} (fetch ${each(large.baseline.wall, LARGE_CALLS)})`);
  // CPU seconds would leave out the browser's, which is not a child this process waits for.
  reportWall(`bridge round trip, ${LARGE_CALLS} x 1 MiB, vs fetch to a loopback echo`, large);
  reportWall(`bridge round trip, ${SMALL_CALLS} small calls, vs fetch to a loopback echo`, small);
} finally {
  await profile.close();
  await server.close();
  echo.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

function writePage(to: string): string {
  const file = path.join(to, 'index.html');
  fs.writeFileSync(file, '<!doctype html><title>bridge</title><p>bridge</p>');
  return file;
}
