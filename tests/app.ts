import { expect } from '@playwright/test';
import { waitFrames } from './engines/page_tools.ts';
import type { Box, Point, Session } from './engines/session.ts';
import { APP_NAME, ROLL_LABEL, dieName } from './expected.ts';
import { Pixels } from './pixels.ts';
import { PORTS, origin } from './ports.ts';

/** The app as a test drives it, in whichever engine the session runs. */
export class App {
  constructor(readonly session: Session) {}

  /**
   * Opens the page and waits for the die's first face on the canvas, and for the frame that
   * shows it: the face is painted before the page is first laid out, and what the layout finds
   * (a space of another shape, say) is settled by the end of that frame.
   */
  async open(path = '/'): Promise<void> {
    await this.session.goto(path);
    await expect.poll(() => this.probe('paints')).toBeGreaterThan(0);
    await this.frames();
  }

  /** The die's square, from the element that takes its taps. */
  async die(): Promise<Box> {
    const box = await this.session.evaluate(() => {
      const rect = document.querySelector('[role=img]')?.getBoundingClientRect();
      return rect && { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    });
    if (!box) throw new Error('no die on the page');
    return box;
  }

  /** The Roll button, found as the engine exposes it to assistive technology. */
  async rollButton(): Promise<Box> {
    const [button, ...others] = await this.session.byRole('button', ROLL_LABEL);
    if (button === undefined || others.length > 0) throw new Error('not exactly one Roll button');
    return button;
  }

  /** The die's value as the page states it. */
  async value(): Promise<number> {
    const label = await this.session.evaluate(
      () => document.querySelector('[role=img]')?.getAttribute('aria-label') ?? '',
    );
    return Number(/\d+$/.exec(label)?.[0]);
  }

  /**
   * What the die shows a person: the value in the name the engine gives it, null when that name
   * is not the page's, and the face read off the screen.
   */
  async shown(): Promise<{ named: number | null; painted: number | 'blank' | null }> {
    const value = await this.value();
    const named = await this.session.byRole('img', dieName(value));
    return { named: named.length === 1 ? value : null, painted: await this.face() };
  }

  /** Waits until the die is named and painted with this value. */
  async showing(value: number): Promise<void> {
    await expect.poll(() => this.shown()).toEqual({ named: value, painted: value });
  }

  /** Waits until a service worker controls the page, with every file of the build in its cache. */
  async controlled(): Promise<void> {
    await this.session.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => {
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
        });
      }
    });
  }

  /** The names of the caches that the page's origin holds. */
  async cacheNames(): Promise<string[]> {
    return this.session.evaluate(() => caches.keys());
  }

  /**
   * Asks the page's worker to look for a new build, and waits until what it finds has taken over
   * or failed: nothing new, a worker refused as it came, or one that installed or gave up.
   */
  async update(): Promise<void> {
    await this.session.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      try {
        await registration.update();
      } catch {
        return;
      }
      const found = registration.installing ?? registration.waiting;
      if (!found) return;
      await new Promise<void>((resolve) => {
        const settled = () => {
          if (found.state === 'activated' || found.state === 'redundant') resolve();
        };
        found.addEventListener('statechange', settled);
        settled();
      });
    });
  }

  /** The next raw samples the app draws; `sample % 6 + 1` is the roll each gives. */
  async script(...samples: number[]): Promise<void> {
    await this.session.evaluate((next) => {
      window.testProbe.samples.push(...next);
    }, samples);
  }

  async probe(key: 'draws' | 'paints' | 'noteFrames'): Promise<number> {
    return this.session.evaluate((k) => window.testProbe[k], key);
  }

  /** The note for browsers that cannot run the app, as far as it is on screen: null if it is not. */
  async note(): Promise<string | null> {
    return this.session.evaluate(() => {
      const note = document.querySelector('.old-browser-note');
      return note?.getClientRects().length ? note.textContent.trim() : null;
    });
  }

  /** The die's canvas, pixel by pixel, as a digest that two paintings of one face share. */
  async canvasDigest(): Promise<string> {
    return this.session.evaluate(async () => {
      const canvas = document.querySelector('canvas');
      const context = canvas?.getContext('2d');
      if (!canvas || !context) return 'no canvas';
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const digest = await crypto.subtle.digest('SHA-256', data);
      const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0'));
      return `${String(canvas.width)}×${String(canvas.height)} ${hex.join('')}`;
    });
  }

  async pixels(): Promise<Pixels> {
    const scale = await this.session.evaluate(() => devicePixelRatio);
    return Pixels.read(await this.session.screenshot(), scale);
  }

  /** The face on screen, read from a screenshot of the die. */
  async face(): Promise<number | 'blank' | null> {
    return (await this.pixels()).face(await this.die());
  }

  /** A touch at a point of the page, or a mouse click where the engine has no touches. */
  async tap(point: Point): Promise<void> {
    await this.session.press('touch', [point]);
  }

  async click(point: Point): Promise<void> {
    await this.session.press('mouse', [point]);
  }

  /** Waits for the frame after next, by which a roll's rebuild and repaint have happened. */
  async frames(count = 2): Promise<void> {
    await this.session.evaluate(waitFrames, count);
  }
}

/** The screen's regions as the engine exposes them to assistive technology. */
export async function regions(app: App) {
  const one = async (found: Promise<Box[]>) => {
    const [box, ...others] = await found;
    if (box === undefined || others.length > 0) throw new Error('not exactly one');
    return box;
  };
  const { session } = app;
  return {
    titleBar: await one(session.byRole('banner')),
    title: await one(session.byRole('heading', APP_NAME)),
    body: await one(session.byRole('main')),
    creditBar: await one(session.byRole('contentinfo')),
  };
}

export const centreOf = (box: Box): Point => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

/** Where the dev server serves the test-only scenes. */
export const HARNESS = `${origin(PORTS.harness)}/tests/harness/index.html`;

/** The page that loads one of the app's modules alone, named by `?module=`. */
export const ALONE = `${origin(PORTS.harness)}/tests/harness/alone.html`;
