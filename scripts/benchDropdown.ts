// The packages' drop-down with 1,000 items on the forms gallery: how long opening, a filter
// (after its 500 ms pause) and scrolling the list take. Prints figures; never fails on timing.
import type { CDPSession, Page } from '@playwright/test';

const ITEMS = 1000;
const THROTTLE = 4;

/** Milliseconds from `act` until `done` holds, checked every frame, in the page. */
async function timeUntil(page: Page, kind: 'open' | 'filter', text = ''): Promise<number> {
  // The clock starts and stops inside the page, so the trip between Playwright and the browser is
  // not counted in the result.
  return page.evaluate(
    async ({ kind, text }) => {
      const started = performance.now();
      if (kind === 'open') {
        const field = document.querySelector('button[aria-label^="Villages"]') as HTMLButtonElement | null;
        field?.click();
      } else {
        const box = document.querySelector('input[type="search"]') as HTMLInputElement;
        // Calling the prototype's setter bypasses any value property a UI framework has put on
        // this element, so the input event that follows is taken as a real change.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
        setter?.call(box, text);
        box.dispatchEvent(new Event('input', { bubbles: true }));
      }
      // Opening is done at the first rendered option. Filtering needs exactly ten, so a text that
      // matches another number of items would leave the promise waiting.
      const wanted = kind === 'open' ? (count: number) => count > 0 : (count: number) => count === 10;
      await new Promise<void>((resolve) => {
        const check = () => {
          const options = document.querySelectorAll('[role="option"]').length;
          if (wanted(options)) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      return performance.now() - started;
    },
    { kind, text },
  );
}

/**
 * Needs the list already open, as it looks up the scroller once and throws if there is none.
 */
async function scrollFps(
  page: Page,
): Promise<{ fps: number; longFrames: number; frames: number; rows: number }> {
  return page.evaluate(async () => {
    const scroller = document.querySelector('[data-virtuoso-scroller="true"]') as HTMLElement | null;
    if (!scroller) throw new Error('The long list is not windowed');
    const stamps: number[] = [];
    let rows = 0;
    await new Promise<void>((resolve) => {
      const step = (now: number) => {
        stamps.push(now);
        scroller.scrollBy(0, 40);
        // Keeps the highest option count seen in any frame, which shows how many rows windowing
        // leaves in the DOM.
        rows = Math.max(rows, document.querySelectorAll('[role="option"]').length);
        if (now - (stamps[0] ?? now) < 3000) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    // Because of the slice, index i points at the stamp before `at`: stamps 0, 16, 50 give
    // intervals 16 and 34.
    const intervals = stamps.slice(1).map((at, i) => at - (stamps[i] ?? at));
    const seconds = ((stamps.at(-1) ?? 0) - (stamps[0] ?? 0)) / 1000;
    // A frame counts as long above about 34.3 ms, two 60 Hz frames plus 1 ms of slack; 180
    // intervals over 3 seconds give 60 fps.
    return {
      fps: intervals.length / seconds,
      longFrames: intervals.filter((ms) => ms > 2 * (1000 / 60) + 1).length,
      frames: intervals.length,
      rows,
    };
  });
}

/** The drop-down row of the list benchmark. */
export async function benchDropdown(page: Page, cdp: CDPSession, origin: string): Promise<void> {
  // The page loads at full speed; throttling starts only once the field is there, so it slows just
  // the measured steps.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(`${origin}/forms_gallery?villages=${ITEMS}`);
  await page.getByRole('button', { name: 'Villages' }).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const open = await timeUntil(page, 'open');
  // Scrolling comes before the filter, which cuts the open list to ten items.
  const scroll = await scrollFps(page);
  // "Village 010" matches 010 and 0100 to 0109: ten items.
  const filter = (await timeUntil(page, 'filter', 'Village 010')) - 500;
  console.log(
    `${`drop-down, ${ITEMS} items`.padEnd(28)} open ${open.toFixed(0)} ms  filter ${filter.toFixed(0)} ms after the 500 ms pause  ` +
      `scroll ${scroll.fps.toFixed(1)} fps  long frames ${scroll.longFrames}/${scroll.frames}  rows in DOM ≤ ${scroll.rows}`,
  );
}
