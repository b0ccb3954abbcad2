// When the die is first on screen, for the app and for its limit, measured alike in paired rounds.
import { PNG } from 'pngjs';
import type { Browser, CDPSession, Page } from '@playwright/test';

/** A phone held upright, as the rest of the benchmark holds it. */
export const PHONE = {
  viewport: { width: 400, height: 800 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

declare global {
  interface Window {
    /** When the page first filled a path on a canvas: the face, since nothing else fills one. */
    faceDrawnAt?: number;
  }
}

function watchFirstFill(): void {
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its `this` below
  const fill = CanvasRenderingContext2D.prototype.fill;
  CanvasRenderingContext2D.prototype.fill = function (
    this: CanvasRenderingContext2D,
    ...args: unknown[]
  ) {
    window.faceDrawnAt ??= performance.now();
    Reflect.apply(fill, this, args);
  };
}

export async function openPhone(browser: Browser, slowdown: number) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(watchFirstFill);
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, session };
}

/**
 * The first contentful paint, which Chromium stamps with the time the frame was presented, and
 * when the face was drawn: the die is in that frame only if it was drawn before it.
 */
export const firstPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ shown: number; drawn: number }>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve({ shown: entry.startTime, drawn: window.faceDrawnAt ?? Infinity });
        }).observe({ type: 'paint', buffered: true });
      }),
  );

/**
 * When the browser presented the first contentful paint, in ms from the page's request, as its
 * protocol stamps both (to ten microseconds). The page's own paint entry is no use for the figure:
 * this Chromium gives it in steps of 4 ms, more than a twentieth of the first frame at full speed.
 */
async function presentedAt(session: CDPSession, load: () => Promise<unknown>): Promise<number> {
  let requested: number | undefined;
  session.on('Network.requestWillBeSent', ({ type, timestamp }) => {
    if (type === 'Document') requested ??= timestamp;
  });
  const painted = new Promise<number>((resolve) => {
    session.on('Page.lifecycleEvent', ({ name, timestamp }) => {
      if (name === 'firstContentfulPaint') resolve(timestamp);
    });
  });
  await session.send('Network.enable');
  await session.send('Page.enable');
  await session.send('Page.setLifecycleEventsEnabled', { enabled: true });
  await load();
  const shown = await painted;
  if (requested === undefined) throw new Error('the page was never requested');
  return (shown - requested) * 1000;
}

/** One fresh visit: the time from the page's request to the first frame that shows the die. */
export async function dieShown(browser: Browser, url: string, slowdown: number): Promise<number> {
  const { context, page, session } = await openPhone(browser, slowdown);
  try {
    const presented = await presentedAt(session, () => page.goto(url));
    const { shown, drawn } = await firstPaint(page);
    if (!(drawn <= shown))
      throw new Error(
        `${url}: the first frame came before the die was drawn in it (shown at ${String(shown)} ms, drawn at ${String(drawn)} ms)`,
      );
    return presented;
  } finally {
    await context.close();
  }
}

/**
 * Whether a frame holds the die: the pixel at the centre of its box is the face's white. The
 * compositor sends frames at the size of the viewport, whatever its pixel ratio.
 */
function holdsDie(png: Buffer, centre: { x: number; y: number }): boolean {
  const image = PNG.sync.read(png);
  const ratio = image.width / PHONE.viewport.width;
  const at = (Math.round(centre.y * ratio) * image.width + Math.round(centre.x * ratio)) * 4;
  return [0, 1, 2].every((channel) => (image.data[at + channel] ?? 0) > 240);
}

/** Whether a screenshot shows nothing but one colour: the blank page, or the bare background. */
function blank(png: Buffer): boolean {
  const { data } = PNG.sync.read(png);
  for (let at = 4; at < data.length; at += 4 * 97) {
    if ([0, 1, 2].some((channel) => data[at + channel] !== data[channel])) return false;
  }
  return true;
}

/**
 * Checks, against what the compositor sends out, that the first frame with anything in it holds
 * the die: then the first contentful paint is the die's first frame, the same event on each page.
 * Returns what is wrong, or nothing.
 */
export async function checkFirstFrame(
  browser: Browser,
  url: string,
  slowdown: number,
): Promise<string | undefined> {
  const { context, page, session } = await openPhone(browser, slowdown);
  try {
    const frames: Buffer[] = [];
    session.on('Page.screencastFrame', ({ data, sessionId }) => {
      frames.push(Buffer.from(data, 'base64'));
      void session.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
    });
    await session.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    await page.goto(url);
    await firstPaint(page);
    await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const box = await page.locator('[role=img]').boundingBox();
    await session.send('Page.stopScreencast');
    if (!box) return `${url}: no die on the page`;
    const first = frames.find((frame) => !blank(frame));
    if (!first) return `${url}: no frame with anything in it came from the compositor`;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    return holdsDie(first, centre)
      ? undefined
      : `${url}: the first frame with anything in it holds no die`;
  } finally {
    await context.close();
  }
}
