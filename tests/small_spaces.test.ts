import { HARNESS } from './app.ts';
import type { App } from './app.ts';
import type { Box } from './engines/session.ts';
import { expect, test } from './fixtures.ts';

/**
 * Where the die and the button lie against the body, with everything in the body scrolled to its
 * start and then to its end: what a person can bring into view.
 */
async function reach(app: App) {
  return app.session.evaluate(() => {
    const body = document.querySelector('main');
    const parts = [document.querySelector('[role=img]'), document.querySelector('button')];
    if (!body || parts.some((part) => !part)) throw new Error('the roller is missing');
    const scrollers = [body, ...body.querySelectorAll('*')];
    const scrollAll = (to: 'start' | 'end') => {
      for (const element of scrollers) {
        element.scrollTo(
          to === 'start' ? 0 : element.scrollWidth,
          to === 'start' ? 0 : element.scrollHeight,
        );
      }
    };
    const space = body.getBoundingClientRect();
    scrollAll('start');
    const starts = parts.map((part) => {
      const box = part?.getBoundingClientRect();
      return { left: (box?.left ?? 0) - space.left, top: (box?.top ?? 0) - space.top };
    });
    scrollAll('end');
    const ends = parts.map((part) => {
      const box = part?.getBoundingClientRect();
      return { right: space.right - (box?.right ?? 0), bottom: space.bottom - (box?.bottom ?? 0) };
    });
    scrollAll('start');
    return { starts, ends, pageScrolls: document.scrollingElement?.scrollTop ?? 0 };
  });
}

test.describe('a window smaller than the roller', () => {
  for (const [width, height] of [
    [500, 500],
    [480, 320],
    [414, 500],
    [300, 420],
    [64, 500],
    [50, 50],
  ] as const) {
    test(`of ${String(width)} × ${String(height)} puts nothing where scrolling cannot bring it`, async ({
      app,
      session,
    }) => {
      await session.resize({ width, height });
      await app.open();
      const { starts, ends, pageScrolls } = await reach(app);
      // Less than a layout unit over the edge is rounding, not a part out of reach.
      for (const { left, top } of starts) {
        expect(left).toBeGreaterThan(-0.05);
        expect(top).toBeGreaterThan(-0.05);
      }
      for (const { right, bottom } of ends) {
        expect(right).toBeGreaterThan(-0.05);
        expect(bottom).toBeGreaterThan(-0.05);
      }
      expect(pageScrolls).toBe(0);
    });
  }
});

/** Every size from the first to the last, both included, `step` apart. */
const steps = (first: number, last: number, step: number): number[] =>
  Array.from({ length: Math.floor((last - first) / step) + 1 }, (_, i) => first + i * step);

/** Windows from the first width and height to the last, in small steps, on one page each. */
const SWEEPS = [
  ['narrow', steps(64, 108, 4), steps(200, 520, 40)],
  ['narrow, wider', steps(112, 160, 4), steps(200, 520, 40)],
  ['250 wide', [250], steps(380, 442, 1)],
  ['300 wide', [300], steps(380, 442, 1)],
  ['of a phone', steps(160, 440, 40), steps(120, 900, 60)],
  ['wider', steps(480, 720, 40), steps(120, 900, 60)],
] as const;

test.describe('a window that sweeps through sizes', () => {
  for (const [name, widths, heights] of SWEEPS) {
    test(`${name} (${String(widths.length * heights.length)} sizes) never puts any of the roller out of reach`, async ({
      app,
      session,
    }) => {
      // Hundreds of sizes, each a resize and two frames: more than a test's usual time.
      test.slow();
      await app.open();
      const outOfReach: string[] = [];
      for (const width of widths) {
        for (const height of heights) {
          await session.resize({ width, height });
          await expect
            .poll(() => session.evaluate(() => [innerWidth, innerHeight]))
            .toEqual([width, height]);
          await app.frames();
          const { starts, ends, pageScrolls } = await reach(app);
          const worst = Math.min(
            ...starts.flatMap(({ left, top }) => [left, top]),
            ...ends.flatMap(({ right, bottom }) => [right, bottom]),
          );
          // Less than a layout unit over the edge is rounding, not a part out of reach.
          if (worst <= -0.05 || pageScrolls !== 0) {
            outOfReach.push(`${String(width)} × ${String(height)}: ${worst.toFixed(2)} px`);
          }
        }
      }
      expect(outOfReach).toEqual([]);
    });
  }
});

test.describe('in a space smaller than the die', () => {
  for (const [w, h, die] of [
    [150, 600, { width: 150, height: 220 }],
    [700, 150, { width: 220, height: 150 }],
  ] as const) {
    test(`of ${String(w)} × ${String(h)}, the die shrinks to ${String(die.width)} × ${String(die.height)} and paints its face on it`, async ({
      app,
    }) => {
      await app.open(`${HARNESS}?scene=box&w=${String(w)}&h=${String(h)}`);
      expect(await app.die()).toMatchObject(die);
      expect(await app.face()).toBe(6);
    });
  }

  for (const [w, h, sideBySide] of [
    [600, 600, false],
    [601, 600, true],
  ] as const) {
    test(`of ${String(w)} × ${String(h)}, stands them ${sideBySide ? 'side by side' : 'one above the other'}`, async ({
      app,
    }) => {
      await app.open(`${HARNESS}?scene=box&w=${String(w)}&h=${String(h)}`);
      const die: Box = await app.die();
      const button = await app.rollButton();
      expect(button.x >= die.x + die.width).toBe(sideBySide);
      expect(button.y >= die.y + die.height).toBe(!sideBySide);
    });
  }
});
