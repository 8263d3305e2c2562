import fs from 'node:fs/promises';
import path from 'node:path';
import type { RequestTable } from './handlers.js';

/** What the call media's requests need: the app's own folder. */
export interface MediaContext {
  /** The folder holding assets/. */
  appRoot: string;
}

export const MEDIA_REQUESTS: RequestTable<MediaContext> = Object.freeze({
  // The page may load nothing itself, so the noise-suppression module's bytes come through here.
  rnnoiseWasm: (ctx: MediaContext) => fs.readFile(path.join(ctx.appRoot, 'assets', 'vendor', 'rnnoise', 'rnnoise.wasm')),
  // The browser asks the system itself the first time the page opens the microphone.
  micAccess: () => true,
});
