// Records of the stream area: the output-device recorder's driver and the process priorities
// while the user shares a screen.

import type { ChildProcessWithoutNullStreams } from 'node:child_process';

/** Starts the recorder program with its arguments, without a window, its three standard streams as pipes. */
export type StartRecorder = (args: readonly string[]) => ChildProcessWithoutNullStreams;

/** One output device as the page sees it. */
export interface OutputDevice {
  id: string;
  /** Empty when the program names none. */
  name: string;
  /** The system's default output device. */
  def: boolean;
}

/** The one recording at a time. */
export interface Recording {
  child: ChildProcessWithoutNullStreams;
  /** The sample rate from the program's header; 0 until the header arrived. */
  rate: number;
  /** Bytes of an unfinished header or frame, put in front of the next chunk. */
  rest: Buffer;
  /** The last characters of the program's standard error, for the log. */
  errText: string;
  /** Settles once the program has ended. */
  ended: Promise<void>;
}

/** The area's state for the app's lifetime. */
export interface StreamState {
  current: Recording | null;
  /** True while the user shares a screen. */
  boost: boolean;
}

/** Sets a process's priority (the values of `os.constants.priority`); fails when the system refuses. */
export type SetPriority = (pid: number, priority: number) => Promise<void>;

/** What the stream code is handed. */
export interface StreamContext {
  platform: NodeJS.Platform;
  /** The recorder program's file; without it nothing is recorded. */
  exe: string;
  startRecorder: StartRecorder;
  /** Sends on the channel `pcm`: whole stereo frames, or null when the program ended by itself. */
  sendPcm(data: Uint8Array | null): void;
  state: StreamState;
  /** The main process: it and the processes it started, the games aside, are the app's. */
  pid: number;
  /** The process ids of the running games, started or adopted. */
  gamePids(): number[];
  /** The direct child processes of a process; empty when they cannot be read. */
  childPids(pid: number): Promise<number[]>;
  setPriority: SetPriority;
}
