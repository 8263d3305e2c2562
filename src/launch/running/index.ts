// The table of running and starting games, adoption at start-up and play time.
export { running, starting, isRunning, isStarting, gameState } from './table.js';
export { pidAlive, cmdlineOf } from './process.js';
export { adoptGames, ADOPT_POLL_MS } from './adopt.js';
export { logPlayMs, backfillPlayTime } from './play-time.js';
export { logList, logRead, readableLog } from './logs.js';
