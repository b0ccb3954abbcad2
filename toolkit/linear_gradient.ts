import { cssColor } from './css.ts';
import type { Color } from './painter.ts';

/** A point of a box: x from −1 (left edge) to +1 (right), y from −1 (top) to +1 (bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/**
 * Colours spread evenly from `begin` to `end`, held beyond them; lines of equal colour stand
 * square to the line from one to the other, as the box lays them out.
 */
export interface LinearGradient {
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly [Color, Color, ...Color[]];
}

/** A number as CSS reads it: no exponent, which a long fraction would otherwise bring. */
const decimal = (value: number) => String(Math.round(value * 1000) / 1000);

/**
 * The gradient as CSS paints it on a box of this size. CSS knows no alignment points: its line
 * runs through the box's centre at an angle (clockwise from straight up), as long as the box
 * reaches along it, so the angle comes from the box's own shape and the colours' stops from where
 * `begin` and `end` fall on that line.
 */
export function cssLinearGradient(
  { begin, end, colors }: LinearGradient,
  width: number,
  height: number,
): string {
  const angle = Math.atan2(((end.x - begin.x) * width) / 2, ((begin.y - end.y) * height) / 2);
  const sin = Math.sin(angle);
  const cos = Math.cos(angle);
  const length = Math.abs(width * sin) + Math.abs(height * cos);
  // A box with no area has no line to spread the colours along, and nothing to paint.
  if (!(length > 0)) return 'none';
  const along = ({ x, y }: Alignment) => 50 + (50 * (x * width * sin - y * height * cos)) / length;
  const from = along(begin);
  const to = along(end);
  const last = colors.length - 1;
  const stops = colors.map(
    (color, i) => `${cssColor(color)} ${decimal(from + ((to - from) * i) / last)}%`,
  );
  return `linear-gradient(${decimal((angle * 180) / Math.PI)}deg, ${stops.join(', ')})`;
}
