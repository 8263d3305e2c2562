// Prism's and MultiMC's instance.cfg: lines of a key, `=` and a value. Both writers escape a
// backslash as `\\` (and line breaks, tabs and the like); Prism puts a value in double quotes
// when it holds a comma, a semicolon, an `=` or blanks at its ends, with `\"` inside.

const LINE = /^([A-Za-z0-9_.]+)=(.*)$/;

const ESCAPES: Readonly<Record<string, string>> = Object.freeze({ a: '\x07', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t', v: '\v', '0': '\0' });

/** One value as the writer meant it: quotes taken off, escapes resolved; anything else stands as written. */
export function cfgValue(raw: string): string {
  const quoted = raw.startsWith('"');
  let out = '';
  for (let i = quoted ? 1 : 0; i < raw.length; i++) {
    const c = raw[i];
    if (quoted && c === '"') break;
    if (c !== '\\' || i + 1 >= raw.length) {
      out += c;
      continue;
    }
    const next = raw[++i];
    const hex = next === 'x' ? /^[0-9a-fA-F]{1,4}/.exec(raw.slice(i + 1)) : null;
    if (hex) {
      out += String.fromCharCode(parseInt(hex[0], 16));
      i += hex[0].length;
    } else out += Object.hasOwn(ESCAPES, next) ? ESCAPES[next] : next;
  }
  return out;
}

/** The settings of the file's text; a line that is no `key=value` is skipped, a later key wins. */
export function readInstanceCfg(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const m = LINE.exec(line);
    if (m) out.set(m[1], cfgValue(m[2]));
  }
  return out;
}
