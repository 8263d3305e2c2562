import { afterEach, describe, expect, it } from 'vitest';
import { endpoint } from '../../../src/core/endpoints.js';
import { SESSION_REQUESTS, srvConnect } from '../../../src/main/service/index.js';
import { setWindow } from '../../../src/main/shell/channels.js';
import { loadCfg } from '../../../src/main/shell/config-file.js';
import { wireApp } from '../../../src/main/shell/wiring.js';
import { findBrowser } from '../../../src/platform/browser-find.js';
import { closePartitions } from '../../../src/platform/partitions.js';
import { usePartitionHost } from '../../platform/partition-host.js';
import { useStandins } from '../../standins/harness.js';
import { kvtWorld, serveKelvanta } from '../../standins/kelvanta.js';
import { serverRecord, serversWorld, serveServers } from '../../standins/kelvanta-servers.js';
import { servePanelDaemon } from '../../standins/panel-daemon.js';
import { until } from '../../until.js';
import { useCfgDir } from './cfg-dir.js';
import { fakeWindow } from './fake-window.js';

const browser = findBrowser(undefined);
const box = useStandins();
const host = usePartitionHost(box, 'wire-servers-');
// Signing out saves the settings: into a folder of the test's own.
const cfgDir = useCfgDir();

// The window is registered module-wide, so it is cleared after the test.
afterEach(() => setWindow(null));

describe.skipIf(!browser)('the servers as wired', () => {
  it('serve the game start its server, push console events on `srv`, and go at sign-out', async () => {
    const daemon = servePanelDaemon(box.s, new URL(endpoint('kelvanta')).origin);
    const w = serversWorld(daemon);
    w.servers.push(serverRecord('s1', { name: 'Home', ip: 'home.play.test:25570' }), serverRecord('s2', { ip: '' }));
    serveServers(box.s, w);
    serveKelvanta(box.s, kvtWorld());
    loadCfg(cfgDir.d.dir);
    const win = fakeWindow({ page: 'main' });
    setWindow(win);
    const app = wireApp({ root: host.root, headless: true, env: {}, quit: () => undefined });
    // Puts the test's partition host in place before the first request is made.
    app.partitions.host = host.parts.host;
    try {
      expect(await app.game.hooks.serverOf('s1')).toEqual({ name: 'Home', ip: 'home.play.test:25570' });
      // `s2` was given an empty address, which the game start receives as null; an unknown id
      // rejects instead.
      expect(await app.game.hooks.serverOf('s2')).toEqual({ name: 'Server s2', ip: null });
      await expect(app.game.hooks.serverOf('none')).rejects.toMatchObject({ code: 'NO_SERVER' });
      srvConnect(app.servers, 's1');
      // `srvConnect` is not awaited, so the test polls what the window was sent, for up to 10 s.
      await until(() => win.sent.some(([ch, data]) => ch === 'srv' && (data as { event: string }).event === 'connected'), 10_000);
      await SESSION_REQUESTS.logout(app.service);
      expect(app.servers.state.list).toBeNull();
      expect(app.servers.state.consoles.size).toBe(0);
      // The app's own state is already empty when `logout` resolves, but the daemon notices the
      // closed connection a little later, so this is polled.
      await until(() => daemon.open('s1') === 0);
    } finally {
      await closePartitions(app.partitions);
    }
  });
});
