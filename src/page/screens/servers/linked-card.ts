// The card of a server linked to an instance, beside the instance page's content: no server is
// open there, so its controls name the server.

import { kvtIcon } from '../../shell/elements.js';
import { serverName } from '../../shell/lookups.js';
import { html, type Html } from '../../shell/markup.js';
import { S } from '../../shell/state.js';
import type { InstanceView, LinkOf } from '../../shell/types.js';
import { joinBox } from '../play.js';
import { autoSwitch, syncBtn } from './link-controls.js';
import { pill, statusOf } from './status.js';

/**
 * The server's name with its pill while it is listed, the automatic sync, the push and the join
 * button; unfilled, as every card has one beside the page's Play, the instance's one.
 */
export function profSrvCard(p: InstanceView, link: LinkOf): Html {
  const e = S.servers?.find((x) => x.identifier === link.ident) ?? null;
  return html`<section class="lscard" data-ident="${link.ident}"><div class="lscard-head">${kvtIcon('server', 16)}<b>${serverName(link.ident)}</b>${e ? pill(statusOf(e)) : null}</div>${autoSwitch(p.key, link.auto, link.ident)}<div class="lscard-btns">${syncBtn(p.key, link.ident)}${joinBox(p.key, link.ident, 'secondary')}</div></section>`;
}
