import { reply, type Standins } from './server.js';
import type { CfData } from './kelvanta-curseforge.js';

// CurseForge's two download hosts: `/files/<id / 1000>/<id % 1000>/<file name>`, the numbers
// without leading zeros, serving the bytes of the files in `CfData`.

const PATH = /^\/files\/(0|[1-9]\d*)\/(0|[1-9]\d{0,2})\/([^/]+)$/;

export function serveCurseforgeFiles(s: Standins, data: CfData): void {
  for (const host of ['curseforgeEdge', 'curseforgeFiles'] as const) {
    s.route(s.hostOf(host), 'GET', /^\/files\//, (req) => {
      const [, high, low, name] = PATH.exec(req.url.pathname) ?? [];
      if (!name) return reply(404, 'Not Found');
      const id = Number(high) * 1000 + Number(low);
      const f = data.files.find((x) => x.id === id && x.fileName === decodeURIComponent(name));
      return f ? reply(200, f.bytes) : reply(404, 'Not Found');
    });
  }
}

/** The downloads asked of CurseForge's file hosts, as paths. */
export function cdnCalls(s: Standins): string[] {
  const hosts = new Set([s.hostOf('curseforgeEdge'), s.hostOf('curseforgeFiles')]);
  return s.log.filter((r) => hosts.has(r.host)).map((r) => `${r.host.split('.')[0]} ${r.url.pathname}`);
}
