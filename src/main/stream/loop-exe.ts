import path from 'node:path';

const LOOP_NAME = 'lumora-loopback.exe';

export interface LoopExePlaces {
  /** The app runs from an installed build rather than from its sources. */
  packaged: boolean;
  /** The program the app runs on. */
  execPath: string;
  /** The folder holding the app's sources (and assets/). */
  appRoot: string;
}

/** Where the recorder program lies: in an installed build the app's resources folder, else the native Windows folder of the sources. */
export function loopExe(o: LoopExePlaces): string {
  return o.packaged ? path.join(path.dirname(o.execPath), 'resources', LOOP_NAME) : path.join(o.appRoot, 'native', 'win', LOOP_NAME);
}
