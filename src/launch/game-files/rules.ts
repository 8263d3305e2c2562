import { isRecord, listOf } from './check.js';
import { hostPlatform } from './platform.js';
import type { Features, Platform } from './types.js';

function matches(rule: Record<string, unknown>, features: Features, plat: Platform): boolean {
  const os = isRecord(rule.os) ? rule.os : {};
  if (os.name != null && os.name !== plat.os) return false;
  if (os.arch != null && os.arch !== plat.arch) return false;
  if (!isRecord(rule.features)) return true;
  return Object.entries(rule.features).every(([flag, want]) => (Object.hasOwn(features, flag) && features[flag] === true) === want);
}

/** Whether a rule list allows this platform: no rules allow; otherwise the last matching rule decides, none matching disallows. */
export function ruleOk(rules: unknown, features: Features = {}, plat: Platform = hostPlatform()): boolean {
  const list = listOf(rules);
  if (list.length === 0) return true;
  let ok = false;
  for (const rule of list) if (isRecord(rule) && matches(rule, features, plat)) ok = rule.action === 'allow';
  return ok;
}
