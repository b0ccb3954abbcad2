import { cssColor } from './css.ts';
import type { Canvas, Path } from './painter.ts';

const QUARTER = Math.PI / 2;

class Path2DPath implements Path {
  readonly native = new Path2D();

  addRoundedRect(left: number, top: number, right: number, bottom: number, radius: number): void {
    // Four quarter circles, each arc() drawing the side that leads to it: the outline that
    // roundRect() gives in Chromium to the pixel, from calls that every supported engine has
    // (roundRect() came only with Chrome 99, Safari 16 and Firefox 112: MDN,
    // CanvasRenderingContext2D.roundRect()).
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
