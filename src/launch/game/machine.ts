import os from 'node:os';
import path from 'node:path';
import { hostPlatform } from '../game-files/index.js';
import type { Machine } from './types.js';

/** This machine, as the arguments of a start are built for it. */
export function hostMachine(): Machine {
  return { plat: hostPlatform(), totalMb: os.totalmem() / (1024 * 1024), sep: path.delimiter };
}
