import { endpoint, type EndpointName } from '../../../core/endpoints.js';
import { enc } from '../../../core/names.js';
import { onHost } from '../file-host.js';
import type { CfFileRecord } from './types.js';

/** CurseForge's two download hosts: a CurseForge file is fetched from nowhere else. */
export const CF_CDN: readonly EndpointName[] = Object.freeze(['curseforgeEdge', 'curseforgeFiles']);

/** Whether an address is a secure one on a CurseForge download host. */
export function onCfHost(url: unknown): boolean {
  return CF_CDN.some((name) => onHost(url, endpoint(name)));
}

/** The file's address on the edge host, from its id split at the thousands: `/files/1234/567/<name>`. */
export function cfCdnUrl(file: Pick<CfFileRecord, 'id' | 'fileName'>): string {
  return `${endpoint('curseforgeEdge')}/files/${Math.floor(file.id / 1000)}/${file.id % 1000}/${enc(file.fileName)}`;
}

/** Where a file is downloaded: the address the service gave, else the one built on the edge host. */
export function downloadAddress(file: Pick<CfFileRecord, 'id' | 'fileName' | 'downloadUrl'>): string {
  return file.downloadUrl ?? cfCdnUrl(file);
}
