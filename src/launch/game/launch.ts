import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { codeOf, messageOf } from '../../core/fail.js';
import { logger } from '../../core/log.js';
import { getInstance, saveInstance } from '../instances/record.js';
import type { Instance } from '../instances/types.js';
import { buildArgs } from './build-args.js';
import { launchLogOf } from '../running/index.js';
import { launchLine } from './launch-log.js';
import { prepare } from './prepare.js';
import { spawnGame } from './spawn-game.js';
import type { GameContext, LaunchOpts, Launched } from './types.js';

/** Without it a new instance opens on the accessibility welcome screen, which holds up a direct join. */
const FIRST_OPTIONS = 'onboardAccessibility:false\n';

/** The game fills in every other option itself; an existing file is never touched. */
function firstOptions(gameDir: string): void {
  try {
    fs.writeFileSync(path.join(gameDir, 'options.txt'), FIRST_OPTIONS, { flag: 'wx' });
  } catch {
    /* there already, or not writable: the game copes */
  }
}

async function markPlayed(root: string, key: string): Promise<void> {
  try {
    const inst = await getInstance(root, key);
    inst.lastPlayed = new Date().toISOString();
    saveInstance(inst);
  } catch (e) {
    // The game runs either way; the missing time is said once.
    logger('lastPlayed').error(`${key}: not stored: ${codeOf(e) ?? messageOf(e)}`, e);
  }
}

/** Prepares, writes the launch log and starts the game; answers once its process runs. */
export async function launch(ctx: GameContext, inst: Instance, opts: LaunchOpts): Promise<Launched> {
  const { account, onStep } = opts;
  const spec = await prepare(ctx, inst, onStep);
  const join = opts.join || null;
  const args = buildArgs(spec, inst, account, join, ctx.machine());
  const logFile = launchLogOf(inst.gameDir);
  await fsp.mkdir(path.dirname(logFile), { recursive: true });
  firstOptions(inst.gameDir);
  const head = `${launchLine(spec.java, args, account.mcToken)}\n\n`;
  const child = await spawnGame({ java: spec.java, args, cwd: inst.gameDir, logFile, head, beforeStart: () => onStep({ step: 'start' }) });
  await markPlayed(ctx.root, inst.id);
  return { child, logFile };
}
