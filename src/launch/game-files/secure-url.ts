import path from 'node:path';
import { fail } from '../../core/fail.js';

/** The address over https: plain http is upgraded, anything else is BAD_URL. */
export function secureUrl(url: string, file: string): string {
  const secure = /^http:\/\//i.test(url) ? `https://${url.slice(7)}` : url;
  if (!/^https:\/\//i.test(secure)) throw fail('BAD_URL', { file: path.basename(file) });
  return secure;
}
