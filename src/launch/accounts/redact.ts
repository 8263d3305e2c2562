import { codeOf, messageOf } from '../../core/fail.js';
import { logger } from '../../core/log.js';

// Tokens of this run are remembered so that no log line can carry one, not even inside a
// longer text such as an error message that echoes a request.

const secrets = new Set<string>();

export function rememberSecret(...values: (string | undefined)[]): void {
  for (const v of values) if (v && v.length >= 8) secrets.add(v);
}

export function redact(text: string): string {
  let out = text;
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join('***');
  return out;
}

/** One log line for a failure of background work (the error after it), with every known token masked. */
export function logFailure(tag: string, e: unknown): void {
  const code = codeOf(e);
  const message = messageOf(e);
  const info = (e as { info?: unknown } | null)?.info;
  const head = code && code !== message ? `${code}: ${message}` : message;
  logger(tag, { mask: redact }).error(`${head}${info === undefined ? '' : ` ${JSON.stringify(info)}`}`, e);
}
