// What a painter sees, and nothing of the browser: painters and their canvases run in the page
// and in Node (the build draws the icons) alike.

/** A colour as 0xAARRGGBB. */
export type Color = number;

/** A colour's channels, each 0 to 255. */
export function channelsOf(color: Color): {
  alpha: number;
  red: number;
  green: number;
  blue: number;
} {
  return {
    alpha: (color >>> 24) & 0xff,
    red: (color >>> 16) & 0xff,
    green: (color >>> 8) & 0xff,
    blue: color & 0xff,
  };
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface FillPaint {
  readonly color: Color;
}

export interface StrokePaint {
  readonly color: Color;
  /** Centred on the outline: half of it lies outside the shape. */
  readonly strokeWidth: number;
}

/** A shape built up before it is filled or stroked. */
export interface Path {
  /** The rectangle from (left, top) to (right, bottom), every corner a circular arc. */
  addRoundedRect(left: number, top: number, right: number, bottom: number, radius: number): void;
}

/**
 * The drawing surface that painters see: just what they need, so that a painter runs on a
 * browser canvas and on a recording one alike. Every paint is anti-aliased and blends source-over.
 */
export interface Canvas<P extends Path = Path> {
  makePath(): P;
  fillPath(path: P, paint: FillPaint): void;
  strokePath(path: P, paint: StrokePaint): void;
  fillCircle(centreX: number, centreY: number, radius: number, paint: FillPaint): void;
}

/** Something that draws itself on a canvas of any size and can tell when a successor looks different. */
export interface CustomPainter {
  /**
   * How far beyond its box the painter draws, on every side, in the units of its size: the
   * surface that it paints on reaches that far out.
   */
  readonly bleed: number;
  paint<P extends Path>(canvas: Canvas<P>, size: Size): void;
  /** Asked of a replacement painter about the one it replaces. */
  shouldRepaint(previous: this): boolean;
}
