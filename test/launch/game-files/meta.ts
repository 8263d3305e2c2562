import fs from 'node:fs';
import path from 'node:path';
import type { Mojang } from '../../standins/mojang.js';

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
