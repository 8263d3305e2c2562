// Long operations are counted while they run; one cancel flag serves the whole process and
// stays up until the last of them has ended, so every layer below sees the same answer.

export const LONG_OPS: ReadonlySet<string> = new Set([
  'importPack',
  'importFolder',
  'installModpack',
  'installCfModpack',
  'createProfile',
  'packUpdate',
  'packPull',
  'serverPack',
  'duplicateProfile',
  'exportPack',
  'giftAccept',
  'serverToProfile',
  'updateMods',
  'installProject',
  'serverPackPrepare',
]);

let _ops = 0;
let _cancel = false;

export function opStarted(): void {
  _ops += 1;
}

export function opEnded(): void {
  _ops -= 1;
  if (_ops <= 0) {
    _ops = 0;
    _cancel = false;
  }
}

/** The request `cancelOp`: a cancel while nothing long runs would hit the next operation, so it is dropped. */
export function cancelOp(): void {
  if (_ops > 0) _cancel = true;
}

export function cancelled(): boolean {
  return _cancel;
}
