import fs from 'node:fs';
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
// and with 1 MiB of bytes, against the driver's own round trip between this process and the
// page, which the bridge's answers and pushes ride on: an evaluate whose answer is its
// argument. Each run is a loop of calls, the bridge's inside the page, the evaluates here.

const SMALL_CALLS = 500;
const LARGE_CALLS = 20;

/** The page side: `calls` round trips one after another, with `size` bytes (0: a small record). */
const viaBridge = async ({ calls, size }: { calls: number; size: number }): Promise<void> => {
  const g = globalThis as unknown as { kvtapp: { call(n: string, ...a: unknown[]): Promise<unknown> } };
  const arg = size ? new Uint8Array(size).fill(7) : { id: 1, name: 'small' };
  for (let i = 0; i < calls; i++) await g.kvtapp.call('echo', arg);
};

const browser = findBrowser(undefined);
if (!browser) throw new Error('no browser found for the bridge benchmark');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bridge-'));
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
  const bridge = (calls: number, size: number) => () => page.evaluate(viaBridge, { calls, size });
  const evaluate = (calls: number, size: number) => async () => {
    const arg = size ? new Uint8Array(size).fill(7) : { id: 1, name: 'small' };
    for (let i = 0; i < calls; i++) await page.evaluate((a) => a, arg);
  };
  const back: unknown = await page.evaluate((a) => a, new Uint8Array(1 << 20).fill(7));
  if (!(back instanceof Uint8Array) || back.length !== 1 << 20) throw new Error('the driver does not carry bytes both ways');
  const small = await paired(5, { run: bridge(SMALL_CALLS, 0) }, { run: evaluate(SMALL_CALLS, 0) });
  const large = await paired(5, { run: bridge(LARGE_CALLS, 1 << 20) }, { run: evaluate(LARGE_CALLS, 1 << 20) });
  const each = (secs: number, calls: number): string => `${((secs / calls) * 1000).toFixed(2)} ms`;
  console.log(`one round trip: small ${each(small.ours.wall, SMALL_CALLS)} (evaluate ${each(small.baseline.wall, SMALL_CALLS)}), 1 MiB ${each(large.ours.wall, LARGE_CALLS)} (evaluate ${each(large.baseline.wall, LARGE_CALLS)})`);
  // CPU seconds would leave out the browser's, which is not a child this process waits for.
  reportWall(`bridge round trip, ${LARGE_CALLS} x 1 MiB, vs the driver's evaluate`, large);
  reportWall(`bridge round trip, ${SMALL_CALLS} small calls, vs the driver's evaluate`, small);
} finally {
  await profile.close();
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

function writePage(to: string): string {
  const file = path.join(to, 'index.html');
  fs.writeFileSync(file, '<!doctype html><title>bridge</title><p>bridge</p>');
  return file;
}
