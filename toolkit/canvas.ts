import { cssColor } from './css.ts';

/** A colour as 0xAARRGGBB. */
export type Color = number;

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

const QUARTER = Math.PI / 2;

class Path2DPath implements Path {
  readonly native = new Path2D();

  addRoundedRect(left: number, top: number, right: number, bottom: number, radius: number): void {
    // Four quarter circles, each arc() drawing the side that leads to it: the outline that
    // roundRect() gives in Chromium to the pixel, from calls that every supported engine has
    // (roundRect() came only with Chrome 99, Safari 16 and Firefox 112).
    const path = this.native;
    path.moveTo(left + radius, top);
    path.arc(right - radius, top + radius, radius, -QUARTER, 0);
    path.arc(right - radius, bottom - radius, radius, 0, QUARTER);
    path.arc(left + radius, bottom - radius, radius, QUARTER, 2 * QUARTER);
    path.arc(left + radius, top + radius, radius, 2 * QUARTER, 3 * QUARTER);
    path.closePath();
  }
}

/** The painters' canvas over a browser 2D context, in the coordinates the context has now. */
export function canvasOn(context: CanvasRenderingContext2D): Canvas<Path2DPath> {
  return {
    makePath: () => new Path2DPath(),
    fillPath(path, paint) {
      context.fillStyle = cssColor(paint.color);
      context.fill(path.native);
    },
    strokePath(path, paint) {
      context.strokeStyle = cssColor(paint.color);
      context.lineWidth = paint.strokeWidth;
      context.stroke(path.native);
    },
    fillCircle(centreX, centreY, radius, paint) {
      context.fillStyle = cssColor(paint.color);
      context.beginPath();
      context.arc(centreX, centreY, radius, 0, 2 * Math.PI);
      context.fill();
    },
  };
}
