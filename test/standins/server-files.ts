import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import busboy from 'busboy';
import { reply, type StandinRequest, type Standins } from './server.js';

// The hosting service's server-file routes over one folder per server on disk, and the panel
// host behind them: download links serve one download, upload links take multipart bodies
// (parsed by busboy) into their folder, an uploaded ZIP is really unpacked by `unzip`, and
// folders asked for are really packed by `zip` into an archive in the server's root.

export const PANEL_HOST = 'panel.lumora.test';

export interface ServerFiles {
  /** One folder per server identifier below it. */
  root: string;
  /** Links handed out, in order. */
  links: { kind: 'up' | 'down'; ident: string; at: string }[];
  /** Each upload request as the panel got it: the file names of the form field `files`. */
  uploads: { dir: string; files: string[] }[];
  /** Unpacked archives: the files each held. */
  unpacked: { name: string; files: string[] }[];
  /** Archives the server was asked to make: the paths named and the archive's path. */
  compressed: { paths: string[]; zipPath: string }[];
  /** When set, the archive the server makes holds these bytes instead (a hostile archive). */
  archiveOverride: Buffer | null;
  /** When set, the link routes hand out this address instead. */
  linkOverride: string | null;
  /** An upload link into a server folder, as the link route hands one out (upload links stay valid). */
  uploadUrl(ident: string, dir: string): string;
}

function body(req: StandinRequest): Record<string, unknown> {
  try {
    return JSON.parse(req.body.toString('utf8')) as Record<string, unknown>;
  } catch {
    return {};
  }
}

/** A server path inside the server's folder, or null when it leaves it. */
function inside(root: string, ident: string, p: string): string | null {
  const base = path.join(root, ident);
  const full = path.join(base, p);
  return full === base || full.startsWith(base + path.sep) ? full : null;
}

function parseForm(req: StandinRequest): Promise<{ name: string; data: Buffer }[]> {
  return new Promise((resolve, reject) => {
    const out: { name: string; data: Buffer }[] = [];
    const bb = busboy({ headers: req.headers, limits: { fileSize: Infinity } });
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => field === 'files' && out.push({ name: info.filename ?? '', data: Buffer.concat(chunks) }));
    });
    bb.on('close', () => resolve(out));
    bb.on('error', reject);
    Readable.from([req.body]).pipe(bb);
  });
}

export function serveServerFiles(s: Standins, root: string): ServerFiles {
  const tokens = new Map<string, { kind: 'up' | 'down'; target: string }>();
  const mint = (kind: 'up' | 'down', target: string): string => {
    const t = randomBytes(8).toString('hex');
    tokens.set(t, { kind, target });
    return s.url(PANEL_HOST, `/${kind}/${t}`);
  };
  const w: ServerFiles = { root, links: [], uploads: [], unpacked: [], compressed: [], archiveOverride: null, linkOverride: null, uploadUrl: (ident, dir) => mint('up', path.join(root, ident, dir)) };
  const host = s.hostOf('kelvanta');
  const q = (req: StandinRequest, k: string): string => req.url.searchParams.get(k) ?? '';
  const link = (kind: 'up' | 'down', ident: string, at: string, target: string | null) => {
    if (!target) return reply(400, { error: 'bad path' });
    const url = mint(kind, target);
    w.links.push({ kind, ident, at });
    return reply(200, { url: w.linkOverride ?? url });
  };
  s.route(host, 'GET', '/dashboard/list-files', (req) => {
    const dir = inside(root, q(req, 'ident'), q(req, 'dir'));
    if (!dir || !fs.existsSync(dir)) return reply(200, { files: [] });
    const files = fs.readdirSync(dir, { withFileTypes: true }).map((d) => ({ name: d.name, is_file: d.isFile(), size: d.isFile() ? fs.statSync(path.join(dir, d.name)).size : 0 }));
    return reply(200, { files });
  });
  s.route(host, 'GET', '/dashboard/file-download-url', (req) => link('down', q(req, 'ident'), q(req, 'path'), inside(root, q(req, 'ident'), q(req, 'path'))));
  s.route(host, 'GET', '/dashboard/file-upload-url', (req) => link('up', q(req, 'ident'), q(req, 'dir'), inside(root, q(req, 'ident'), q(req, 'dir')) ?? path.join(root, q(req, 'ident'))));
  s.route(host, 'POST', '/dashboard/create-folder', (req) => {
    const b = body(req);
    const dir = inside(root, String(b.serverIdent), path.join(String(b.dir), String(b.name)));
    if (dir) fs.mkdirSync(dir, { recursive: true });
    return reply(200, { ok: true });
  });
  s.route(host, 'POST', '/dashboard/decompress-file', (req) => {
    const b = body(req);
    const file = inside(root, String(b.serverIdent), String(b.path));
    if (!file || !fs.existsSync(file)) return reply(404, { error: 'no such file' });
    const list = execFileSync('unzip', ['-Z1', file], { encoding: 'utf8' }).split('\n').filter(Boolean);
    execFileSync('unzip', ['-o', '-q', file, '-d', path.dirname(file)]);
    w.unpacked.push({ name: path.basename(file), files: list });
    return reply(200, { ok: true });
  });
  s.route(host, 'POST', '/dashboard/compress-file', (req) => {
    const b = body(req);
    const ident = String(b.serverIdent);
    const base = inside(root, ident, '/');
    const paths = Array.isArray(b.paths) ? b.paths.map(String) : [];
    const rels = paths.map((p) => inside(root, ident, p));
    if (!base || b.extension !== 'zip' || !/^[\w-]+$/.test(String(b.name)) || rels.some((r) => !r || !fs.existsSync(r))) return reply(400, { error: 'bad paths' });
    const zipPath = `/${String(b.name)}.zip`;
    const file = path.join(base, zipPath);
    if (w.archiveOverride) fs.writeFileSync(file, w.archiveOverride);
    else execFileSync('zip', ['-r', '-q', file, ...rels.map((r) => path.relative(base, r!))], { cwd: base });
    w.compressed.push({ paths, zipPath });
    return reply(200, { url: mint('down', file), zipPath });
  });
  s.route(host, 'POST', '/dashboard/delete-file', (req) => {
    const b = body(req);
    const paths = Array.isArray(b.paths) ? b.paths : [b.path];
    for (const p of paths) {
      const full = inside(root, String(b.serverIdent), String(p));
      if (full) fs.rmSync(full, { recursive: true, force: true });
    }
    return reply(200, { ok: true });
  });
  s.route(PANEL_HOST, 'GET', /^\/down\//, (req) => {
    const t = req.url.pathname.slice('/down/'.length);
    const tok = tokens.get(t);
    tokens.delete(t);
    if (tok?.kind !== 'down' || !fs.existsSync(tok.target)) return reply(404, 'gone');
    return reply(200, fs.readFileSync(tok.target));
  });
  s.route(PANEL_HOST, 'POST', /^\/up\//, async (req) => {
    const tok = tokens.get(req.url.pathname.slice('/up/'.length));
    if (tok?.kind !== 'up') return reply(404, 'gone');
    const files = await parseForm(req);
    fs.mkdirSync(tok.target, { recursive: true });
    for (const f of files) fs.writeFileSync(path.join(tok.target, path.basename(f.name)), f.data);
    w.uploads.push({ dir: path.relative(root, tok.target), files: files.map((f) => f.name) });
    return reply(200, { ok: true });
  });
  return w;
}
