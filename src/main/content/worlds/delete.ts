import fsp from 'node:fs/promises';
import { locked } from '../../../core/names.js';
import { worldFolder } from './saves.js';

/** A busy world (the game saving, a virus scan) is tried again, 200 ms later, then 400 ms, and so on. */
const RETRIES = 5;
const RETRY_STEP_MS = 200;

/** Deletes one world with everything in it; a folder the game keeps holding fails with GAME_RUNNING. */
export async function deleteWorld(gameDir: string, folder: unknown): Promise<void> {
  const dir = await worldFolder(gameDir, folder);
  try {
    // The platform's own retries wait one step longer each time, on busy and permission failures among others.
    await fsp.rm(dir, { recursive: true, force: true, maxRetries: RETRIES, retryDelay: RETRY_STEP_MS });
  } catch (e) {
    throw locked(e);
  }
}
