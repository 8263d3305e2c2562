import { reply, type Standins } from './server.js';

// The hosting service's update offer and package download, as the app uses them. The offer
// route answers whatever record the test puts in `answer` (the service's own form: `version`,
// `url`, `sha512`, `sig`, `size`, changelogs and `current`); the download route serves the
// package bytes by path.

export const UPDATE_ROUTE = '/dashboard/app/update';
export const DOWNLOAD_ROUTE = '/dashboard/app/download/';

export interface UpdateService {
  /** The offer route's JSON answer. */
  answer: Record<string, unknown>;
  /** Package bytes by download path. */
  files: Map<string, Buffer>;
}

export function serveUpdates(s: Standins, service: UpdateService): void {
  const host = s.hostOf('kelvanta');
  s.route(host, 'GET', UPDATE_ROUTE, () => reply(200, service.answer));
  s.route(host, 'GET', /^\/dashboard\/app\/download\//, (req) => {
    const bytes = service.files.get(req.url.pathname);
    return bytes ? reply(200, bytes) : reply(404, { error: 'not found' });
  });
}
