/** One progress report of a long operation: its step and, where known, how far it is. */
export interface ProgressRecord {
  step: string;
  done?: number;
  total?: number;
  file?: string;
  [field: string]: unknown;
}

/** The progress callback handed to every long operation; it fails with CANCELLED once the user has cancelled. */
export type OnStep = (rec: ProgressRecord) => void;
