/*
 * Starts a Java path that does not exist and checks that the failure keeps the system's error
 * fields but not the command line.
 */
import fs from 'node:fs';
import path from 'node:path';
import { inspect } from 'node:util';
import { expect, it } from 'vitest';
import { spawnGame } from '../../../src/launch/game/spawn-game.js';
import { tempDir } from '../../core/zip/tools.js';

const tmp = tempDir('spawn-game');

it('fails a Java program that is gone with the system error, without the arguments that hold the token', async () => {
  const token = 'eyJhbGciOiJIUzI1NiJ9.spawn-token';
  const dir = path.join(tmp, 'g');
  fs.mkdirSync(dir, { recursive: true });
  // Never created, so the spawn itself fails with ENOENT.
  const java = path.join(dir, 'no-java');
  const e = await spawnGame({ java, args: ['-Xmx1024M', 'Main', '--accessToken', token], cwd: dir, logFile: path.join(dir, 'launch.log'), head: 'head\n\n' }).then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(Error);
  expect(e).toMatchObject({ code: 'ENOENT', syscall: `spawn ${java}`, path: java, message: `spawn ${java} ENOENT` });
  // Node puts the argument list on a spawn error as spawnargs, which would carry the token into
  // whatever prints or serializes the error.
  expect(inspect(e, { depth: 5 })).not.toContain(token);
  expect(JSON.stringify(e)).not.toContain(token);
});
