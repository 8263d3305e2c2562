import fs from 'node:fs';
import path from 'node:path';
import { beforeEach } from 'vitest';
import { useStandins } from '../../standins/harness.js';
import type { Standins } from '../../standins/server.js';
import { mojangRoutes, type Mojang } from '../../standins/mojang.js';
import { tempDir } from '../../core/zip/tools.js';

/** The stand-ins with Mojang's routes before each test, and fresh meta/ folders. */
export function useMojang(prefix: string): { readonly s: Standins; readonly mojang: Mojang; freshMeta(): string } {
  const box = useStandins();
  let mojang: Mojang;
  beforeEach(() => {
    mojang = mojangRoutes(box.s);
  });
  const tmp = tempDir(prefix);
  let n = 0;
  return {
    get s() {
      return box.s;
    },
    get mojang() {
      return mojang;
    },
    freshMeta: () => path.join(tmp, `meta-${n++}`),
  };
}

/** Puts a loader's version JSON into meta/versions/ as its installer would. */
export function installLoaderJson(mojang: Mojang, meta: string, id: string): void {
  const file = path.join(meta, 'versions', id, `${id}.json`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, mojang.fixture(`loader/${id}.json`));
}

export function writeVersion(meta: string, id: string, json: object): void {
  const file = path.join(meta, 'versions', id, `${id}.json`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(json));
}
