// What a tap, a storm of rolls and a turn of the phone cost, each measured in one fresh visit.
import type { Browser, Page } from '@playwright/test';
import { frames, heap, open } from './page_probe.ts';
import type { Served } from './page_probe.ts';
import { median } from './stats.ts';

export const TAPS = 10;
export const STORM = 200;
export const FLIPS = 50;
const FRAME = 1000 / 60;

/** Figures of one run of one page. */
export type Figures = Record<string, number>;

/** Taps on the die: from the touch to the end of the frame that first shows the new face. */
async function taps(page: Page, target: Served): Promise<Figures> {
  const die = await page.locator('[role=img]').boundingBox();
  if (!die) throw new Error(`${target.name}: no die on screen`);
  const tapMs: number[] = [];
  const tapFrames: number[] = [];
  for (let i = 0; i < TAPS; i += 1) {
    const before = await page.evaluate(() => window.bench.draws.length);
    await page.touchscreen.tap(die.x + die.width / 2, die.y + die.height / 2);
    await page.waitForFunction((n) => window.bench.draws[n]?.frameEnd !== undefined, before);
    const { input, draw } = await page.evaluate(() => ({
      input: window.bench.inputs.at(-1),
      draw: window.bench.draws.at(-1),
    }));
    if (!input || draw?.frameEnd === undefined)
      throw new Error(`${target.name}: the tap left no trace`);
    tapMs.push(draw.frameEnd - input.at);
    tapFrames.push(Math.round((draw.frame - input.frame) / FRAME));
  }
  return { tapMs: median(tapMs), tapFrame: Math.max(...tapFrames) };
}

/** A storm: many rolls inside one task, then what the next frames do about them. */
async function storm(page: Page): Promise<Figures> {
  const { rebuilds, repaints } = await page.evaluate(async (count) => {
    const button = document.querySelector('button');
    const [draws, announced] = [window.bench.draws.length, window.bench.announced];
    for (let i = 0; i < count; i += 1) button?.click();
    for (let i = 0; i < 5; i += 1) await new Promise(requestAnimationFrame);
    return {
      rebuilds: window.bench.announced - announced,
      repaints: window.bench.draws.length - draws,
    };
  }, STORM);
  return { stormRebuilds: rebuilds, stormRepaints: repaints };
}

/**
 * Rotation: in the frame that follows each flip, does the page show the arrangement and the face
 * that the new shape calls for? The last resize observer of the page runs after the page's own;
 * the one it starts runs after the new die is painted.
 */
async function turns(page: Page): Promise<Figures> {
  let stale = 0;
  for (let flip = 0; flip < FLIPS; flip += 1) {
    const wide = flip % 2 === 0;
    const seen = page.evaluate(
      (expectWide) =>
        new Promise<boolean>((resolve) => {
          const frame = new ResizeObserver(() => {
            if (innerWidth > innerHeight !== expectWide) return;
            frame.disconnect();
            const dieBox = document.querySelector('[role=img]')?.getBoundingClientRect();
            const buttonBox = document.querySelector('button')?.getBoundingClientRect();
            const canvas = document.querySelector('canvas');
            if (!dieBox || !buttonBox || !canvas) {
              resolve(false);
              return;
            }
            const arranged = buttonBox.left > dieBox.right === expectWide;
            const paint = new ResizeObserver(() => {
              paint.disconnect();
              const pixel = canvas
                .getContext('2d')
                ?.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
              resolve(arranged && pixel?.[3] === 255);
            });
            paint.observe(canvas);
          });
          frame.observe(document.documentElement);
        }),
      wide,
    );
    await page.setViewportSize(wide ? { width: 800, height: 400 } : { width: 400, height: 800 });
    if (!(await seen)) stale += 1;
    await frames(page, 1);
  }
  return { staleFrames: stale };
}

/** One fresh visit to one page, every figure measured in it, in this order. */
export async function visit(browser: Browser, target: Served, slowdown: number): Promise<Figures> {
  const { context, page, session } = await open(browser, target, slowdown);
  const figures: Figures = { heapAfterLoad: await heap(session) };
  Object.assign(figures, await taps(page, target), await storm(page), await turns(page));
  await context.close();
  return figures;
}
