/*
 * Checks that the updater's requests share the session of the wired service: the same call fails
 * signed out, succeeds once the session cookie is added, and fails with another code during
 * maintenance. It is skipped where no browser is found.
 */
import { describe, expect, it } from 'vitest';
import { findBrowser } from '../../../src/platform/browser-find.js';
import { closePartitions } from '../../../src/platform/partitions.js';
import { wireApp } from '../../../src/main/shell/wiring.js';
import { usePartitionHost } from '../../platform/partition-host.js';
import { useStandins } from '../../standins/harness.js';
import { kvtWorld, serveKelvanta, SESSION_COOKIE, signIn } from '../../standins/kelvanta.js';

const browser = findBrowser(undefined);
const box = useStandins();
const host = usePartitionHost(box, 'wire-update-');

describe.skipIf(!browser)('the self-update as wired', () => {
  it("asks the service over the session partition, with the service link's failures", async () => {
    const w = kvtWorld();
    serveKelvanta(box.s, w);
    const app = wireApp({ root: host.root, headless: true, env: {}, quit: () => undefined });
    app.partitions.host = host.parts.host;
    try {
      await expect(app.update.kvt('/dashboard/me')).rejects.toMatchObject({ code: 'KVT_LOGIN' });
      const id = signIn(w, w.users[0]);
      // The cookie goes into the service's session and not into the updater, so the next call can
      // succeed only if both use the same session. The leading dot makes the domain cover
      // subdomains too.
      await app.service.session.add({ name: SESSION_COOKIE, value: id, domain: `.${box.s.hostOf('kelvanta')}`, path: '/', expires: -1, httpOnly: true, secure: true, sameSite: 'Lax' });
      expect(await app.update.kvt('/dashboard/me')).toMatchObject({ user: { username: 'Alex' } });
      w.maint.active = true;
      await expect(app.update.kvt('/dashboard/me')).rejects.toMatchObject({ code: 'KVT_MAINTENANCE' });
    } finally {
      await closePartitions(app.partitions);
    }
  });
});
