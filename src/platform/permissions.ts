import type { Asker, PermissionAsk } from './types.js';

/** How long a screen pick allows a capture. */
export const PICK_MS = 30_000;

export function pickFresh(pickAt: number | null | undefined, now: number): boolean {
  return typeof pickAt === 'number' && now >= pickAt && now - pickAt <= PICK_MS;
}

// Media stays audio only: a screen pick allows display capture and never a camera with it.
function mediaAcceptable(a: PermissionAsk): boolean {
  return a.asker === 'main' && (a.mediaTypes ?? []).every((t) => t === 'audio');
}

const RULES: Readonly<Record<string, (a: PermissionAsk) => boolean>> = {
  'clipboard-sanitized-write': () => true,
  media: mediaAcceptable,
  fullscreen: (a) => a.kind === 'request' && a.asker === 'main',
  'display-capture': (a) => a.kind === 'request' && a.asker === 'main' && pickFresh(a.pickAt, a.now ?? Date.now()),
};

/** The app's permission policy; everything it does not name is refused. */
export function allowed(a: PermissionAsk): boolean {
  return Object.hasOwn(RULES, a.permission) && RULES[a.permission](a);
}

// The asks a browser profile can be told about ahead of time, by the browser's own names;
// the rest stays denied by the profile's deny-all.
const STANDING: readonly { name: string; ask: Omit<PermissionAsk, 'asker'> }[] = [
  { name: 'clipboard-write', ask: { permission: 'clipboard-sanitized-write', kind: 'request' } },
  { name: 'microphone', ask: { permission: 'media', kind: 'request', mediaTypes: ['audio'] } },
  { name: 'camera', ask: { permission: 'media', kind: 'request', mediaTypes: ['video'] } },
];

/** The browser permissions to grant to a page of this kind; every other one is denied. */
export function grantsFor(asker: Asker): string[] {
  return STANDING.filter((s) => allowed({ ...s.ask, asker })).map((s) => s.name);
}
