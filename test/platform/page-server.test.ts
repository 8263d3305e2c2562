/*
 * Starts one page server over a small temporary tree and checks its answers to plain HTTP
 * requests. The tree holds secret.txt beside the served files, on disk but in neither map, so a
 * path that got out of its folder would find something. Requests made with ok() carry the host
 * name and cookie the server asks for, and the refusal cases change one part of that. Server and
 * tree are shared, and the tests only read them.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_POLICY } from '../../src/platform/page-policy.js';
import { resolvePagePath, startPageServer } from '../../src/platform/page-server.js';
import type { PageFiles, PageServer } from '../../src/platform/types.js';

let dir: string;
let files: PageFiles;
let server: PageServer;

function get(urlPath: string, headers: Record<string, string>, method = 'GET'): Promise<{ status: number; type?: string; policy?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path: urlPath, method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], policy: res.headers['content-security-policy'] as string | undefined, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A function, because server is set only in beforeAll. The foreign cookie in front makes the
 * server pick its own out of several.
 */
const ok = (): Record<string, string> => ({ host: 'app.localhost', cookie: `other=1; ${server.gate.name}=${server.gate.value}` });

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pagesrv-'));
  fs.mkdirSync(path.join(dir, 'assets', 'icons'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<h1>app</h1>');
  fs.writeFileSync(path.join(dir, 'assets', 'icons', 'a b.png'), 'PNG');
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'secret');
  files = { files: { '/': path.join(dir, 'index.html') }, folders: { '/assets/': path.join(dir, 'assets') } };
  server = await startPageServer(files);
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('page server', () => {
  it('serves the listed files with their type to the app host with the gate cookie', async () => {
    expect(await get('/', ok())).toMatchObject({ status: 200, type: 'text/html; charset=utf-8', body: '<h1>app</h1>' });
    expect(await get('/assets/icons/a%20b.png', ok())).toMatchObject({ status: 200, type: 'image/png', body: 'PNG' });
    expect(await get('/', ok(), 'HEAD')).toMatchObject({ status: 200, body: '' });
  });

  it.each([
    ['no cookie', { host: 'app.localhost' }],
    ['a wrong cookie', { host: 'app.localhost', cookie: 'kvt_gate=00' }],
    ['another host name', { host: 'evil.localhost', cookie: 'x' }],
  ])('answers 403 to %s', async (_l, headers) => {
    const h = { ...headers } as Record<string, string>;
    // The table is built before the server runs, so 'x' marks where the right cookie goes in. That
    // case then fails on its host name alone.
    if (h.cookie === 'x') h.cookie = `${server.gate.name}=${server.gate.value}`;
    expect((await get('/', h)).status).toBe(403);
  });

  it.each(['/secret.txt', '/assets/../secret.txt', '/assets/%2e%2e/secret.txt', '/assets/', '/assets/icons', '/nothing', '/assets/%00x'])(
    'answers 404 to %s',
    async (p) => {
      expect((await get(p, ok())).status).toBe(404);
    },
  );

  it('sends the page policy with every answer, refusals included', async () => {
    const answers = await Promise.all([
      get('/', ok()),
      get('/assets/icons/a%20b.png', ok()),
      get('/nothing', ok()),
      get('/', ok(), 'POST'),
      get('/', { host: 'app.localhost' }),
    ]);
    expect(answers.map((a) => [a.status, a.policy])).toEqual([200, 200, 404, 405, 403].map((s) => [s, PAGE_POLICY]));
  });

  it('refuses methods other than GET and HEAD', async () => {
    expect((await get('/', ok(), 'POST')).status).toBe(405);
  });

  it('never resolves a path outside its folders', () => {
    // Decoded, this reads '/assets/../../etc/passwd'; the encoded slashes hide the climb from a
    // check on the raw path.
    expect(resolvePagePath(files, '/assets/..%2f..%2fetc/passwd')).toBeNull();
    // The last escape is cut short, on which decodeURIComponent throws; the caller gets null
    // instead of an exception.
    expect(resolvePagePath(files, '/assets/%E0%A4%A')).toBeNull();
    // No x.png was written: resolving does not depend on the file being there.
    expect(resolvePagePath(files, '/assets/icons/x.png')).toBe(path.join(dir, 'assets', 'icons', 'x.png'));
  });
});
