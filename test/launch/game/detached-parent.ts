import { spawnGame } from '../../../src/launch/game/spawn-game.js';

// Run as a process of its own by outlive.test.ts: starts the game the way a start does,
// prints its process id and ends at once, as the app does when it quits.

const [java, jar, main, cwd, log] = process.argv.slice(2);
const child = await spawnGame({ java, args: ['-cp', jar, main], cwd, logFile: log, head: 'head\n\n' });
child.unref();
process.stdout.write(String(child.pid));
