import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';

export interface CfgDir {
  dir: string;
  file: string;
  bad: string;
  /** Writes config.json as the user or an earlier run left it: a record as JSON, a text as it stands. */
  put(content: unknown): void;
  /** config.json as parsed JSON. */
  read(): Record<string, unknown>;
}

/** A full disk: every synchronous write begins its file, then fails with ENOSPC. */
export function fullDisk(): void {
  const real = fs.writeFileSync;
  vi.spyOn(fs, 'writeFileSync').mockImplementation((p, _d) => {
    real(p as string, '{"half');
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  });
}

/** A fresh user-data folder for every test; console errors are caught in `errors`. */
export function useCfgDir(): { readonly d: CfgDir; readonly errors: () => ReturnType<typeof vi.spyOn> } {
  const box = {} as { d: CfgDir; errors: ReturnType<typeof vi.spyOn> };
  beforeEach(() => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cfg-'));
    const file = path.join(dir, 'config.json');
    box.d = {
      dir,
      file,
      bad: path.join(dir, 'config.bad.json'),
      put: (content) => fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content)),
      read: () => JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>,
    };
    box.errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    fs.rmSync(box.d.dir, { recursive: true, force: true });
  });
  return {
    get d() {
      return box.d;
    },
    errors: () => box.errors,
  };
}
