import { reply, type Standins } from './server.js';

// CurseForge's media host, which serves project logos and avatars, as plain files by path.

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

/** Serves `files` (path to bytes) on the media host of the stand-ins; other paths are 404. */
export function serveCfMedia(s: Standins, files: Map<string, Buffer>): void {
  s.route(s.hostOf('curseforgeMedia'), 'GET', /^\//, (req) => {
    const bytes = files.get(req.url.pathname);
    if (!bytes) return reply(404, 'Not Found');
    const ext = /\.([a-z]+)$/i.exec(req.url.pathname)?.[1].toLowerCase() ?? '';
    return reply(200, bytes, { 'content-type': TYPES[ext] ?? 'application/octet-stream' });
  });
}
