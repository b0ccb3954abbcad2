import { PNG } from 'pngjs';
import { channelsOf } from '../../toolkit/painter.ts';
import type { Canvas, Color, FillPaint, Path, StrokePaint } from '../../toolkit/painter.ts';

interface RoundedRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly radius: number;
}

class ShapePath implements Path {
  readonly rects: RoundedRect[] = [];

  addRoundedRect(left: number, top: number, right: number, bottom: number, radius: number): void {
    this.rects.push({ left, top, right, bottom, radius });
  }
}

/** Signed distance from (x, y) to the outline: negative inside. */
function roundedRectDistance(rect: RoundedRect, x: number, y: number): number {
  const halfWidth = (rect.right - rect.left) / 2;
  const halfHeight = (rect.bottom - rect.top) / 2;
  const qx = Math.abs(x - (rect.left + halfWidth)) - (halfWidth - rect.radius);
  const qy = Math.abs(y - (rect.top + halfHeight)) - (halfHeight - rect.radius);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rect.radius;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The painters' canvas over a plain RGBA buffer, for drawing in Node where there is no browser.
 * Edges are anti-aliased by their distance from each pixel's centre, which is exact for the
 * straight edges and circles that painters draw here and good to a fraction of a level elsewhere.
 * Skia's canvas for Node draws the icons' edges less exactly (its coverage is off by up to a
 * third of the way from the background to the face at the pips' edges, where this is within a
 * sixteenth), so the icons are drawn here.
 */
export class RasterCanvas implements Canvas<ShapePath> {
  /** Straight (not premultiplied) RGBA, 0 to 1. */
  private readonly pixels: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
    /** Maps the painter's units to pixels: x' = scale × x + dx, likewise y. */
    private readonly transform = { scale: 1, dx: 0, dy: 0 },
  ) {
    this.pixels = new Float64Array(width * height * 4);
  }

  fillRect(color: Color): void {
    for (let i = 0; i < this.width * this.height; i += 1) this.blend(i, color, 1);
  }

  makePath(): ShapePath {
    return new ShapePath();
  }

  fillPath(path: ShapePath, paint: FillPaint): void {
    for (const rect of path.rects) {
      this.cover(paint.color, (x, y) =>
        clamp01(0.5 - roundedRectDistance(this.toPixels(rect), x, y)),
      );
    }
  }

  strokePath(path: ShapePath, paint: StrokePaint): void {
    const half = (paint.strokeWidth * this.transform.scale) / 2;
    for (const rect of path.rects) {
      this.cover(paint.color, (x, y) =>
        clamp01(half + 0.5 - Math.abs(roundedRectDistance(this.toPixels(rect), x, y))),
      );
    }
  }

  fillCircle(centreX: number, centreY: number, radius: number, paint: FillPaint): void {
    const { scale, dx, dy } = this.transform;
    const cx = centreX * scale + dx;
    const cy = centreY * scale + dy;
    const r = radius * scale;
    this.cover(paint.color, (x, y) => clamp01(0.5 - (Math.hypot(x - cx, y - cy) - r)));
  }

  /** The picture as a PNG file. */
  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = Buffer.from(this.pixels.map((channel) => Math.round(channel * 255)));
    // Unfiltered, with zlib's usual strategy: for these flat colours that is 24.9 KB for the four
    // icons, where pngjs's own choice (adaptive filters, run-length strategy) makes 37.9 KB.
    return PNG.sync.write(png, { deflateLevel: 9, filterType: 0, deflateStrategy: 0 });
  }

  private toPixels(rect: RoundedRect): RoundedRect {
    const { scale, dx, dy } = this.transform;
    return {
      left: rect.left * scale + dx,
      top: rect.top * scale + dy,
      right: rect.right * scale + dx,
      bottom: rect.bottom * scale + dy,
      radius: rect.radius * scale,
    };
  }

  private cover(color: Color, coverage: (x: number, y: number) => number): void {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const amount = coverage(x + 0.5, y + 0.5);
        if (amount > 0) this.blend(y * this.width + x, color, amount);
      }
    }
  }

  /** Source-over, with the colour's own alpha scaled by the coverage. */
  private blend(index: number, color: Color, coverage: number): void {
    const { alpha: opacity, red, green, blue } = channelsOf(color);
    const alpha = (opacity / 255) * coverage;
    const i = index * 4;
    const under = this.pixels[i + 3] ?? 0;
    const out = alpha + under * (1 - alpha);
    for (const [channel, value] of [
      [0, red],
      [1, green],
      [2, blue],
    ] as const) {
      const source = value / 255;
      const below = this.pixels[i + channel] ?? 0;
      this.pixels[i + channel] =
        out === 0 ? 0 : (source * alpha + below * under * (1 - alpha)) / out;
    }
    this.pixels[i + 3] = out;
  }
}
