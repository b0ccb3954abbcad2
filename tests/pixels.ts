import { PNG } from 'pngjs';
import type { Box } from './engines/session.ts';

type Rgb = readonly [number, number, number];

const BLACK: Rgb = [0, 0, 0];

/** One screenshot, read in CSS pixels. */
export class Pixels {
  private constructor(
    private readonly png: PNG,
    /** Device pixels to a CSS pixel. */
    readonly scale: number,
  ) {}

  /** A screenshot's PNG, taken at `scale` device pixels to a CSS pixel. */
  static read(screenshot: Buffer, scale: number): Pixels {
    return new Pixels(PNG.sync.read(screenshot), scale);
  }

  /** One device pixel, by its column and row; black beyond the edges. */
  device(column: number, row: number): Rgb {
    if (column < 0 || row < 0 || column >= this.png.width || row >= this.png.height) return BLACK;
    const i = (row * this.png.width + column) * 4;
    const { data } = this.png;
    return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
  }

  /** The device pixel under a point of the page; the nearest edge's beyond the edges. */
  at(x: number, y: number): Rgb {
    const column = Math.min(this.png.width - 1, Math.max(0, Math.floor(x * this.scale)));
    const row = Math.min(this.png.height - 1, Math.max(0, Math.floor(y * this.scale)));
    return this.device(column, row);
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
