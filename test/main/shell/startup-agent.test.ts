import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../../src/platform/browser-find.js';
import { kvtUser } from '../../standins/kelvanta.js';
import { startStandins, type Standins } from '../../standins/server.js';
import { buildApp, closeApp, openApp, standinEnv, tempHome, type Home } from './e2e-app.js';
import { serveService } from './e2e-service.js';

// The browser tells its version while the window's browser starts, not before it; the page's
// requests still wait for the user agent, so the first service request of the start carries it.

const found = findBrowser(undefined);
const SLOW_VERSION_S = 0.6;

let s: Standins;
let home: Home;
let browser: Browser | undefined;
let events: string;

/** A browser that is slow to tell its version, and notes when it is asked, when it tells and when it starts a window. */
function slowVersionBrowser(dir: string, real: string): string {
  const file = path.join(dir, 'browser.sh');
  const note = (what: string): string => `echo ${what} >> '${events}'`;
  fs.writeFileSync(
    file,
    ['#!/bin/sh', `if [ "$1" = "--version" ]; then ${note('asked')}; sleep ${SLOW_VERSION_S}; ${note('told')}; exec '${real}' --version; fi`, note('started'), `exec '${real}' "$@"`, ''].join('\n'),
    { mode: 0o755 },
  );
  return file;
}

beforeAll(async () => {
  if (!found) return;
  buildApp();
  s = await startStandins();
  serveService(s, [kvtUser('Alex')]);
  home = tempHome();
  events = path.join(home.dir, 'events.txt');
  const userData = path.join(home.dir, 'config', 'Lumora');
  fs.mkdirSync(userData, { recursive: true });
  fs.writeFileSync(path.join(userData, 'config.json'), JSON.stringify({ browserPath: slowVersionBrowser(home.dir, found.path) }));
  ({ browser } = await openApp(home, standinEnv(home, s)));
}, 60_000);

afterAll(async () => {
  if (!found) return;
  await closeApp({ browser, home, s });
});

describe.skipIf(!found)('the user agent at start-up', () => {
  it("starts the window's browser while the browser tells its version", () => {
    const seen = fs.readFileSync(events, 'utf8').trim().split('\n');
    expect(seen.indexOf('started')).toBeGreaterThan(seen.indexOf('asked'));
    expect(seen.indexOf('started')).toBeLessThan(seen.indexOf('told'));
  });

  it('sends it with the first service request of the start', () => {
    const first = s.log.find((r) => r.host === s.hostOf('kelvanta'));
    expect(first).toBeDefined();
    expect(String(first?.headers['user-agent'])).toMatch(/^Mozilla\/5\.0 .* Chrome\/\d+\.0\.0\.0 Safari\/537\.36$/);
  });
});
