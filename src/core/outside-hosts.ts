import dns from 'node:dns';
import fsp from 'node:fs/promises';
import type { LookupFunction } from 'node:net';
import { setEndpoints } from './endpoints.js';
import { logger } from './log.js';
import { isRecord } from './records.js';

// The outside services of a run can be replaced from outside the app: LUMORA_ENDPOINTS names a
// JSON file {"endpoints": {name: https address}, "localHosts": [host names]}. The named hosts
// resolve to this machine (stand-ins of the services); every other name resolves as usual.

const HOST_NAME = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

export interface OutsideHosts {
  /** Host names that resolve to 127.0.0.1. */
  localHosts: string[];
}

/** Reads the replacement file named by LUMORA_ENDPOINTS, once at start-up; nothing when it is not set. */
export async function loadOutsideHosts(env: NodeJS.ProcessEnv): Promise<OutsideHosts> {
  const file = env.LUMORA_ENDPOINTS;
  if (!file) return { localHosts: [] };
  const log = logger('endpoints');
  let given: unknown;
  try {
    given = JSON.parse(await fsp.readFile(file, 'utf8'));
  } catch (e) {
    log.error(`unreadable: ${file}`, e);
    return { localHosts: [] };
  }
  const o = isRecord(given) ? given : {};
  const refused = setEndpoints(isRecord(o.endpoints) ? o.endpoints : {});
  const hosts = Array.isArray(o.localHosts) ? o.localHosts : [];
  const localHosts = hosts.filter((h): h is string => typeof h === 'string' && HOST_NAME.test(h));
  refused.push(...hosts.filter((h) => !localHosts.includes(h as string)).map((h) => `host ${String(h)}`));
  if (refused.length) log.warn(`refused: ${refused.join(', ')}`);
  return { localHosts };
}

/** A host lookup that answers 127.0.0.1 for the named hosts and asks the system for the rest. */
export function localLookup(hosts: readonly string[]): LookupFunction {
  const local = new Set(hosts.map((h) => h.toLowerCase()));
  return (hostname, options, cb) => {
    if (!local.has(hostname.toLowerCase())) return dns.lookup(hostname, options, cb);
    const all = isRecord(options) && options.all === true;
    if (all) (cb as (e: null, a: dns.LookupAddress[]) => void)(null, [{ address: '127.0.0.1', family: 4 }]);
    else (cb as (e: null, a: string, f: number) => void)(null, '127.0.0.1', 4);
  };
}
