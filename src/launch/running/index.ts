// The table of running and starting games, adoption at start-up, play time and the game's logs.
export { runningGames, isRunning, isStarting, gameState } from './table.js';
export { pidAlive, cmdlineOf, runsIn } from './process.js';
export { adoptGames, endAdopted, stopPolls, ADOPT_POLL_MS } from './adopt.js';
export { endGame } from './game-end.js';
export { rememberGame } from './games-entry.js';
export { logPlayMs, backfillPlayTime } from './play-time.js';
export { logList, logRead, readableLog } from './logs.js';
export { LOGS_DIR, LAUNCH_LOG, launchLogOf } from './log-files.js';
export type * from './types.js';
