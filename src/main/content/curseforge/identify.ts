import fsp from 'node:fs/promises';
import path from 'node:path';
import { isRecord } from '../../../core/records.js';
import { retry429 } from '../../../core/retry429.js';
import { batches } from '../batches.js';
import { cfReg, cfRegSave } from '../store/index.js';
import { inFolder } from '../folder-queue.js';
import { cfBase, kindDir, kindOf } from '../kinds.js';
import { DAY, identifyMods } from '../modrinth/index.js';
import { cfFingerprint } from './fingerprint.js';
import { originOf } from './origin.js';
import { readMatch } from './records.js';
import type { ContentItem, Kind } from '../types.js';
import type { CfContext, CfMatch } from './types.js';

const FINGERPRINTS_PER_REQUEST = 1000;

interface Asked {
  sha1: string;
  fingerprint: number;
}

async function fingerprintOf(dir: string, it: ContentItem): Promise<Asked | null> {
  let bytes: Buffer;
  try {
    bytes = await fsp.readFile(path.join(dir, it.file));
  } catch {
    return null;
  }
  return { sha1: it.sha1, fingerprint: await cfFingerprint(bytes) };
}

/** The service's matches by fingerprint, every asked one remembered with the time, a miss as null. */
async function ask(ctx: CfContext, asked: readonly Asked[]): Promise<void> {
  const distinct = [...new Set(asked.map((a) => a.fingerprint))];
  for (const fingerprints of batches(distinct, FINGERPRINTS_PER_REQUEST)) {
    const answer = await retry429(() => ctx.kvt('/dashboard/app/cf-fingerprints', { method: 'POST', body: { fingerprints } }));
    const hits = new Map<number, CfMatch>();
    for (const raw of isRecord(answer) && Array.isArray(answer.matches) ? answer.matches : []) {
      const m = readMatch(raw);
      if (m) hits.set(m.fingerprint, m);
    }
    const at = Date.now();
    const inBatch = new Set(fingerprints);
    for (const a of asked) if (inBatch.has(a.fingerprint)) ctx.state.fp.set(a.sha1, { hit: hits.get(a.fingerprint) ?? null, at });
  }
}

/**
 * Gives files that neither Modrinth nor the registry knows a CurseForge origin by their
 * fingerprint. What the service said of a file counts for a day, a miss too, so that the
 * pack sync does not ask again every minute. Answers how many files got an origin.
 */
export async function cfIdentify(ctx: CfContext, gameDir: string, kind: Kind): Promise<number> {
  const k = kindOf(kind);
  return inFolder(gameDir, async () => {
    const { mods } = await identifyMods(gameDir, k);
    const reg = cfReg(gameDir);
    const dir = kindDir(gameDir, k);
    const candidates = mods.filter((it) => !it.projectId && !Object.hasOwn(reg, cfBase(it.file)));
    const now = Date.now();
    const fresh = (it: ContentItem): boolean => {
      const e = ctx.state.fp.get(it.sha1);
      return !!e && now - e.at < DAY;
    };
    const toAsk: Asked[] = [];
    for (const it of candidates.filter((c) => !fresh(c))) {
      const a = await fingerprintOf(dir, it);
      if (a) toAsk.push(a);
    }
    if (toAsk.length) await ask(ctx, toAsk);
    let recorded = 0;
    for (const it of candidates) {
      const hit = ctx.state.fp.get(it.sha1)?.hit;
      if (!hit || !fresh(it)) continue;
      reg[cfBase(it.file)] = originOf({ project: hit, file: hit, kind: k });
      recorded++;
    }
    if (recorded) cfRegSave(gameDir, reg);
    return recorded;
  });
}
