// A renamed instance gets a new key (its folder follows the name): everything the page keeps by
// the old key moves with it, so later actions (an undo, a join) find the instance.

import { call } from '../shell/request.js';
import { takeLinks } from '../shell/start.js';
import { S } from '../shell/state.js';
import { moveEntry, renameValues } from './profile-rules.js';

/** Moves the page's records of an instance from its old key to its new one and reads the links again. */
export async function rekeyProfile(from: string, to: string): Promise<void> {
  moveEntry(S.cc, from, to);
  moveEntry(S.launch, from, to);
  moveEntry(S.updCounts, from, to);
  renameValues(S.bkOwner, from, to);
  if (S.current === from) S.current = to;
  if (S.joinKey === from) S.joinKey = to;
  // The main process moved the links itself; a failed read keeps the old table.
  S.links = await call<unknown>('links').then(takeLinks, () => S.links);
}
