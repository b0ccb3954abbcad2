// A fresh visit to one of the benchmark's pages, opened as a phone with what the page carries for
// the benchmark installed before any of its own code runs.
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { Serving } from '../server/serve.ts';
import { scriptEntropy, waitFrames, watchRepaints } from '../tests/engines/page_tools.ts';
import { FIRST_SCREEN } from '../toolkit/first_frame.ts';
import { PHONE } from './first_frame.ts';

/** A page of the benchmark: the app, or the same screen on the bare DOM. */
export interface Target {
  readonly name: 'app' | 'plain';
  readonly dist: string;
}

/** A page as the run serves it. */
export interface Served extends Target {
  readonly serving: Serving;
}

declare global {
  interface Window {
    bench: {
      /**
       * Whether repaints and taps are kept below: not while the heap curve is read, where a
       * million rolls would keep 20,000 of them, which is the probe's heap and not the page's.
       */
      recording: boolean;
      /** When each repaint ran, in which frame, and when that frame ended. */
      draws: { at: number; frame: number; frameEnd?: number }[];
      inputs: { at: number; frame: number }[];
      announced: number;
    };
  }
}

/** Self-contained but for the page tools it is handed, as the probe of the tests is. */
function probe(scripted: typeof scriptEntropy, repaints: typeof watchRepaints): void {
  const frameTime = () => Number(document.timeline.currentTime ?? 0);
  window.bench = { recording: true, draws: [], inputs: [], announced: 0 };
  const bench = window.bench;
  repaints(() => {
    if (!bench.recording) return;
    const draw: Window['bench']['draws'][number] = { at: performance.now(), frame: frameTime() };
    bench.draws.push(draw);
    // The next frame begins when the one that carries this repaint is done.
    requestAnimationFrame((time) => (draw.frameEnd = time));
  });
  // A tap completes, and rolls, on the release.
  addEventListener(
    'pointerup',
    (event) => {
      if (bench.recording) bench.inputs.push({ at: event.timeStamp, frame: frameTime() });
    },
    { capture: true },
  );
  // Rolls cycle through three faces, so that every roll, and every storm of 200, has a new face
  // to paint; from samples of 2^31 and more, as half of the platform's are.
  let next = 0;
  scripted(() => 2 ** 31 + (next++ % 3));
  // Each rebuild of the roller says its roll once, as one new node in the live region.
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.target instanceof Element && record.target.closest('[aria-live]'))
        bench.announced += record.addedNodes.length;
    }
  }).observe(document, { childList: true, subtree: true });
}

export const frames = (page: Page, count: number) => page.evaluate(waitFrames, count);

export async function heap(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

/** A fresh visit to one page, opened as a phone, with its first face drawn. */
export async function open(browser: Browser, target: Served, slowdown: number) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // tsx keeps function names by wrapping functions in a helper of its own, which the functions
  // handed to the page bring along: the page gets a stand-in.
  await page.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await page.addInitScript({
    content: `(${probe.toString()})(${scriptEntropy.toString()}, ${watchRepaints.toString()});`,
  });
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await session.send('HeapProfiler.enable');
  await page.goto(target.serving.url);
  // Only plain evaluations until the memory is measured: Playwright's own helpers for locators
  // and waiting would otherwise be compiled into the page's heap in between.
  // The app's first screen is drawn before the app runs: what is measured is the app's own, so
  // the visit waits until it has taken the screen over.
  await page.evaluate(async (firstScreen) => {
    const ready = () =>
      window.bench.draws.length > 0 && document.getElementsByClassName(firstScreen).length === 0;
    while (!ready()) await new Promise(requestAnimationFrame);
  }, FIRST_SCREEN);
  await frames(page, 2);
  return { context, page, session };
}
