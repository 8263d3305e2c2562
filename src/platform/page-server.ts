/*
 * Serves the page's files over HTTP on 127.0.0.1. A request passes the host and cookie check, then
 * the method check, then the mapping from URL path to file, and only then is the disk touched. The
 * gate value is drawn anew at each start and shared between the request handler and the returned
 * object, so a cookie from an earlier start no longer matches.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { isInside } from '../core/names.js';
import { APP_HOST, APP_ORIGIN } from './origin.js';
import { PAGE_POLICY } from './page-policy.js';
import type { PageFiles, PageServer } from './types.js';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ogg': 'audio/ogg',
};

const GATE = 'kvt_gate';

function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    // Cuts at the first "=" only, so "a=b=c" gives "b=c" for "a"; a part without a name is
    // skipped.
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

function sameSecret(given: string | null, secret: Buffer): boolean {
  if (given === null) return false;
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  const g = Buffer.from(given);
  return g.length === secret.length && timingSafeEqual(g, secret);
}

/** The file a URL path names, or null; nothing outside the listed files and folders. */
export function resolvePagePath(files: PageFiles, urlPath: string): string | null {
  let p: string;
  try {
    // Decoded before the folder check, so "%2e%2e%2f" is judged as "../"; a malformed escape
    // throws and ends as null.
    p = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (p.includes('\0')) return null;
  if (Object.hasOwn(files.files, p)) return files.files[p];
  for (const [prefix, dir] of Object.entries(files.folders)) {
    if (!p.startsWith(prefix)) continue;
    // A remainder that starts with "/" makes resolve drop dir altogether, hence the check on the
    // result. The first matching prefix decides; later folders are not tried.
    const file = path.resolve(dir, p.slice(prefix.length));
    return isInside(dir, file) ? file : null;
  }
  return null;
}

/**
 * The loopback server of the page's files. It answers only the app's host name and only a
 * browser that carries the gate cookie, which the main process puts into the window's
 * profile; other local programs and pages get 403.
 */
export async function startPageServer(files: PageFiles): Promise<PageServer> {
  const value = randomBytes(32).toString('hex');
  const secret = Buffer.from(value);
  const server = http.createServer((req, res) => {
    // Set before any check, so refusals carry these headers too.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('Content-Security-Policy', PAGE_POLICY);
    const host = (req.headers.host ?? '').replace(/:\d+$/, '');
    if (host !== APP_HOST || !sameSecret(cookieValue(req.headers.cookie, GATE), secret)) {
      res.writeHead(403).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = resolvePagePath(files, new URL(req.url ?? '/', APP_ORIGIN).pathname);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    fs.stat(file, (err, st) => {
      if (err || !st.isFile()) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': st.size,
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      // The 200 is already written here, so a read error can only cut the connection.
      fs.createReadStream(file)
        .once('error', () => res.destroy())
        .pipe(res);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free one, read back below.
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    origin: APP_ORIGIN,
    gate: { name: GATE, value },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close() waits for open connections; ending them lets its callback run.
        server.closeAllConnections();
      }),
  };
}
