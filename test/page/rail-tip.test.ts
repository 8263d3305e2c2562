/*
 * Drives a real browser page through the bench and reads the tooltip element after pointer moves,
 * clicks, scrolling and a change of the rail's class. `tip` reports what the tooltip shows and
 * where, and `centre` gives the position it is expected at. Both tests end by requiring that the
 * page logged no errors.
 */
import { describe, expect, it } from 'vitest';
import { browserPath, useBench } from './bench.js';

const bench = useBench();

/**
 * Reads `top` from the inline style, the number the page wrote, not from the laid-out box.
 */
const tip = () =>
  bench().page.$eval('#railTip', (el) => {
    const t = el as HTMLElement;
    return { hidden: t.hidden, text: t.textContent, top: parseFloat(t.style.top) };
  });

/**
 * The vertical middle in viewport coordinates: a control at top 100 with height 40 gives 120.
 */
const centre = (sel: string) =>
  bench().page.$eval(sel, (el) => {
    const r = el.getBoundingClientRect();
    return r.top + r.height / 2;
  });

// Without a browser on the machine the whole group is skipped instead of failing.
describe.skipIf(!browserPath)('the side rail tooltip', () => {
  it('shows the hidden label of the control pointed at, centred on it, and hides on leaving and on a click', async () => {
    const { page } = bench();
    const friends = '.nav-btn[data-view="friends"]';
    await page.hover(friends);
    expect(await tip()).toEqual({ hidden: false, text: 'Freunde', top: await centre(friends) });
    await bench().shot('rail-tip');

    // Its own `data-tip` wins over a label.
    await page.hover('.brand');
    expect(await tip()).toMatchObject({ hidden: false, text: 'Lumora' });

    await page.mouse.move(700, 400);
    expect((await tip()).hidden).toBe(true);

    await page.hover(friends);
    // A scripted click leaves the pointer resting on the button, so the tip can only have gone
    // because of the click.
    await page.evaluate(() => document.body.click());
    expect((await tip()).hidden).toBe(true);
    expect(bench().errors).toEqual([]);
  });

  it('leaves no tip behind when the list scrolls under it or its control leaves the rail', async () => {
    const { page } = bench();
    const friends = '.nav-btn[data-view="friends"]';
    // Moves the pointer to a neutral spot first, so that the following hover really enters the
    // button.
    await page.mouse.move(700, 400);
    await page.hover(friends);
    expect((await tip()).hidden).toBe(false);
    // An event made this way doesn't bubble, so it reaches only listeners on the list itself or
    // capturing ones above it.
    await page.$eval('#sideList', (el) => el.dispatchEvent(new Event('scroll')));
    expect((await tip()).hidden).toBe(true);

    await page.hover(friends);
    // Interface 2.0 came on while the pointer rested there; the next pointer move anywhere takes the tip down.
    await page.evaluate(() => document.getElementById('side')!.classList.remove('rail'));
    await page.hover('#main');
    expect((await tip()).hidden).toBe(true);
    // Puts the class back, so that the page is left in the rail layout it started with.
    await page.evaluate(() => document.getElementById('side')!.classList.add('rail'));
    expect(bench().errors).toEqual([]);
  });
});
