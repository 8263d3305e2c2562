import { enc } from '../../../core/names.js';
import { isRecord } from '../../../core/records.js';
import type { Kvt } from '../../content/index.js';
import type { GetUrl } from './types.js';

/** The `url` field of a link route's answer; anything else is the empty text, which no check passes. */
export function linkOf(answer: unknown): string {
  return isRecord(answer) && typeof answer.url === 'string' ? answer.url : '';
}

/** A fresh upload link into a server folder (`/mods`, or `/` for the root) on each call. */
export function uploadLink(kvt: Kvt, ident: string, dir: string): GetUrl {
  return async () => linkOf(await kvt(`/dashboard/file-upload-url?ident=${enc(ident)}&dir=${enc(dir)}`));
}
