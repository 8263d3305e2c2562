import fsp from 'node:fs/promises';
import { configureHttp } from '../../core/http-client.js';
import { loadOutsideHosts, localLookup } from '../../core/outside-hosts.js';
import { localServiceSwitches } from '../../platform/switches.js';

/**
 * The outside services as given from outside the app (LUMORA_ENDPOINTS, SSL_CERT_FILE): the
 * endpoints table, the HTTP client's host lookup, and the switches the app's browsers need to
 * reach the same hosts. Read once, before anything asks a service.
 */
export async function outsideServices(env: NodeJS.ProcessEnv): Promise<{ browserArgs: string[] }> {
  const { localHosts } = await loadOutsideHosts(env);
  if (!localHosts.length) return { browserArgs: [] };
  configureHttp({ lookup: localLookup(localHosts) });
  const certPem = env.SSL_CERT_FILE ? await fsp.readFile(env.SSL_CERT_FILE, 'utf8').catch(() => '') : '';
  return { browserArgs: localServiceSwitches({ hosts: localHosts, certPem }) };
}
