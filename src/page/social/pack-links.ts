// Which shared pack an instance belongs to: a local link that names the instance, while the
// service still lists that pack. A link the service dropped (pack deleted, access gone) counts for
// nothing, so the share dialog and the instance page never offer a pack that is not there.

import { isRecord } from '../shell/records.js';
import { S } from '../shell/state.js';

const listed = (answer: Record<string, unknown>): Record<string, unknown>[] => (Array.isArray(answer.packs) ? answer.packs.filter(isRecord) : []);

/** The listed pack of a `packs` answer that the instance is linked to, or null. */
export function linkedPack(answer: unknown, key: string): Record<string, unknown> | null {
  if (!isRecord(answer) || !key) return null;
  const local = isRecord(answer.local) ? answer.local : {};
  return (
    listed(answer).find((p) => {
      const link = typeof p.id === 'string' && Object.hasOwn(local, p.id) ? local[p.id] : null;
      return isRecord(link) && link.key === key;
    }) ?? null
  );
}

/** The id of that pack, or null. */
export function linkedPackId(answer: unknown, key: string): string | null {
  const id = linkedPack(answer, key)?.id;
  return typeof id === 'string' ? id : null;
}

/** The instance is linked (by the packs the friends data holds). */
export function profileShared(key: string): boolean {
  return linkedPackId(S.packs, key) !== null;
}

/** The ids of a pack's members. */
export function memberIds(p: Record<string, unknown> | null): number[] {
  return (Array.isArray(p?.members) ? p.members : []).flatMap((m) => (isRecord(m) && typeof m.id === 'number' ? [m.id] : []));
}
