import { fail } from '../../core/fail.js';
import { argText } from '../../core/records.js';
import type { Account } from './types.js';

const UUID = /^[0-9a-f]{32}$/;

export function isUuid(v: unknown): v is string {
  return typeof v === 'string' && UUID.test(v);
}

/** A uuid argument of a request; anything that is not one names no stored account. */
export function uuidArg(v: unknown): string {
  const s = argText(v).slice(0, 64);
  if (!isUuid(s)) throw fail('MS_REQUIRED');
  return s;
}

/** An account record read back from the store, or null when it is not one. */
export function asAccount(v: unknown): Account | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  if (typeof r.name !== 'string' || !r.name || !isUuid(r.uuid)) return null;
  const str = (x: unknown): string => (typeof x === 'string' ? x : '');
  const exp = typeof r.mcExp === 'number' && Number.isFinite(r.mcExp) ? r.mcExp : 0;
  return { name: r.name, uuid: r.uuid, refreshToken: str(r.refreshToken), clientId: str(r.clientId), mcToken: str(r.mcToken), mcExp: exp };
}
