import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { messageOf } from '../../core/fail.js';
import { logger } from '../../core/log.js';
import { startApp } from './startup.js';

// The app's entry point; the bundle lives in dist/, the page's files beside it.
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

try {
  const app = await startApp({ argv: process.argv.slice(2), env: process.env, appRoot });
  await app.done;
  process.exit(0);
} catch (e) {
  logger('start').error(`failed: ${messageOf(e)}`, e);
  process.exit(1);
}
