import { spawn } from 'node:child_process';
import type { StartRecorder } from './types.js';

export interface RecorderCommand {
  /** Arguments before the recorder's own (a script for the program that runs it). */
  lead?: readonly string[];
  env?: NodeJS.ProcessEnv;
}

/** Starts the recorder without a window; its input, output and error are pipes, and its input closing ends it. */
export function recorderStarter(command: string, o: RecorderCommand = {}): StartRecorder {
  return (args) => spawn(command, [...(o.lead ?? []), ...args], { windowsHide: true, stdio: 'pipe', env: o.env ?? process.env });
}
