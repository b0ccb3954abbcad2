import { cssColor } from './css.ts';
import type { Canvas, Path } from './painter.ts';

class Path2DPath implements Path {
  readonly native = new Path2D();

  addRoundedRect(left: number, top: number, right: number, bottom: number, radius: number): void {
    this.native.roundRect(left, top, right - left, bottom - top, radius);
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
