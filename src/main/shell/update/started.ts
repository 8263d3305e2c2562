import { fail } from '../../../core/fail.js';
import type { UpdateContext } from './types.js';

/** The hand-over shell's name for itself ($0); every path follows as an argument, never in the script's text. */
export const SCRIPT_NAME = 'lumora-update';

/** Starts the installer or script detached; a start that fails fails the install. */
export async function started(ctx: UpdateContext, command: string, args: readonly string[]): Promise<void> {
  if (!(await ctx.spawn(command, args))) throw fail('UPDATE_START', { file: command });
}
