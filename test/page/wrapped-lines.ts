/**
 * The lines an element's text is drawn in, as the browser wrapped it: a new line starts where a
 * character sits lower than the one before. Runs in the page (hand it to `$eval`), so it is
 * written without outside names.
 */
export function wrappedLines(el: Element): string[] {
  const lines: string[] = [];
  let line = '';
  let top: number | null = null;
  const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walk.nextNode(); node; node = walk.nextNode()) {
    const text = node as Text;
    for (let i = 0; i < text.length; i++) {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const rect = range.getBoundingClientRect();
      // Line breaks of the text itself (a pre-wrapped pane) start a line too, and draw no box.
      if (text.data[i] === '\n') {
        lines.push(line);
        line = '';
        top = null;
        continue;
      }
      if (top !== null && rect.top > top + 2) {
        lines.push(line);
        line = '';
      }
      top = rect.top;
      line += text.data[i];
    }
  }
  lines.push(line);
  return lines;
}
