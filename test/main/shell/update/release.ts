import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { getJson } from '../../../../src/core/http.js';
import { endpoint } from '../../../../src/core/endpoints.js';
import { nullRecord } from '../../../../src/core/records.js';
import type { Cfg } from '../../../../src/main/shell/types.js';
import { updateState, type Offer, type UpdateContext } from '../../../../src/main/shell/update/index.js';
import type { ProgressRecord } from '../../../../src/core/progress.js';
import type { AppEvent } from '../../../../src/main/shell/types.js';

/** A release key pair of the test's own; the app sees only the public half. */
export interface ReleaseKeys {
  pubkey: string;
  /** The release signature, written out here apart from the app's own message code. */
  sign(version: string, sha512: string): string;
}

export function releaseKeys(): ReleaseKeys {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  return { pubkey: spki(publicKey), sign: (version, sha) => signWith(privateKey, version, sha) };
}

function spki(key: KeyObject): string {
  return key.export({ type: 'spki', format: 'der' }).toString('base64');
}

function signWith(key: KeyObject, version: string, sha512: string): string {
  return sign(null, Buffer.from(`lumora-update\n${version}\n${sha512}`, 'utf8'), key).toString('base64');
}

export const sha512Of = (bytes: Buffer): string => createHash('sha512').update(bytes).digest('hex');

/** The service's offer of a package, signed by the keys. */
export function signedOffer(keys: ReleaseKeys, version: string, bytes: Buffer, more: Record<string, unknown> = {}): Offer {
  const sha512 = sha512Of(bytes);
  return { version, url: `/dashboard/app/download/${encodeURIComponent(version)}/package`, sha512, sig: keys.sign(version, sha512), size: bytes.length, ...more };
}

export interface Seen {
  events: AppEvent[];
  progress: ProgressRecord[];
  saves: number;
  spawned: { command: string; args: readonly string[] }[];
  ran: { file: string; args: readonly string[] }[];
  quits: number;
}

/**
 * An update context of a packaged Linux build asking the stand-in service; every outside
 * effect is recorded in `seen`. Spawns and runs succeed unless the test says otherwise.
 */
export function testContext(more: Partial<UpdateContext> = {}): { ctx: UpdateContext; seen: Seen; cfg: Cfg } {
  const seen: Seen = { events: [], progress: [], saves: 0, spawned: [], ran: [], quits: 0 };
  const cfg = Object.assign(nullRecord(), { lang: 'en', langChosen: true, theme: 'dark', links: nullRecord() }) as Cfg;
  const ctx: UpdateContext = {
    platform: 'linux',
    version: '1.0.0',
    packaged: true,
    storePackage: false,
    appImage: '/opt/lumora/Lumora.AppImage',
    execPath: '/tmp/.mount_Lumora/lumora',
    pid: 4242,
    tmpDir: '/tmp',
    pubkey: '',
    serviceBase: () => endpoint('kelvanta'),
    kvt: (path) => getJson(endpoint('kelvanta') + path),
    settings: { cfg, saveCfg: () => void seen.saves++ },
    msStored: () => false,
    notice: (ev) => void seen.events.push(ev),
    progress: (rec) => void seen.progress.push(rec),
    spawn: async (command, args) => {
      seen.spawned.push({ command, args });
      return true;
    },
    run: async (file, args) => {
      seen.ran.push({ file, args });
      return '';
    },
    quit: () => void seen.quits++,
    state: updateState(),
    ...more,
  };
  return { ctx, seen, cfg };
}
