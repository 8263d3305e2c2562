import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isInside } from '../../src/core/names.js';
import { reply, type Standins } from './server.js';
import { templated } from './templates.js';

// Mojang's version-metadata, library and asset-object hosts, and a loader's own maven
// (files.lumora.test), served from test/fixtures/mojang/<folder>/ at the paths the version
// files name. JSON fixtures are templates (see templates.ts): {{mojangMeta}} and the other
// host names become the stand-in's addresses.

export const FILES_HOST = 'files.lumora.test';

const FIXTURES = fileURLToPath(new URL('../fixtures/mojang/', import.meta.url));

export interface Mojang {
  /** A fixture as served (templates filled in), by its path below test/fixtures/mojang/. */
  fixture(rel: string): Buffer;
}

export function mojangRoutes(s: Standins): Mojang {
  const bases: Record<string, string> = { ...s.endpoints, files: s.url(FILES_HOST) };
  const fixture = templated(FIXTURES, bases);

  const folders: [string, string][] = [
    ['meta', s.hostOf('mojangMeta')],
    ['libraries', s.hostOf('mojangLibraries')],
    ['resources', s.hostOf('mojangResources')],
    ['files', FILES_HOST],
  ];
  for (const [folder, host] of folders) {
    const root = path.join(FIXTURES, folder);
    s.route(host, 'GET', /^\//, (req) => {
      const file = path.join(root, decodeURIComponent(req.url.pathname));
      if (!isInside(root, file) || !fs.statSync(file, { throwIfNoEntry: false })?.isFile()) return reply(404, 'not found');
      return reply(200, fixture(path.relative(FIXTURES, file).split(path.sep).join('/')));
    });
  }
  return { fixture };
}

/** Asset objects by hash on the asset-object host, as /<first two digits>/<hash>. */
export function serveObjects(s: Standins, objects: ReadonlyMap<string, Buffer>): void {
  s.route(s.hostOf('mojangResources'), 'GET', /^\/[0-9a-f]{2}\/[0-9a-f]{40}$/, (req) => {
    const body = objects.get(req.url.pathname.slice(4));
    return body ? reply(200, body) : reply(404, 'not found');
  });
}
