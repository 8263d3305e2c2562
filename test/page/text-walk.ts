// Every text the page shows, with the colours it is seen in: its own colour laid over each
// ancestor's background (alpha and opacity composited, up to the window's white), as "#rrggbb".
// A gradient gives one background per colour stop; a text over a picture is left out and
// counted. Runs in the page, so it holds no reference outside itself.

/** A text as the walk found it. */
export interface SeenText {
  text: string;
  /** Tag and classes of the element and of its nearest ancestor with an id or class. */
  where: string;
  fg: string[];
  bg: string[];
  px: number;
  weight: number;
}

/** A scroll container's bar as its style draws it: sizes, arrows, thumb over the track. */
export interface SeenBar {
  where: string;
  width: string;
  height: string;
  arrows: string;
  thumb: string;
  track: string;
}

export interface Walk {
  texts: SeenText[];
  /** Texts over a picture, by where they are. */
  overPictures: string[];
  bars: SeenBar[];
}

/** Walks the visible texts below each root, and the scroll bars of the scroll containers (selectors). */
export function walkTexts({ roots, scrollers }: { roots: string[]; scrollers: string[] }): Walk {
  type Rgba = [number, number, number, number];
  const probe = document.body.appendChild(document.createElement('i'));
  const parse = (css: string): Rgba => {
    probe.style.color = '';
    probe.style.color = css;
    const c = getComputedStyle(probe).color;
    const srgb = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.e-]+))?\)$/.exec(c);
    if (srgb) return [Number(srgb[1]) * 255, Number(srgb[2]) * 255, Number(srgb[3]) * 255, srgb[4] === undefined ? 1 : Number(srgb[4])];
    const rgb = /^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)$/.exec(c);
    if (!rgb) throw new Error(`colour not understood: ${css} → ${c}`);
    return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3] + under[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const ch = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
    return [ch(0), ch(1), ch(2), a];
  };
  const hex = (c: Rgba): string => `#${[0, 1, 2].map((i) => Math.round(c[i]).toString(16).padStart(2, '0')).join('')}`;
  const label = (e: Element): string => `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}${[...e.classList].map((c) => `.${c}`).join('')}`;
  // The colour stops of a gradient, each resolved by the browser (a colour mix among them).
  const stops = (img: string): string[] => {
    const out: string[] = [];
    let depth = 0;
    let start = -1;
    for (let i = 0; i < img.length; i++) {
      const rest = img.slice(i);
      if (depth === 1 && start < 0 && /^(rgba?|color|color-mix|hsla?)\(/.test(rest)) start = i;
      if (img[i] === '(') depth++;
      if (img[i] === ')') {
        depth--;
        if (depth === 1 && start >= 0) {
          out.push(img.slice(start, i + 1));
          start = -1;
        }
      }
    }
    return out;
  };
  const overPictures: string[] = [];
  const texts: SeenText[] = [];
  const see = (el: Element, text: string, color: string, where: Element): void => {
    let states: { fg: Rgba; bg: Rgba }[] = [{ fg: parse(color), bg: [0, 0, 0, 0] }];
    if (states[0].fg[3] === 0) return;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      const base = parse(s.backgroundColor);
      let layers: Rgba[] = [base];
      if (s.backgroundImage !== 'none') {
        if (/url\(/.test(s.backgroundImage)) {
          overPictures.push(label(where));
          return;
        }
        layers = stops(s.backgroundImage).map((c) => over(parse(c), base));
      }
      const o = Number(s.opacity);
      const seen = new Map<string, { fg: Rgba; bg: Rgba }>();
      for (const st of states)
        for (const l of layers) {
          const fg = over(st.fg, l);
          const bg = over(st.bg, l);
          fg[3] *= o;
          bg[3] *= o;
          seen.set(JSON.stringify([fg, bg].map((c) => c.map((v) => Math.round(v * 100)))), { fg, bg });
        }
      states = [...seen.values()];
    }
    const white: Rgba = [255, 255, 255, 1];
    const s = getComputedStyle(el);
    const anc = where.parentElement?.closest('[id], [class]');
    texts.push({
      text: text.trim().slice(0, 40),
      where: `${anc ? `${label(anc)} > ` : ''}${label(where)}`,
      fg: states.map((st) => hex(over(st.fg, white))),
      bg: states.map((st) => hex(over(st.bg, white))),
      px: parseFloat(s.fontSize),
      weight: Number(s.fontWeight),
    });
  };
  const shown = (el: Element): boolean =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest(':disabled, [aria-disabled="true"], option, script, style');
  for (const sel of roots)
    for (const root of document.querySelectorAll(sel)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        if (!el || !n.textContent?.trim() || !shown(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const r = range.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        see(el, n.textContent, getComputedStyle(el).color, el);
      }
      for (const input of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type]), input[type="text"], input[type="search"], textarea')) {
        if (!shown(input) || input.getBoundingClientRect().width < 1) continue;
        if (input.value) see(input, input.value, getComputedStyle(input).color, input);
        else if (input.placeholder) see(input, input.placeholder, getComputedStyle(input, '::placeholder').color, input);
      }
    }
  const bars = scrollers.flatMap((sel) => [...document.querySelectorAll(sel)]).map((el): SeenBar => {
    let track: Rgba = [255, 255, 255, 1];
    const chain: Element[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) chain.unshift(e);
    for (const e of chain) track = over(parse(getComputedStyle(e).backgroundColor), track);
    const bar = getComputedStyle(el, '::-webkit-scrollbar');
    return {
      where: label(el),
      width: bar.width,
      height: bar.height,
      arrows: getComputedStyle(el, '::-webkit-scrollbar-button').display,
      thumb: hex(over(parse(getComputedStyle(el, '::-webkit-scrollbar-thumb').backgroundColor), track)),
      track: hex(track),
    };
  });
  probe.remove();
  return { texts, overPictures: [...new Set(overPictures)], bars };
}
