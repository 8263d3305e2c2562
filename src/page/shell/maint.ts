// The service's maintenance state as the page keeps it.

import { loadNotifs } from './bell.js';
import { H } from './parts.js';
import { isRecord } from './records.js';
import { call } from './request.js';
import { S } from './state.js';
import type { ServiceUser } from './types.js';
import { render } from './views.js';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Takes a maintenance state the service reports; its end reads the service user again. */
export function setMaint(m: unknown): void {
  const wasActive = Boolean(S.maint);
  const r = isRecord(m) ? m : {};
  const sched = isRecord(r.sched) ? r.sched : null;
  S.maintSched = sched && typeof sched.at === 'number' && Number.isFinite(sched.at) && sched.at !== 0 ? { at: sched.at, de: text(sched.de), en: text(sched.en) } : null;
  S.maint = r.active === true ? { active: true, de: text(r.de), en: text(r.en) } : null;
  if (!wasActive || S.maint) {
    render();
    return;
  }
  // A request during the maintenance may have signed the page out on its own.
  call<unknown>('me').then(
    (user) => {
      S.user = isRecord(user) ? (user as ServiceUser) : null;
      if (S.user) {
        void H.loadFriends({ quiet: true });
        void loadNotifs();
        void H.loadChats();
      }
      render();
    },
    () => render(),
  );
}
