import { endpoint } from '../../../core/endpoints.js';
import { fail } from '../../../core/fail.js';
import { onHost } from '../file-host.js';
import { blockedNotice, blockedSettle, cfNext } from './panel.js';
import { scanStart } from './scan.js';
import type { ManualFile, ManualProject } from '../types.js';
import type { ManualContext } from './types.js';

/** Long enough to find and click a file by hand; a pack sync waiting for it cannot hang for ever. */
const WAIT_MS = 30 * 60_000;
/** The files of a modpack arrive together: the panel starts once they stop coming. */
const START_DELAY_MS = 300;

/**
 * Waits for a file that CurseForge hands out only on its own page: it joins the queue that the
 * panel works off, and the downloads folder is watched. Refused at once with CF_BLOCKED when the
 * project's page is not on CurseForge's website or the file already waits.
 */
export function manualDownload(ctx: ManualContext, file: ManualFile, project: ManualProject): Promise<Buffer> {
  const st = ctx.state;
  if (!onHost(project.url, endpoint('curseforgeSite')) || st.blocked.has(file.id)) return Promise.reject(fail('CF_BLOCKED'));
  const waiting = new Promise<Buffer>((resolve, reject) => {
    const timer = setTimeout(() => blockedSettle(ctx, file.id, fail('MANUAL_TIMEOUT'), null), WAIT_MS);
    st.blocked.set(file.id, { f: { ...file }, mod: { ...project }, resolve, reject, timer });
  });
  blockedNotice(ctx);
  scanStart(ctx);
  if (st.cur === null) {
    if (st.start) clearTimeout(st.start);
    st.start = setTimeout(() => void cfNext(ctx), START_DELAY_MS);
  }
  return waiting;
}
