import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GAME_VERSION } from '../../standins/game-start.js';
import { publish } from '../content/mr-publish.js';
import type { PageGlobals } from '../../platform/page-globals.js';
import { GAME_RUNS as RUNS, startGameApp, type GameApp } from './e2e-game.js';

// The real app driven through the bridge of its own window: a sign-in, an instance with the
// Fabric loader, a Modrinth mod switched off, and the fixture game started and stopped on the
// system's Java.

const PROJECT = 'Pe2emod01';

let g: GameApp;

beforeAll(async () => {
  if (!RUNS) return;
  g = await startGameApp(async (mods) => {
    await publish(mods, { id: 'Ve2emod01', project_id: PROJECT, file: 'e2e-mod-1.0.jar', game_versions: [GAME_VERSION], loaders: ['fabric'] });
  });
  await g.page.evaluate(() => {
    const w = globalThis as unknown as PageGlobals;
    w.events = [];
    w.kvtapp.on('event', (e: unknown) => w.events.push(e));
  });
}, 90_000);

afterAll(async () => {
  await g?.close();
});

const gameEvents = (): Promise<{ key: string; state: string }[]> =>
  g.page.evaluate(() => ((globalThis as unknown as PageGlobals).events as { type: string; key: string; state: string }[]).filter((e) => e.type === 'game'));

describe.skipIf(!RUNS)('the request table, end to end through the bridge', () => {
  it('takes the stand-ins from outside, refusing nothing', () => {
    expect(g.app.lines.filter((l) => l.startsWith('[endpoints]'))).toEqual([]);
  });

  it('signs in, makes an instance with Fabric, installs and switches off a mod, starts and stops the game', async () => {
    expect(await g.data('msLogin')).toMatchObject({ name: 'Steve' });
    // The sign-in window's browser reached the authorize page over the stand-ins' certificate.
    expect(g.s.log.filter((r) => r.path.startsWith('/oauth20_authorize.srf')).map((r) => String(r.headers['user-agent']))).toEqual([expect.stringMatching(/Chrome\//)]);

    const made = await g.data<{ key: string; loader: string; mc: string }>('createProfile', { name: 'End to end', mc: GAME_VERSION, loader: 'fabric', icon: '' });
    expect(made).toMatchObject({ name: 'End to end', mc: GAME_VERSION, loader: 'fabric' });
    const listed = await g.data<{ key: string }[]>('profiles');
    expect(listed.map((v) => v.key)).toEqual([made.key]);
    const gameDir = path.join(g.home.dir, 'config', 'Lumora', 'instances', made.key);
    // The loader's version file came from the Fabric stand-in.
    expect(fs.readdirSync(path.join(g.home.dir, 'config', 'Lumora', 'meta', 'versions')).filter((v) => v.startsWith('fabric-loader-'))).toHaveLength(1);

    expect(await g.data('installProject', made.key, PROJECT, 'mod', 'mr')).toMatchObject({ installed: ['e2e-mod-1.0.jar'], missing: [] });
    expect(await g.data('toggleMod', made.key, 'e2e-mod-1.0.jar', 'mod')).toBe('e2e-mod-1.0.jar.disabled');
    const listing = await g.data<{ items: { file: string; enabled: boolean; projectId: string }[] }>('content', made.key, 'mod');
    expect(listing.items).toMatchObject([{ file: 'e2e-mod-1.0.jar.disabled', enabled: false, projectId: PROJECT }]);
    expect(fs.readdirSync(path.join(gameDir, 'mods'))).toEqual(['e2e-mod-1.0.jar.disabled']);

    expect(await g.data('play', made.key, null)).toMatchObject({ key: made.key, running: true });
    await expect.poll(gameEvents, { timeout: 30_000 }).toEqual([
      { type: 'game', key: made.key, state: 'starting' },
      { type: 'game', key: made.key, state: 'running' },
    ]);
    await expect.poll(() => fs.existsSync(path.join(gameDir, 'fixture-args.txt')), { timeout: 15_000 }).toBe(true);
    expect(await g.call('stop', made.key)).toEqual({ ok: true, data: null });
    await expect.poll(async () => (await gameEvents()).slice(2).map((e) => e.state), { timeout: 30_000 }).toContain('stopped');
    expect(await g.data<{ running: boolean }[]>('profiles')).toMatchObject([{ running: false }]);
  }, 180_000);
});
