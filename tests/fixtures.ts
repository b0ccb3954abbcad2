import { test as base, expect as baseExpect } from '@playwright/test';
import { PNG } from 'pngjs';
import { ChromiumSession, launchChromium, launchOldChromium } from './engines/chromium.ts';
import { ENGINE_NAMES, find, installHint } from './engines/engines.ts';
import type { Engine } from './engines/engines.ts';
import { launchGecko } from './engines/gecko.ts';
import { waitFrames } from './engines/page_tools.ts';
import type { Box, Driver, Point, Session } from './engines/session.ts';
import { launchWebKit } from './engines/webkit.ts';
import { APP_NAME, GRADIENT, ROLL_LABEL, channel, dieName } from './expected.ts';
import { PORTS, origin } from './ports.ts';

/** Engines lay out to different fractions of a pixel: geometry is checked to within one. */
export const expect = baseExpect.extend({
  toBeNear(received: number, expected: number, tolerance = 1) {
    const pass = Math.abs(received - expected) <= tolerance;
    return {
      pass,
      message: () =>
        `expected ${String(received)} ${pass ? 'not ' : ''}to be within ${String(tolerance)} of ${String(expected)}`,
    };
  },
});
export type { Box, Engine, Point, Session };

type Rgb = readonly [number, number, number];

const BLACK: Rgb = [0, 0, 0];

/** One screenshot, read in CSS pixels. */
export class Pixels {
  constructor(
    private readonly png: PNG,
    /** Device pixels to a CSS pixel. */
    readonly scale: number,
  ) {}

  /** One device pixel, by its column and row; black beyond the edges. */
  device(column: number, row: number): Rgb {
    if (column < 0 || row < 0 || column >= this.png.width || row >= this.png.height) return BLACK;
    const i = (row * this.png.width + column) * 4;
    const { data } = this.png;
    return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
  }

  at(x: number, y: number): Rgb {
    const column = Math.min(this.png.width - 1, Math.max(0, Math.floor(x * this.scale)));
    const row = Math.min(this.png.height - 1, Math.max(0, Math.floor(y * this.scale)));
    const i = (row * this.png.width + column) * 4;
    const { data } = this.png;
    return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
  }

  /**
   * The face a die shows in the box, read from where its pips can be: a value 1 to 6, 'blank', or
   * null when the pixels fit no face.
   */
  face(box: Box): number | 'blank' | null {
    const dark = (fx: number, fy: number) =>
      brightness(this.at(box.x + fx * box.width, box.y + fy * box.height)) < 80;
    // (C, T) is never a pip: it must be white for this to be a face at all.
    if (dark(0.5, 0.2)) return null;
    const seen = FACE_SPOTS.map(([fx, fy]) => (dark(fx, fy) ? '1' : '0')).join('');
    return FACES[seen] ?? null;
  }
}

export const brightness = ([r, g, b]: Rgb): number => (r + g + b) / 3;

// LT, LM, LB, CM, RT, RM, RB: every place a pip can stand.
export const FACE_SPOTS = [
  [0.2, 0.2],
  [0.2, 0.5],
  [0.2, 0.8],
  [0.5, 0.5],
  [0.8, 0.2],
  [0.8, 0.5],
  [0.8, 0.8],
] as const;

/** The face that each pattern of dark spots, in FACE_SPOTS order, makes. */
export const FACES: Record<string, number | 'blank'> = {
  '0000000': 'blank',
  '0001000': 1,
  '0010100': 2,
  '0011100': 3,
  '1010101': 4,
  '1011101': 5,
  '1110111': 6,
};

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
    return new Pixels(PNG.sync.read(await this.session.screenshot()), scale);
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

/**
 * Where the body's gradient is read, as fractions of the body: its corners, and two points of
 * its other diagonal clear of the roller, which tell lines of equal colour square to the diagonal
 * from the corner-to-corner gradient, whose lines run along that other diagonal.
 */
const GRADIENT_SPOTS = [
  ['top right', 1, 0],
  ['bottom left', 0, 1],
  ['top left', 0, 0],
  ['bottom right', 1, 1],
  ['an eighth along the other diagonal', 1 / 8, 1 / 8],
  ['seven eighths along it', 7 / 8, 7 / 8],
] as const;

export interface Shade {
  readonly spot: string;
  /** Brightness on screen, 0 to 255. */
  readonly seen: number;
  /** What the spot's projection on the diagonal gives, from the first colour to the second. */
  readonly expected: number;
}

/** The body's gradient at each spot, a pixel inside its edges, as shown and as it should be. */
export async function gradientShades(app: App): Promise<Shade[]> {
  const { body } = await regions(app);
  const pixels = await app.pixels();
  const { x, y, width, height } = body;
  // Grey at both ends: one channel stands for all three.
  const [first, second] = [channel(GRADIENT[0], 'red'), channel(GRADIENT[1], 'red')];
  return GRADIENT_SPOTS.map(([spot, fx, fy]) => {
    const px = x + 1 + fx * (width - 2);
    const py = y + 1 + fy * (height - 2);
    // From the top-right corner (0) to the bottom-left one (1), along the diagonal.
    const along = ((x + width - px) * width + (py - y) * height) / (width ** 2 + height ** 2);
    return {
      spot,
      seen: brightness(pixels.at(px, py)),
      expected: first + (second - first) * along,
    };
  });
}

/** The shades that are further than a few levels from what they should be, each with both. */
export const offShades = (shades: readonly Shade[], levels = 2): string[] =>
  shades
    .filter(({ seen, expected }) => Math.abs(seen - expected) > levels)
    .map(({ spot, seen, expected }) => `${spot}: ${seen.toFixed(1)}, not ${expected.toFixed(1)}`);

export const centreOf = (box: Box): Point => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

/**
 * The build again, in a site of its own on a server that publishes a new build there when asked:
 * one site for each test, since a publication is for good.
 */
export function publishingSite(): { url: string; publish: () => Promise<void> } {
  const url = `${origin(PORTS.publishing)}/${crypto.randomUUID()}/`;
  return {
    url,
    publish: async () => {
      await fetch(`${url}__publish`, { method: 'POST' });
    },
  };
}

/** A site of the test's own, once its worker controls the page. */
export async function visitSite(app: App) {
  const site = publishingSite();
  await app.open(site.url);
  await app.controlled();
  return site;
}

/** A cache of the app's: its version, and the scope of the worker that keeps it, the site's. */
const cacheOf = (site: { url: string }) => new RegExp(`^cubevale-\\w+ ${site.url}$`);

/**
 * Publishes the site's next build, and waits until the open page's worker has taken it over: one
 * cache, under the version of the next build's worker, which its files alone make other than the
 * first's. Its name comes back.
 */
export async function publishNext(
  app: App,
  site: { url: string; publish: () => Promise<void> },
): Promise<string> {
  const [first = ''] = await app.cacheNames();
  expect(first).toMatch(cacheOf(site));
  await site.publish();
  await app.session.evaluate(async () => {
    await (await navigator.serviceWorker.ready).update();
  });
  await expect
    .poll(() => app.cacheNames())
    .toEqual([expect.not.stringMatching(new RegExp(`^${first}$`))]);
  const [next = ''] = await app.cacheNames();
  expect(next).toMatch(cacheOf(site));
  return next;
}

/** Where the dev server serves the test-only scenes. */
export const HARNESS = `${origin(PORTS.harness)}/tests/harness/index.html`;

/** The page that loads one of the app's modules alone, named by `?module=`. */
export const ALONE = `${origin(PORTS.harness)}/tests/harness/alone.html`;

const LAUNCH: Readonly<Record<Engine, () => Promise<Driver>>> = {
  chromium: launchChromium,
  'old-chromium': launchOldChromium,
  webkit: launchWebKit,
  gecko: launchGecko,
};

/** A phone held upright, unless a test says otherwise. */
const PHONE = { width: 400, height: 800 } as const;

interface EngineOptions {
  /** Which engine the project runs its tests in. */
  engine: Engine;
}

export type { EngineOptions };

export const test = base.extend<
  { session: Session; app: App },
  EngineOptions & { driver: Driver | string }
>({
  engine: ['chromium', { option: true, scope: 'worker' }],

  // One browser per worker; a string says why there is none.
  driver: [
    async ({ engine }, use) => {
      const found = find(engine);
      if (!found.found) {
        await use(
          `${ENGINE_NAMES[engine]} is missing: ${found.lacks}; ${installHint(engine, found)}`,
        );
        return;
      }
      const driver = await LAUNCH[engine]();
      await use(driver);
      await driver.close();
    },
    { scope: 'worker' },
  ],

  // Every test gets a new tab, and fails if anything went wrong in its pages.
  session: async ({ engine, driver, viewport, deviceScaleFactor, baseURL }, use, testInfo) => {
    if (typeof driver === 'string') {
      // In CI every engine is required; elsewhere a missing one is skipped and named.
      if (process.env['CI']) throw new Error(driver);
      testInfo.skip(true, driver);
      return;
    }
    const session = await driver.newSession({
      viewport: viewport ?? PHONE,
      deviceScaleFactor: deviceScaleFactor ?? 1,
      baseURL: baseURL ?? '',
    });
    testInfo.annotations.push({ type: 'engine', description: `${engine}: ${session.version}` });
    await use(session);
    const problems = await session.problems();
    await session.close();
    if (testInfo.status === testInfo.expectedStatus) {
      expect(problems, 'what went wrong in the pages').toEqual([]);
    }
  },

  app: async ({ session }, use) => {
    await use(new App(session));
  },

  // What only Chromium can show goes through its own page and context.
  page: async ({ session }, use) => {
    if (!(session instanceof ChromiumSession)) throw new Error('a test of Chromium alone');
    await use(session.page);
  },
  context: async ({ session }, use) => {
    if (!(session instanceof ChromiumSession)) throw new Error('a test of Chromium alone');
    await use(session.context);
  },
});
