import { endpoint, type EndpointName } from '../../../core/endpoints.js';
import { onHost } from '../file-host.js';

/** The hosts the Modrinth modpack format lets a pack download from: Modrinth's file host, GitHub, GitHub's raw files, GitLab. */
export const MRPACK_HOSTS: readonly EndpointName[] = ['modrinthCdn', 'github', 'githubRaw', 'gitlab'];

/** On one of the hosts, with a path after it. */
function allowed(url: string): boolean {
  if (!MRPACK_HOSTS.some((name) => onHost(url, endpoint(name)))) return false;
  return new URL(url).pathname.length > 1;
}

/** The first of a download entry's addresses that the host list allows, or null. */
export function packUrl(downloads: unknown): string | null {
  const list = Array.isArray(downloads) ? downloads : [];
  return list.find((u): u is string => typeof u === 'string' && allowed(u)) ?? null;
}
