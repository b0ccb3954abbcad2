import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';

/**
 * Records, in every frame in which the canvas's box changes, its backing store against its box
 * in device pixels. The recorder is made after the app's observers, so it runs after them in
 * that frame, before it is painted: what it sees is what that frame shows.
 */
async function recordBacking(page: Page) {
  await page.evaluate(() => {
    const canvas = document.querySelector('canvas');
    if (!canvas) throw new Error('no canvas');
    const seen: Frame[] = [];
    (window as unknown as { backing: Frame[] }).backing = seen;
    new ResizeObserver(() => {
      const { width, height } = canvas.getBoundingClientRect();
      seen.push({
        ratio: devicePixelRatio,
        css: [width, height],
        backing: [canvas.width, canvas.height],
      });
    }).observe(canvas);
  });
  const frames = () => page.evaluate(() => (window as unknown as { backing: Frame[] }).backing);
  return {
    /** The frames recorded so far, and a wait for the next one after that many. */
    count: async () => (await frames()).length,
    after: async (count: number) => {
      await expect.poll(async () => (await frames()).length).toBeGreaterThan(count);
      return (await frames()).at(-1);
    },
    /** The frames recorded after the first `count`. */
    since: async (count: number) => (await frames()).slice(count),
  };
}

interface Frame {
  ratio: number;
  css: number[];
  backing: number[];
}

/** How far the backing store is from one pixel per device pixel, the larger of its two sides. */
const mismatch = (frame: Frame | undefined) =>
  frame === undefined
    ? Infinity
    : Math.max(
        ...frame.css.map((length, side) =>
          Math.abs((frame.backing[side] ?? 0) - length * frame.ratio),
        ),
      );

test.describe('the canvas', () => {
  test('keeps one backing pixel per device pixel as the window changes by fractions of a pixel', async ({
    app,
    page,
  }) => {
    // A window this low turns the die into a box as high as the body, a fraction of the window.
    await page.setViewportSize({ width: 160, height: 120 });
    await app.open();
    const backing = await recordBacking(page);
    for (const [width, height] of [
      [159, 121],
      [161, 122],
      [160, 119],
      [158, 123],
    ] as const) {
      const before = await backing.count();
      await page.setViewportSize({ width, height });
      expect(mismatch(await backing.after(before))).toBeLessThan(1);
    }
  });

  test('follows a change of pixel ratio that comes with a change of size', async ({
    app,
    page,
  }) => {
    // Small enough that the die shrinks with the window, so that each step changes its box.
    await page.setViewportSize({ width: 160, height: 120 });
    await app.open();
    const backing = await recordBacking(page);
    const session = await page.context().newCDPSession(page);
    for (const [width, height, deviceScaleFactor] of [
      [170, 125, 3],
      [150, 118, 1],
      [165, 128, 2.625],
    ] as const) {
      const before = await backing.count();
      await session.send('Emulation.setDeviceMetricsOverride', {
        width,
        height,
        deviceScaleFactor,
        mobile: true,
      });
      // Chromium may bring the size and the ratio in frames of their own, under load: every one
      // of them, the last at the new ratio, has one backing pixel per device pixel.
      await expect
        .poll(async () => (await backing.since(before)).at(-1)?.ratio)
        .toBe(deviceScaleFactor);
      for (const frame of await backing.since(before)) expect(mismatch(frame)).toBeLessThan(1);
    }
  });

  test('gets its face again when the browser loses its context and hands it back blank', async ({
    app,
    page,
    context,
  }) => {
    await app.open();
    await page.evaluate(() => {
      const canvas = document.querySelector('canvas');
      (window as unknown as { restored: Promise<void> }).restored = new Promise((resolve) => {
        canvas?.addEventListener('contextrestored', () => {
          resolve();
        });
      });
    });
    const paints = await app.probe('paints');
    // A real loss: the GPU process crashes, and every canvas's context with it.
    const browser = context.browser();
    if (!browser) throw new Error('no browser');
    await (await browser.newBrowserCDPSession()).send('Browser.crashGpuProcess');
    await page.evaluate(() => (window as unknown as { restored: Promise<void> }).restored);
    await expect.poll(() => app.probe('paints')).toBeGreaterThan(paints);
    await app.showing(6);
  });
});
