// The per-friend call volume as stored: friend id to a whole percentage from 0 to 200; a friend
// at 100 % has no entry. Writing belongs to the volume pop-up.

export const VOL_KEY = 'lumora.vol';
export const VOL_MAX = 200;

/** A friend's volume from the stored text: 100 without an entry or when the text cannot be read. */
export function volFrom(text: string | null, friendId: number): number {
  let store: unknown;
  try {
    store = text === null ? null : JSON.parse(text);
  } catch {
    return 100;
  }
  if (typeof store !== 'object' || store === null || !Object.hasOwn(store, String(friendId))) return 100;
  const v = (store as Record<string, unknown>)[String(friendId)];
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(VOL_MAX, Math.max(0, v)) : 100;
}

/** The friend's stored volume, for every call with them. */
export function peerVol(friendId: number): number {
  let text: string | null = null;
  try {
    text = localStorage.getItem(VOL_KEY);
  } catch {
    // No storage: everyone at 100 %.
  }
  return volFrom(text, friendId);
}
