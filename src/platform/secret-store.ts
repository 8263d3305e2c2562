import { spawn } from 'node:child_process';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { fail } from '../core/fail.js';
import type { SecretStore } from '../launch/accounts/index.js';

// Small records are sealed with AES-256-GCM under a random key that lives in the Secret
// Service (the user's keyring, through libsecret's `secret-tool`). Without a keyring that
// answers there is no encryption at all: never a key of our own on disk or in the code.

const ATTRS = ['application', 'lumora', 'purpose', 'account-key'];
const LABEL = 'Lumora account key';
const MAGIC = Buffer.from('L1');
const IV_BYTES = 12;
const TAG_BYTES = 16;

export function seal(key: Buffer, text: string): Buffer {
  const iv = randomBytes(IV_BYTES);
  const c = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([c.update(text, 'utf8'), c.final()]);
  return Buffer.concat([MAGIC, iv, c.getAuthTag(), body]);
}

export function unseal(key: Buffer, bytes: Buffer): string {
  const head = MAGIC.length + IV_BYTES + TAG_BYTES;
  if (bytes.length < head || !bytes.subarray(0, MAGIC.length).equals(MAGIC)) throw fail('DECRYPT');
  try {
    const d = createDecipheriv('aes-256-gcm', key, bytes.subarray(MAGIC.length, MAGIC.length + IV_BYTES));
    d.setAuthTag(bytes.subarray(MAGIC.length + IV_BYTES, head));
    return Buffer.concat([d.update(bytes.subarray(head)), d.final()]).toString('utf8');
  } catch {
    throw fail('DECRYPT');
  }
}

export interface SecretToolOptions {
  /** The `secret-tool` program (default: found on PATH). */
  tool?: string;
  /** Environment of the tool: where the session bus is. */
  env?: NodeJS.ProcessEnv;
  /** Limit per call; an unlock prompt of the keyring may take the user a while. */
  timeoutMs?: number;
}

interface Ran {
  code: number | null;
  stdout: string;
  stderr: string;
}

function run(opts: SecretToolOptions, args: string[], input?: string): Promise<Ran> {
  return new Promise((resolve) => {
    const child = spawn(opts.tool ?? 'secret-tool', args, { env: opts.env ?? process.env, stdio: ['pipe', 'pipe', 'pipe'], timeout: opts.timeoutMs ?? 30000 });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d));
    child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
    child.stdin.on('error', () => undefined);
    child.stdin.end(input ?? '');
    child.on('error', (e) => resolve({ code: null, stdout: '', stderr: e.message }));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

type Lookup = { kind: 'key'; key: Buffer } | { kind: 'missing' } | { kind: 'away' };

async function lookup(opts: SecretToolOptions): Promise<Lookup> {
  const r = await run(opts, ['lookup', ...ATTRS]);
  if (r.code === 0) {
    const key = Buffer.from(r.stdout.trim(), 'base64');
    return key.length === 32 ? { kind: 'key', key } : { kind: 'away' };
  }
  // Not found is a silent exit 1; a missing bus or a refused unlock says why on stderr.
  return r.code === 1 && !r.stdout && !r.stderr.trim() ? { kind: 'missing' } : { kind: 'away' };
}

/** The secret store on the Secret Service. A failed look-up is tried again on the next use. */
export function secretServiceStore(opts: SecretToolOptions = {}): SecretStore {
  let known: Buffer | null = null;

  async function key(create: boolean): Promise<Buffer | null> {
    if (known) return known;
    const found = await lookup(opts);
    if (found.kind === 'key') return (known = found.key);
    if (found.kind === 'away' || !create) return null;
    const stored = await run(opts, ['store', `--label=${LABEL}`, ...ATTRS], randomBytes(32).toString('base64'));
    if (stored.code !== 0) return null;
    // Read back what the keyring holds, so that two starts racing here agree on one key.
    const again = await lookup(opts);
    return again.kind === 'key' ? (known = again.key) : null;
  }

  return {
    available: async () => (await key(true)) !== null,
    encrypt: async (text) => {
      const k = await key(true);
      if (!k) throw fail('NO_ENCRYPTION');
      return seal(k, text);
    },
    decrypt: async (bytes) => {
      const k = await key(false);
      if (!k) throw fail('NO_ENCRYPTION');
      return unseal(k, bytes);
    },
  };
}
