import path from 'node:path';
import { safeFile } from '../../core/names.js';
import { isRecord, sha1Of, sizeOf, text } from './check.js';
import type { FileEntry, MergedVersion } from './types.js';

// Game versions 1.7 to 1.18.0 carry a Log4j that runs code named in a chat line. Their version
// files name Mojang's fixed logging configuration, and the game is started with it.

export interface LogConfig {
  /** Where the configuration lies, under assets/log_configs/. */
  file: FileEntry;
  /** The JVM argument that names it. */
  argument: string;
}

/** The client's logging configuration, or null when the version names none whose bytes it vouches for. */
export function logConfig(assets: string, json: MergedVersion): LogConfig | null {
  const logging = isRecord(json.logging) ? json.logging : {};
  const client = isRecord(logging.client) ? logging.client : {};
  const file = isRecord(client.file) ? client.file : {};
  const argument = text(client.argument);
  const url = text(file.url);
  const sha1 = sha1Of(file.sha1);
  if (!argument || !url || !sha1) return null;
  const at = path.join(assets, 'log_configs', safeFile(file.id));
  return { file: { path: at, url, sha1, size: sizeOf(file.size) }, argument: argument.replaceAll('${path}', at) };
}
