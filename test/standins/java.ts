import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { isInside } from '../../src/core/names.js';
import { reply, type Standins } from './server.js';
import { templated } from './templates.js';

// Mojang's Java runtimes (the index and file manifests on the launcher-metadata host, the
// runtime files on their own host) and Temurin (the Adoptium API and the host of its
// packages), served from test/fixtures/java/; in its JSON templates {{launcherMeta}} and
// {{runtime}} stand for the two Mojang hosts.

export const RUNTIME_HOST = 'runtime.lumora.test';
export const PACKAGES_HOST = 'packages.lumora.test';
export const INDEX_PATH = '/v1/products/java-runtime/2ec0cc96c44e5a76b9c8b7c39df7210883d12871/all.json';

const FIXTURES = fileURLToPath(new URL('../fixtures/java/', import.meta.url));

/** One package the Adoptium API answers for a major and machine. */
export interface TemurinOffer {
  major: number;
  os: string;
  arch: string;
  name: string;
  bytes: Buffer;
  /** Defaults to the package's address on the package host. */
  link?: string;
  /** Defaults to the SHA-256 of `bytes`. */
  checksum?: string;
}

export interface JavaStandins {
  /** A fixture as served, by its path below test/fixtures/java/. */
  fixture(rel: string): Buffer;
  /** Adds a package to Adoptium's answers; answers its address. */
  offer(o: TemurinOffer): string;
}

const sha256 = (b: Buffer): string => createHash('sha256').update(b).digest('hex');

export function javaRoutes(s: Standins): JavaStandins {
  const bases: Record<string, string> = { launcherMeta: s.endpoints.launcherMeta, runtime: s.url(RUNTIME_HOST) };
  const fixture = templated(FIXTURES, bases);
  const serveBelow = (folder: string, prefix: string) => (req: { url: URL }) => {
    const root = path.join(FIXTURES, folder);
    const file = path.join(root, decodeURIComponent(req.url.pathname.slice(prefix.length)));
    if (!isInside(root, file) || !fs.statSync(file, { throwIfNoEntry: false })?.isFile()) return reply(404, 'not found');
    return reply(200, fixture(`${folder}/${path.relative(root, file).split(path.sep).join('/')}`));
  };

  const meta = s.hostOf('launcherMeta');
  s.route(meta, 'GET', INDEX_PATH, () => reply(200, fixture('all.json')));
  s.route(meta, 'GET', /^\/v1\/packages\//, serveBelow('packages', '/v1/packages/'));
  s.route(RUNTIME_HOST, 'GET', /^\/files\//, serveBelow('files', '/files/'));

  const offers: (TemurinOffer & { link: string; checksum: string })[] = [];
  const packages = new Map<string, Buffer>();
  s.route(s.hostOf('adoptiumApi'), 'GET', /^\/v3\/assets\/latest\/\d+\/hotspot$/, (req) => {
    const q = req.url.searchParams;
    const major = Number(req.url.pathname.split('/')[4]);
    const hit = offers.filter((o) => o.major === major && o.os === q.get('os') && o.arch === q.get('architecture'));
    if (q.get('image_type') !== 'jre' || q.get('vendor') !== 'eclipse' || hit.length === 0) return reply(404, { errorMessage: 'No releases match the request' });
    return reply(
      200,
      hit.map((o) => ({
        binary: {
          architecture: o.arch,
          heap_size: 'normal',
          image_type: 'jre',
          jvm_impl: 'hotspot',
          os: o.os,
          package: { checksum: o.checksum, link: o.link, name: o.name, size: o.bytes.length },
          project: 'jdk',
        },
        release_name: `jdk-${o.major}.0.5+11`,
        vendor: 'eclipse',
        version: { major: o.major, minor: 0, security: 5, build: 11 },
      })),
    );
  });
  s.route(PACKAGES_HOST, 'GET', /^\/temurin\//, (req) => {
    const bytes = packages.get(req.url.pathname);
    return bytes ? reply(200, bytes) : reply(404, 'not found');
  });

  return {
    fixture,
    offer: (o) => {
      const where = `/temurin/${o.major}/${encodeURIComponent(o.name)}`;
      packages.set(where, o.bytes);
      const link = o.link ?? s.url(PACKAGES_HOST, where);
      offers.unshift({ ...o, link, checksum: o.checksum ?? sha256(o.bytes) });
      return link;
    },
  };
}
