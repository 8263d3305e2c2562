import { retry429 } from '../../../core/retry429.js';
import { makeZip, type ZipInput } from '../../../core/zip/index.js';
import type { Kvt } from '../../content/index.js';
import { upload, uploadLink } from '../transfer/index.js';

/** File content per uploaded archive (decimal bytes); a larger file is left out. */
export const PART_BYTES = 85_000_000;

/** Puts a ZIP into the server's root under `name`, has the service unpack it there, and deletes it. */
export async function uploadZipToServer(kvt: Kvt, ident: string, zip: Uint8Array, name: string): Promise<void> {
  const at = { serverIdent: ident, path: `/${name}` };
  await upload(uploadLink(kvt, ident, '/'), [{ name, data: zip }]);
  await retry429(() => kvt('/dashboard/decompress-file', { method: 'POST', body: at }));
  await kvt('/dashboard/delete-file', { method: 'POST', body: at }).catch(() => undefined);
}

interface Pending {
  name: string;
  load(): Promise<Uint8Array>;
}

/**
 * Collects files into archive parts of at most PART_BYTES of content, each sent as `name` once
 * the next file would not fit. `add` answers false for a file too large for any part. A part's
 * files are loaded only when it is sent, so one part at a time is held.
 */
export function zipParts(kvt: Kvt, ident: string, name: string, sent: (files: number) => void): { add(rel: string, size: number, load: () => Promise<Uint8Array>): Promise<boolean>; flush(): Promise<void> } {
  let part: Pending[] = [];
  let bytes = 0;
  let files = 0;
  const flush = async (): Promise<void> => {
    if (!part.length) return;
    const entries: ZipInput[] = [];
    for (const p of part) entries.push({ name: p.name, data: await p.load() });
    files += part.length;
    part = [];
    bytes = 0;
    await uploadZipToServer(kvt, ident, await makeZip(entries), name);
    sent(files);
  };
  return {
    add: async (rel, size, load) => {
      if (size > PART_BYTES) return false;
      if (part.length && bytes + size > PART_BYTES) await flush();
      part.push({ name: rel, load });
      bytes += size;
      return true;
    },
    flush,
  };
}
