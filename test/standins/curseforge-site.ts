import { reply, type Standins } from './server.js';
import { cfFileUrl, type CfData } from './kelvanta-curseforge.js';

// CurseForge's website as far as a manual download sees it: a file's download page, which
// starts the download from the file host by itself after a moment, as the real one does
// after its countdown. A file it does not know gets a page that starts nothing.

const DOWNLOAD_PAGE = /^\/minecraft\/[a-z-]+\/([a-z0-9-]+)\/download\/(\d+)$/;

export interface SiteOptions {
  /** How long the page waits before its download starts. */
  startMs?: number;
}

export function serveCurseforgeSite(s: Standins, data: CfData, o: SiteOptions = {}): void {
  s.route(s.hostOf('curseforgeSite'), 'GET', DOWNLOAD_PAGE, (req) => {
    const [, slug, id] = DOWNLOAD_PAGE.exec(req.url.pathname) ?? [];
    const f = data.files.find((x) => x.id === Number(id));
    const p = f && data.projects.find((x) => x.id === f.modId && x.slug === slug);
    const start = f && p ? `<script>setTimeout(() => { location.href = ${JSON.stringify(cfFileUrl(f))}; }, ${o.startMs ?? 300});</script>` : '';
    const title = f && p ? `Your download of ${f.fileName} will begin shortly` : 'File not found';
    return reply(200, `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1>${start}`, { 'content-type': 'text/html' });
  });
}
