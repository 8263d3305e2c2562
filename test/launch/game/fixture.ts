import fs from 'node:fs';
import path from 'node:path';
import { GAME_VERSION } from '../../standins/game-start.js';

// The fixture game's files as a start sees them: the loader version its installer would
// write, and the files by which a test talks with the running game.

export const LOADER_ID = `fabric-loader-0.1.0-${GAME_VERSION}`;

/** What the loader install writes into meta/versions/: a version on top of the fixture game. */
export function writeLoader(root: string): string {
  const file = path.join(root, 'meta', 'versions', LOADER_ID, `${LOADER_ID}.json`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const json = { id: LOADER_ID, inheritsFrom: GAME_VERSION, type: 'release', arguments: { game: [], jvm: ['-Dfixture.loader=0.1.0'] }, libraries: [] };
  fs.writeFileSync(file, JSON.stringify(json));
  return LOADER_ID;
}

/** What the game does: end at once with a code, or run until `finishGame` and then end with it. */
export function gameMode(gameDir: string, mode: `exit ${number}` | `wait ${number}`): void {
  fs.writeFileSync(path.join(gameDir, 'fixture-mode.txt'), mode);
}

export function finishGame(gameDir: string): void {
  fs.writeFileSync(path.join(gameDir, 'fixture-stop'), '');
}

/** The game arguments the running game got, once it has written them; null before. */
export function gameArgs(gameDir: string): string[] | null {
  try {
    return fs.readFileSync(path.join(gameDir, 'fixture-args.txt'), 'utf8').split('\n');
  } catch {
    return null;
  }
}
