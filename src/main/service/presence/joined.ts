import type { JoinedServer } from '../../../launch/running/index.js';
import type { PresenceContext } from './types.js';

const DEFAULT_PORT = ':25565';

/** The one form in which join addresses are kept and compared: lower case, the default port left out. */
export function joinForm(ip: string): string {
  const a = ip.trim().toLowerCase();
  return a.endsWith(DEFAULT_PORT) ? a.slice(0, -DEFAULT_PORT.length) : a;
}

/** Sets (or, with null, forgets) the server an instance's game is on. */
export function setJoined(ctx: PresenceContext, key: string, server: JoinedServer | null): void {
  if (!server) {
    ctx.state.joined.delete(key);
    return;
  }
  const ip = joinForm(server.ip);
  ctx.state.joined.set(key, { name: server.name === server.ip ? ip : server.name, ip, at: server.at, checked: 0, fails: 0 });
}
