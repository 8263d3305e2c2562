import type { EndpointName } from '../../src/core/endpoints.js';
import { reply, type Standins } from './server.js';

// The hosts a Modrinth modpack downloads its files from: Modrinth's file host and GitHub-like
// hosts, serving plain files below `/files/`. Each answer can wait a while first, and the hosts count
// how many requests they hold at once.

export const PACK_HOSTS: readonly EndpointName[] = ['modrinthCdn', 'github', 'githubRaw', 'gitlab'];

export interface PackHosts {
  /** Path to bytes, the same on every host. */
  files: Map<string, Buffer>;
  /** Milliseconds each answer waits. */
  latencyMs: number;
  /** Requests held at once, now and at the most. */
  inFlight: number;
  mostInFlight: number;
}

export function servePackHosts(s: Standins, o: { latencyMs?: number } = {}): PackHosts {
  const hosts: PackHosts = { files: new Map(), latencyMs: o.latencyMs ?? 0, inFlight: 0, mostInFlight: 0 };
  for (const name of PACK_HOSTS) {
    s.route(s.hostOf(name), 'GET', /^\/files\//, async (req) => {
      hosts.mostInFlight = Math.max(hosts.mostInFlight, ++hosts.inFlight);
      try {
        if (hosts.latencyMs) await new Promise((r) => setTimeout(r, hosts.latencyMs));
        const bytes = hosts.files.get(req.url.pathname);
        return bytes ? reply(200, bytes) : reply(404, 'Not Found');
      } finally {
        hosts.inFlight--;
      }
    });
  }
  return hosts;
}
