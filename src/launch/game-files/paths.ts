import path from 'node:path';
import { safeFile } from '../../core/names.js';

/** versions/<id>/<id>.<ext> under meta/; the id must be a plain name. */
export function versionFile(meta: string, id: string, ext: 'json' | 'jar'): string {
  const safe = safeFile(id);
  return path.join(meta, 'versions', safe, `${safe}.${ext}`);
}
