import fsp from 'node:fs/promises';
import path from 'node:path';
import { fail } from '../../core/fail.js';
import { safeFile } from '../../core/names.js';
import { redact } from '../accounts/index.js';
import { LAUNCH_LOG, LOGS_DIR } from './log-files.js';
import type { LogEntry, LogText } from './types.js';
import { readRange } from '../../core/read-range.js';

const CRASH_DIR = 'crash-reports';
const FIXED = [`${LOGS_DIR}/latest.log`, `${LOGS_DIR}/${LAUNCH_LOG}`];
const CRASH_REPORT = /^crash-reports\/(.+\.txt)$/;
const MAX_LIST = 40;
/** Large logs would stall the page: only their end is read. */
export const READ_LIMIT = 409600;

/** The relative path when it is one of the logs the page may read, else BAD_NAME. */
export function readableLog(rel: unknown): string {
  const r = typeof rel === 'string' ? rel : '';
  if (FIXED.includes(r)) return r;
  // The report's name is one from outside like any other: a plain file name.
  const report = CRASH_REPORT.exec(r)?.[1];
  if (report === undefined) throw fail('BAD_NAME');
  safeFile(report);
  return r;
}

async function entryOf(gameDir: string, rel: string): Promise<LogEntry | null> {
  const st = await fsp.stat(path.join(gameDir, rel)).catch(() => null);
  return st?.isFile() ? { file: rel, size: st.size, at: Math.floor(st.mtimeMs) } : null;
}

/** The game log, the launch log and the crash reports, newest first. */
export async function logList(gameDir: string): Promise<LogEntry[]> {
  const reports = await fsp.readdir(path.join(gameDir, CRASH_DIR)).catch(() => [] as string[]);
  const rels = [...FIXED, ...reports.filter((n) => n.toLowerCase().endsWith('.txt')).map((n) => `${CRASH_DIR}/${n}`)];
  const found = (await Promise.all(rels.map((rel) => entryOf(gameDir, rel)))).filter((e): e is LogEntry => e !== null);
  return found.sort((a, b) => b.at - a.at).slice(0, MAX_LIST);
}

/** A cut may fall inside a character: its continuation bytes are left out. */
function fromCut(buf: Buffer): Buffer {
  let i = 0;
  while (i < 3 && i < buf.length && (buf[i] & 0xc0) === 0x80) i++;
  return buf.subarray(i);
}

/**
 * The last 400 KiB of a readable log as UTF-8 text, and whether the file was longer. Older
 * games print their session token into their own output, so known tokens are masked.
 */
export async function logRead(gameDir: string, rel: unknown): Promise<LogText> {
  const fh = await fsp.open(path.join(gameDir, readableLog(rel)), 'r');
  try {
    const { size } = await fh.stat();
    const n = Math.min(size, READ_LIMIT);
    const bytes = await readRange(fh, size - n, n);
    const cut = size > READ_LIMIT;
    return { text: redact((cut ? fromCut(bytes) : bytes).toString('utf8')), cut };
  } finally {
    await fh.close();
  }
}
