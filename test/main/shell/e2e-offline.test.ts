import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { EndpointName } from '../../../src/core/endpoints.js';
import { findBrowser } from '../../../src/platform/browser-find.js';
import { which } from '../../../src/platform/which.js';
import { startStandins, type Standins } from '../../standins/server.js';
import { buildApp, endApps, standinEnv, startApp, tempHome, within, type Home } from './e2e-app.js';
import { startXvfb, type Display } from './xvfb.js';

// The real app on a machine whose network reaches no outside service: every connection to the
// stand-ins drops before an answer. It starts on a display in a home of its own, as a user's
// first start, and runs until its background polls have failed a few times over.

const RUNS = findBrowser(undefined) !== null && process.platform === 'linux' && which('Xvfb') !== null;

/**
 * The service's paths that background polls ask, and how often each must have been asked: the
 * social poll's every few seconds, and one round of the minute's presence and maintenance
 * timers after the start's own report and check. No setting shortens these timers.
 */
const POLLS: Readonly<Record<string, number>> = {
  '/dashboard/app/packs/state': 4,
  '/dashboard/app/presence': 2,
  '/maintenance-check': 2,
};

let s: Standins | undefined;
let home: Home | undefined;
let display: Display | undefined;

afterAll(async () => {
  if (home) await endApps(home.dir);
  await display?.close();
  await s?.close();
  if (home) fs.rmSync(home.dir, { recursive: true, force: true, maxRetries: 5 });
});

/** The environment of a user whose home is new and whose desktop names none of its folders. */
function freshHome(env: NodeJS.ProcessEnv, dir: string): NodeJS.ProcessEnv {
  const out: NodeJS.ProcessEnv = { ...env, HOME: dir };
  for (const name of ['XDG_CONFIG_HOME', 'XDG_CACHE_HOME', 'XDG_DATA_HOME', 'XDG_STATE_HOME']) delete out[name];
  return out;
}

describe.skipIf(!RUNS)('the app offline', () => {
  it('fails its background polls again and again without a stack trace, and writes nothing outside its data folder', async () => {
    buildApp();
    const standins = (s = await startStandins());
    for (const name of Object.keys(standins.endpoints) as EndpointName[]) standins.inject(standins.hostOf(name), /./, { kind: 'drop' });
    home = tempHome();
    const userHome = path.join(home.dir, 'home');
    fs.mkdirSync(userHome);
    display = await startXvfb(path.join(home.dir, 'fb'));
    const app = startApp({ ...freshHome(standinEnv(home, standins), userHome), DISPLAY: display.name }, []);
    await app.waitFor(/^\[timers\] updateCheck/, 60_000);

    const service = standins.hostOf('kelvanta');
    const asked = (): Record<string, number> =>
      Object.fromEntries(Object.keys(POLLS).map((p) => [p, standins.log.filter((r) => r.host === service && r.url.pathname === p).length]));
    await vi.waitFor(
      () => {
        const now = asked();
        if (Object.entries(POLLS).some(([p, n]) => now[p] < n)) throw new Error(`polls so far: ${JSON.stringify(now)}`);
      },
      { timeout: 180_000, interval: 500 },
    );

    app.proc.kill('SIGTERM');
    expect(await within(app.exited, 30_000, 'quit')).toBe(0);
    expect(app.lines.filter((l) => l.startsWith('    at '))).toEqual([]);
    expect(fs.existsSync(path.join(userHome, '.config', 'chromium'))).toBe(false);
    const data = path.join(userHome, '.config', 'Lumora');
    expect(fs.readdirSync(userHome, { recursive: true, encoding: 'utf8' }).filter((f) => !path.join(userHome, f).startsWith(data))).toEqual(['.config']);
  }, 300_000);
});
