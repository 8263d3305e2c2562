import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { mainCodec } from '../src/platform/bridge-codec.js';
import { installBridge } from '../src/platform/bridge.js';
import { storeCookies } from '../src/platform/cdp/cookies.js';
import { evaluate, goto } from '../src/platform/cdp/page.js';
import { findBrowser } from '../src/platform/browser-find.js';
import { launchProfile } from '../src/platform/host.js';
import { APP_URL } from '../src/platform/origin.js';
import { startPageServer } from '../src/platform/page-server.js';
import { mainWindowSwitches } from '../src/platform/switches.js';
import { paired, reportWall } from './lib.js';

// A round trip through the bridge from the page (a call whose answer is its argument), small
// and with 1 MiB of bytes, against the protocol client's own round trip between this process
// and the page, which the bridge's answers and pushes ride on: an evaluate whose answer is its
// argument (bytes as the bridge carries them). Each run is a loop of calls, the bridge's inside
// the page, the evaluates here.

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
  const page = profile.browser.pages[0];
  await installBridge(profile.browser, { channels: [], call: async (_sender, _name, args) => args[0], resized: () => undefined, capture: () => false });
  await storeCookies(profile.browser, [{ ...server.gate, url: APP_URL, httpOnly: true, sameSite: 'Strict' }]);
  await goto(page, APP_URL, { until: 'load' });
  const bridge = (calls: number, size: number) => () => evaluate(page, `(${viaBridge.toString()})(${JSON.stringify({ calls, size })})`);
  const echo = (calls: number, size: number) => async () => {
    const arg = JSON.stringify(mainCodec.encode(size ? Buffer.alloc(size, 7) : { id: 1, name: 'small' }));
    for (let i = 0; i < calls; i++) await evaluate(page, `(${arg})`);
  };
  const small = await paired(5, { run: bridge(SMALL_CALLS, 0) }, { run: echo(SMALL_CALLS, 0) });
  const large = await paired(5, { run: bridge(LARGE_CALLS, 1 << 20) }, { run: echo(LARGE_CALLS, 1 << 20) });
  const each = (secs: number, calls: number): string => `${((secs / calls) * 1000).toFixed(2)} ms`;
  console.log(`one round trip: small ${each(small.ours.wall, SMALL_CALLS)} (evaluate ${each(small.baseline.wall, SMALL_CALLS)}), 1 MiB ${each(large.ours.wall, LARGE_CALLS)} (evaluate ${each(large.baseline.wall, LARGE_CALLS)})`);
  // CPU seconds would leave out the browser's, which is not a child this process waits for.
  reportWall(`bridge round trip, ${LARGE_CALLS} x 1 MiB, vs the client's evaluate`, large);
  reportWall(`bridge round trip, ${SMALL_CALLS} small calls, vs the client's evaluate`, small);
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
