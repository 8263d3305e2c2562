// The own service profile behind the profile tab: loading it, and each change (look, display
// name, user name, description, picture and colour). Every change shows its failure as a toast
// and leaves what was shown before; the busy mark is always cleared.

import { callOrSay } from '../shell/call-or-say.js';
import { $ } from '../shell/dom.js';
import { kvtT } from '../shell/i18n.js';
import { writeHtml } from '../shell/markup.js';
import { isRecord, textOf } from '../shell/records.js';
import { call } from '../shell/request.js';
import { renderSide } from '../shell/side.js';
import { dict, S } from '../shell/state.js';
import { toast } from '../shell/toast.js';
import type { ServiceUser } from '../shell/types.js';
import { render } from '../shell/views.js';
import { AVATAR_MAX, AVATAR_TYPES, avatarBytes, type AvatarBytes } from './avatar-file.js';
import { decor, myAv, nameHtml } from './avatars.js';
import { LOOK_KEYS, lookOf } from './looks.js';
import { selfProfile } from './profile-card.js';
import type { Look } from './types.js';

const USER_NAME = /^[a-z0-9_-]{3,32}$/;

/** The own look, checked. */
export const ownLook = (): Look => lookOf(S.look);

const keepLook = (look: Look): void => {
  S.look = Object.assign(dict<unknown>(), look);
};

const onProfileTab = (): boolean => S.view === 'settings' && S.setTab === 'profile';

/** Reads the own profile; a failure leaves only a still unset description empty, so the tab stops waiting. */
export async function loadMyProfile(): Promise<void> {
  try {
    const a = await call<unknown>('bioGet');
    const r = isRecord(a) ? a : {};
    S.bio = textOf(r.bio);
    keepLook(lookOf(r.look));
    S.since = r.since ?? null;
    S.dname = textOf(r.displayName);
  } catch {
    S.bio ??= '';
  }
  renderSide();
  if (onProfileTab()) render();
}

/** Marks the tiles of the current look chosen and draws the hero's name and avatar anew, without drawing the tab again. */
export function lookPaint(): void {
  const look = ownLook();
  for (const [cls, key] of [['pbg-tile', 'bg'], ['fr-tile', 'frame'], ['nm-tile', 'name']] as const) {
    for (const t of document.querySelectorAll<HTMLElement>(`.${cls}`)) {
      const on = (t.dataset[key] ?? '') === look[key];
      t.classList.toggle('on', on);
      t.setAttribute('aria-pressed', String(on));
    }
  }
  const name = $('#pset-name');
  if (name) writeHtml(name, nameHtml(selfProfile()));
  const av = $('#pset-av');
  if (av) writeHtml(av, decor(myAv(), look.frame));
  renderSide();
}

/** A look tile: its background, frame or name style with the other two kept, shown at once; the previous look comes back when the service refuses. */
export async function pickLook(el: HTMLElement): Promise<void> {
  const before = ownLook();
  const next = { ...before };
  for (const k of LOOK_KEYS) if (el.dataset[k] !== undefined) next[k] = el.dataset[k];
  keepLook(next);
  lookPaint();
  const r = await callOrSay('lookSet', next.bg, next.frame, next.name);
  keepLook(r.ok ? (isRecord(r.data) && isRecord(r.data.look) ? lookOf(r.data.look) : next) : before);
  lookPaint();
}

const FIELDS = ['prof-dname', 'prof-name'] as const;
type Field = (typeof FIELDS)[number];

const fieldValue = (id: string): string => {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : '';
};

/**
 * Runs a profile change with the tab marked busy. The text fields keep what was typed across the
 * redraws, except the one whose change went through: it shows the saved value.
 */
async function busy(saved: Field | null, run: () => Promise<boolean>): Promise<void> {
  const typed = FIELDS.map((id) => [id, fieldValue(id)] as const);
  const redraw = (keep: readonly (readonly [Field, string])[]): void => {
    if (S.view !== 'settings') return;
    render();
    for (const [id, v] of keep) {
      const el = document.getElementById(id);
      if (el instanceof HTMLInputElement) el.value = v;
    }
  };
  S.profBusy = true;
  redraw(typed);
  let ok = false;
  try {
    ok = await run();
  } finally {
    S.profBusy = false;
    redraw(ok ? typed.filter(([id]) => id !== saved) : typed);
  }
}

const takeUser = (v: unknown): void => {
  if (isRecord(v)) S.user = v as ServiceUser;
};

export function saveDisplayName(): Promise<void> {
  const text = fieldValue('prof-dname');
  return busy('prof-dname', async () => {
    const r = await callOrSay('displayNameSet', text);
    if (!r.ok) return false;
    S.dname = isRecord(r.data) ? textOf(r.data.displayName) : '';
    toast(kvtT('prof.dnameSaved'));
    renderSide();
    return true;
  });
}

/** The user name in lower case, 3 to 32 of a to z, 0 to 9, `_` and `-`; the current one does nothing. */
export async function saveUserName(): Promise<void> {
  const name = fieldValue('prof-name').trim().toLowerCase();
  if (!USER_NAME.test(name)) {
    toast(kvtT('prof.nameBad'), 'err');
    return;
  }
  if (name === textOf(S.user?.username)) return;
  await busy('prof-name', async () => {
    if (!(await callOrSay('setUsername', name)).ok) return false;
    const me = await callOrSay('me');
    if (me.ok) takeUser(me.data);
    toast(kvtT('prof.nameSaved'));
    renderSide();
    return true;
  });
}

export function saveBio(): Promise<void> {
  const text = fieldValue('prof-bio');
  return busy(null, async () => {
    const r = await callOrSay('bioSet', text);
    if (!r.ok) return false;
    S.bio = isRecord(r.data) ? textOf(r.data.bio) : text;
    S.bioDraft = null;
    toast(kvtT('prof.bioSaved'));
    return true;
  });
}

/** The avatar colour; the answered user (or the old one) stays. */
export function saveColor(color: string): Promise<void> {
  return busy(null, async () => {
    const r = await callOrSay('avatarColor', color);
    if (r.ok) takeUser(r.data);
    renderSide();
    return r.ok;
  });
}

export async function removeAvatar(): Promise<void> {
  const r = await callOrSay('avatarRemove');
  if (!r.ok) return;
  takeUser(r.data);
  toast(kvtT('prof.avRemoved'));
  renderSide();
  if (S.view === 'settings') render();
}

/** A chosen picture file: checked, made ready (a GIF as it is) and uploaded as the own picture. */
export async function profAvatar(file: File): Promise<void> {
  if (!AVATAR_TYPES.has(file.type)) {
    toast(kvtT('err.IMG_TYPE'), 'err');
    return;
  }
  if (file.size > AVATAR_MAX) {
    toast(kvtT('err.IMG_TOO_BIG'), 'err');
    return;
  }
  let img: AvatarBytes;
  try {
    img = await avatarBytes(file);
  } catch {
    toast(kvtT('chat.imgErr'), 'err');
    return;
  }
  await busy(null, async () => {
    const r = await callOrSay('avatarUpload', img.bytes, img.type);
    if (!r.ok) return false;
    takeUser(r.data);
    toast(kvtT('prof.avSaved'));
    renderSide();
    return true;
  });
}
