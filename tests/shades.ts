import type { App } from './app.ts';
import { regions } from './app.ts';
import { GRADIENT, channel } from './expected.ts';
import { brightness } from './pixels.ts';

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
