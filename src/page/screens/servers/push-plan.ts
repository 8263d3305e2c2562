// The push plan as the page takes it from the main process: what runs on the server, what is
// there already, and each enabled mod of the instance with how it would stand on the server.

import { list, num, str } from '../../shell/event-fields.js';
import { isRecord } from '../../shell/records.js';
import type { Software } from '../../shell/version-rules.js';

export interface PlanMod {
  file: string;
  title: string;
  icon: unknown;
  /** `ok`, `client`, `unknown` or `java`; empty when the plan gave none. */
  srvState: string;
  /** The Java major version the mod's JAR asks for; 0 for none. */
  javaMin: number;
}

export interface PushPlan {
  software: Software | null;
  /** The file names in the server's mod folder. */
  remote: string[];
  /** The server's Java major version; 0 when unknown. */
  java: number;
  /** Modrinth could not be reached while the mods were identified. */
  offline: boolean;
  /** The number of settings files a push would send along. */
  configs: number;
  mods: PlanMod[];
}

function modOf(v: unknown): PlanMod | null {
  if (!isRecord(v) || typeof v.file !== 'string' || !v.file) return null;
  return { file: v.file, title: str(v.title), icon: v.icon, srvState: str(v.srvState), javaMin: num(v.javaMin) ?? 0 };
}

function softwareOf(v: unknown): Software | null {
  return isRecord(v) ? { loader: str(v.loader) || null, mc: str(v.mc) || null } : null;
}

/** A `pushPlan` answer with every field checked. */
export function planOf(v: unknown): PushPlan {
  const a = isRecord(v) ? v : {};
  return {
    software: softwareOf(a.software),
    remote: list(a.remote).filter((f): f is string => typeof f === 'string'),
    java: num(a.java) ?? 0,
    offline: a.offline === true,
    configs: num(a.configs) ?? 0,
    mods: list(a.mods).map(modOf).filter((m): m is PlanMod => m !== null),
  };
}
