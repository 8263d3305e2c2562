import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { expect, vi } from 'vitest';
import type { KvtUser, KvtWorld } from '../../standins/kelvanta.js';
import type { Home } from './e2e-app.js';
import type { PageGlobals } from '../../platform/page-globals.js';
import type { GameApp } from './e2e-game.js';

// The system programs the app hands work to, standing in on its PATH: the opener (xdg-open)
// and the notifications (notify-send) record their arguments in the app's home. With them the
// service sign-in in the system browser runs as it does for a user.

const PROGRAMS = ['xdg-open', 'notify-send'] as const;
type Program = (typeof PROGRAMS)[number];

const logOf = (home: Home, program: Program): string => path.join(home.dir, `${program}.log`);

/** The environment that puts the recording programs first on the PATH of an app of this home. */
export function recordingPrograms(home: Home): NodeJS.ProcessEnv {
  const bin = path.join(home.dir, 'bin');
  fs.mkdirSync(bin, { recursive: true });
  for (const p of PROGRAMS) {
    // One call a line, its arguments separated by tabs.
    fs.writeFileSync(path.join(bin, p), `#!/bin/sh\nfor a in "$@"; do printf '%s\\t' "$a"; done >> '${logOf(home, p)}'\necho >> '${logOf(home, p)}'\n`, { mode: 0o755 });
  }
  return { PATH: `${bin}${path.delimiter}${home.env.PATH ?? ''}` };
}

/** The calls of a recording program so far, each as its arguments. */
export function recorded(home: Home, program: Program): string[][] {
  const file = logOf(home, program);
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => line.split('\t').slice(0, -1));
}

/**
 * Signs the app into the service as `user` the way the system browser does: the app opens the
 * service's sign-in page, the service hands a one-time token for the page's challenge to the
 * app's port, and the app redeems it.
 */
export async function serviceSignIn(g: Pick<GameApp, 'call' | 'home'>, kw: KvtWorld, user: KvtUser): Promise<void> {
  const signedIn = g.call('loginBrowser');
  const opened = await vi.waitFor(
    () => {
      const url = recorded(g.home, 'xdg-open').flat().find((u) => u.includes('/dashboard/app/login?'));
      if (!url) throw new Error('the sign-in page was not opened');
      return url;
    },
    { timeout: 15_000, interval: 50 },
  );
  const q = new URL(opened).searchParams;
  const token = randomBytes(32).toString('hex');
  kw.tokens.set(token, { user, ch: q.get('ch') ?? '' });
  const back = await fetch(`http://127.0.0.1:${q.get('port')}/lumora-login?${new URLSearchParams({ state: q.get('state') ?? '', token })}`);
  expect(back.status).toBe(200);
  await back.arrayBuffer();
  expect(await signedIn).toMatchObject({ ok: true, data: { id: user.id, username: user.username } });
}

/** Past a first start's questions (English, the first look), signed in as `user`, with the page started again to take the session. */
export async function firstStartSignedIn(g: GameApp, kw: KvtWorld, user: KvtUser): Promise<void> {
  await g.page.click('#modal [data-act="pick-lang"][data-lang="en"]');
  await g.page.click('#modal [data-act="ft-done"]');
  await g.page.waitForSelector('#modal', { state: 'hidden' });
  await serviceSignIn(g, kw, user);
  await g.page.reload();
  await g.page.waitForFunction(() => (globalThis as unknown as PageGlobals).document.documentElement.dataset.ready === 'yes');
}
