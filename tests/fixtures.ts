import { test as base, expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

export { expect };

export type Rgb = readonly [number, number, number];

/** One screenshot, read in CSS pixels. */
export class Pixels {
  constructor(
    private readonly png: PNG,
    private readonly scale: number,
  ) {}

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

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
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

declare global {
  interface Window {
    /** Put there by the tests before the app loads. */
    testProbe: { words: number[]; draws: number; paints: number };
  }
}

/**
 * Before any of the page's code runs: the random words come from the test when it scripts them
 * (else from the real entropy), and draws and canvas repaints are counted.
 */
function installProbe(): void {
  window.testProbe = { words: [], draws: 0, paints: 0 };
  const probe = window.testProbe;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its `this` below
  const getRandomValues = Crypto.prototype.getRandomValues;
  Crypto.prototype.getRandomValues = function <T extends Exclude<BufferSource, ArrayBuffer>>(
    this: Crypto,
    array: T,
  ): T {
    probe.draws += 1;
    const word = probe.words.shift();
    if (word !== undefined && array instanceof Uint32Array) array[0] = word;
    else getRandomValues.call(this, array);
    return array;
  };
  // Every repaint of a surface starts by clearing its canvas.
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its `this` below
  const clearRect = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (
    this: CanvasRenderingContext2D,
    ...args
  ) {
    probe.paints += 1;
    clearRect.apply(this, args);
  };
}

/** The app as a test drives it. */
export class App {
  constructor(readonly page: Page) {}

  get die(): Locator {
    return this.page.getByRole('img', { name: /^Die showing/ });
  }

  get rollButton(): Locator {
    return this.page.getByRole('button', { name: 'Roll' });
  }

  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
    await expect.poll(() => this.probe('paints')).toBeGreaterThan(0);
  }

  /** The die's value as the page states it. */
  async value(): Promise<number> {
    const label = (await this.die.getAttribute('aria-label')) ?? '';
    return Number(/\d+$/.exec(label)?.[0]);
  }

  /** The next raw words the app draws; `word % 6 + 1` is the roll each gives. */
  async script(...words: number[]): Promise<void> {
    await this.page.evaluate((next) => {
      window.testProbe.words.push(...next);
    }, words);
  }

  async probe(key: 'draws' | 'paints'): Promise<number> {
    return this.page.evaluate((k) => window.testProbe[k], key);
  }

  async pixels(): Promise<Pixels> {
    const scale = await this.page.evaluate(() => devicePixelRatio);
    return new Pixels(PNG.sync.read(await this.page.screenshot()), scale);
  }

  async box(locator: Locator): Promise<Box> {
    const box = await locator.boundingBox();
    if (box === null) throw new Error('not on screen');
    return box;
  }

  /** The face on screen, read from a screenshot of the die. */
  async face(): Promise<number | 'blank' | null> {
    return (await this.pixels()).face(await this.box(this.die));
  }

  /** Waits for the frame after next, by which a roll's rebuild and repaint have happened. */
  async frames(count = 2): Promise<void> {
    await this.page.evaluate(
      (n) =>
        new Promise<void>((resolve) => {
          const step = (left: number) => {
            if (left === 0) resolve();
            else
              requestAnimationFrame(() => {
                step(left - 1);
              });
          };
          step(n);
        }),
      count,
    );
  }
}

/** The build again, from a server that publishes a new build on a POST to /__publish. */
export const PUBLISHING = 'http://127.0.0.1:4175';

/** Where the dev server serves the test-only scenes. */
export const HARNESS = 'http://127.0.0.1:5174/tests/harness/index.html';

export const test = base.extend<{ app: App }>({
  app: async ({ page }, use) => {
    await page.addInitScript(installProbe);
    await use(new App(page));
  },
});
