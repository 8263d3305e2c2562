import { argText } from '../../../core/records.js';

// The daemon passes the server's terminal output through as it is: colour escapes, the
// game's own format codes and the remains of its input prompt.

const MAX = 2000;
/** The raw text kept: room for the escapes a coloured line carries in front of its 2000 characters. */
const RAW_MAX = 16 * MAX;

// Every pattern runs in time linear in the line: no escape scans past the next ESC, and each
// one also ends at the end of the text, so an escape cut there leaves nothing behind.
const ESCAPES = /(?:\x1b\[|\u009b)[0-9;?]*(?:[A-Za-z]|$)|\x1b\][^\x07\x1b]*(?:\x07|\x1b\\)?|\x1b[()][AB012]|\x1b[\s\S]/g;
/** C0 controls but tab, line feed and carriage return; bidirectional overrides and isolates, which would turn the text around. */
const CONTROLS = /[\x00-\x08\x0b\x0c\x0e-\x1f\x7f\u202a-\u202e\u2066-\u2069]/g;
const FORMATS = /[§&][0-9a-fk-or]/gi;
const PROMPT = /\d{2}:\d{2}:\d{2}>[.\s]*/g;
const LEAD = /^[>.\s]+/;
const PROMPT_ONLY = /^[>.[\]?hK=\s]*$/;

/** One console line as it is shown, at most 2000 characters, or null when nothing is left of it. */
export function cleanLine(raw: unknown): string | null {
  const text = argText(raw)
    .slice(0, RAW_MAX)
    .replace(ESCAPES, '')
    .replace(CONTROLS, '')
    .replace(FORMATS, '')
    .replace(PROMPT, '')
    .replace(LEAD, '')
    .trimEnd();
  if (PROMPT_ONLY.test(text)) return null;
  return text.slice(0, MAX);
}
