import { describe, expect, it } from 'vitest';
import { cssLinearGradient } from './linear_gradient.ts';
import type { Alignment } from './linear_gradient.ts';

const TOP_RIGHT = { x: 1, y: -1 };
const BOTTOM_LEFT = { x: -1, y: 1 };
const BLACK_TO_WHITE = [0xff000000, 0xffffffff] as const;

/**
 * Where CSS puts a point of a box of this size on the gradient that the string describes, from
 * 0 at its first stop to 1 at its last: the rules by which an engine paints it.
 */
function painted(css: string, width: number, height: number, x: number, y: number): number {
  const match = /^linear-gradient\((-?[\d.]+)deg, [^,]+ (-?[\d.]+)%, [^,]+ (-?[\d.]+)%\)$/.exec(
    css,
  );
  if (!match) throw new Error(`not a two-stop gradient: ${css}`);
  const [angle, first, last] = match.slice(1).map(Number) as [number, number, number];
  const turn = (angle * Math.PI) / 180;
  const [sin, cos] = [Math.sin(turn), Math.cos(turn)];
  const length = Math.abs(width * sin) + Math.abs(height * cos);
  const along = 0.5 + ((x - width / 2) * sin - (y - height / 2) * cos) / length;
  return (along * 100 - first) / (last - first);
}

/** Where the point falls between the gradient's begin and end, by its projection on that line. */
function projected(
  begin: Alignment,
  end: Alignment,
  width: number,
  height: number,
  x: number,
  y: number,
) {
  const [bx, by] = [((begin.x + 1) * width) / 2, ((begin.y + 1) * height) / 2];
  const [dx, dy] = [((end.x - begin.x) * width) / 2, ((end.y - begin.y) * height) / 2];
  return ((x - bx) * dx + (y - by) * dy) / (dx * dx + dy * dy);
}

describe('a linear gradient as CSS paints it', () => {
  it.each([
    ['upright', TOP_RIGHT, BOTTOM_LEFT, 390, 727],
    ['turned', TOP_RIGHT, BOTTOM_LEFT, 844, 310],
    ['square', TOP_RIGHT, BOTTOM_LEFT, 300, 300],
    ['a sliver', TOP_RIGHT, BOTTOM_LEFT, 1, 1000],
    ['from the top down', { x: 0, y: -1 }, { x: 0, y: 1 }, 400, 200],
    ['from the left edge to the centre', { x: -1, y: 0 }, { x: 0, y: 0 }, 400, 200],
    ['from inside to inside', { x: -0.5, y: 0.5 }, { x: 0.5, y: -0.25 }, 640, 360],
  ] as const)(
    '%s: every point where its projection between begin and end puts it',
    (_n, begin, end, width, height) => {
      const css = cssLinearGradient({ begin, end, colors: BLACK_TO_WHITE }, width, height);
      for (const [fx, fy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
        [0.5, 0.5],
        [0.125, 0.875],
        [0.3, 0.1],
      ] as const) {
        const [x, y] = [fx * width, fy * height];
        expect(painted(css, width, height, x, y)).toBeCloseTo(
          projected(begin, end, width, height, x, y),
          4,
        );
      }
    },
  );

  it('spreads more colours evenly from begin to end', () => {
    const css = cssLinearGradient(
      { begin: { x: -1, y: 0 }, end: { x: 1, y: 0 }, colors: [0xff000000, 0xff808080, 0xffffffff] },
      100,
      50,
    );
    expect(css).toBe(
      'linear-gradient(90deg, rgb(0 0 0 / 1) 0%, rgb(128 128 128 / 1) 50%, rgb(255 255 255 / 1) 100%)',
    );
  });

  it('paints nothing on a box with no area, which has no diagonal', () => {
    expect(
      cssLinearGradient({ begin: TOP_RIGHT, end: BOTTOM_LEFT, colors: BLACK_TO_WHITE }, 0, 0),
    ).toBe('none');
  });
});
