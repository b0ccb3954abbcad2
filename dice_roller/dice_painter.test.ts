import { describe, expect, it } from 'vitest';
import type { Canvas, FillPaint, Path, StrokePaint } from '../toolkit/painter.ts';
import { DicePainter } from './dice_painter.ts';

type Call =
  | ['roundedRect', number, number, number, number, number]
  | ['fill', number]
  | ['stroke', number, number]
  | ['circle', number, number, number, number];

const round = (n: number) => Math.round(n * 1e9) / 1e9;

/** Records what a painter draws, in order, with every figure rounded off float noise. */
class RecordingCanvas implements Canvas {
  readonly calls: Call[] = [];
  readonly paths: Path[] = [];

  makePath(): Path {
    const path: Path = {
      addRoundedRect: (left, top, right, bottom, radius) => {
        this.calls.push([
          'roundedRect',
          ...([left, top, right, bottom, radius].map(round) as [
            number,
            number,
            number,
            number,
            number,
          ]),
        ]);
      },
    };
    this.paths.push(path);
    return path;
  }

  fillPath(path: Path, paint: FillPaint): void {
    expect(this.paths).toContain(path);
    this.calls.push(['fill', paint.color]);
  }

  strokePath(path: Path, paint: StrokePaint): void {
    expect(this.paths).toContain(path);
    this.calls.push(['stroke', paint.color, paint.strokeWidth]);
  }

  fillCircle(x: number, y: number, radius: number, paint: FillPaint): void {
    this.calls.push(['circle', round(x), round(y), round(radius), paint.color]);
  }

  circles(): [number, number][] {
    return this.calls.flatMap((call) =>
      call[0] === 'circle' ? [[call[1], call[2]] as [number, number]] : [],
    );
  }
}

function paint(value: number, width = 220, height = 220): RecordingCanvas {
  const canvas = new RecordingCanvas();
  new DicePainter(value).paint(canvas, { width, height });
  return canvas;
}

const WHITE = 0xffffffff;
const BORDER = 0x99ffffff;
const BLACK = 0xff000000;

describe('DicePainter', () => {
  it('fills the face, strokes its border just outside, then draws the pips', () => {
    expect(paint(6).calls).toEqual([
      ['roundedRect', 0, 0, 220, 220, 22],
      ['fill', WHITE],
      ['stroke', BORDER, 2],
      ['circle', 44, 44, 22, BLACK],
      ['circle', 44, 110, 22, BLACK],
      ['circle', 44, 176, 22, BLACK],
      ['circle', 176, 44, 22, BLACK],
      ['circle', 176, 110, 22, BLACK],
      ['circle', 176, 176, 22, BLACK],
    ]);
    // One path serves both the fill and the stroke.
    expect(paint(6).paths).toHaveLength(1);
  });

  it.each([
    [1, [[110, 110]]],
    [
      2,
      [
        [176, 44],
        [44, 176],
      ],
    ],
    [
      3,
      [
        [110, 110],
        [176, 44],
        [44, 176],
      ],
    ],
    [
      4,
      [
        [44, 44],
        [176, 44],
        [44, 176],
        [176, 176],
      ],
    ],
    [
      5,
      [
        [44, 44],
        [176, 44],
        [44, 176],
        [176, 176],
        [110, 110],
      ],
    ],
  ])('draws %i as its pips, in order', (value, pips) => {
    expect(paint(value).circles()).toEqual(pips);
  });

  it('keeps corners and pips circular on a face wider than tall, taking rows from the height', () => {
    const { calls } = paint(6, 220, 110);
    expect(calls[0]).toEqual(['roundedRect', 0, 0, 220, 110, 22]);
    expect(calls.filter((call) => call[0] === 'circle')).toEqual([
      ['circle', 44, 22, 22, BLACK],
      ['circle', 44, 55, 22, BLACK],
      ['circle', 44, 88, 22, BLACK],
      ['circle', 176, 22, 22, BLACK],
      ['circle', 176, 55, 22, BLACK],
      ['circle', 176, 88, 22, BLACK],
    ]);
  });

  it.each([0, 7, -1, Number.MAX_SAFE_INTEGER, Number.NaN, 2.5, Infinity, -Infinity])(
    'draws %d as the blank face with its border',
    (value) => {
      expect(paint(value).calls).toEqual([
        ['roundedRect', 0, 0, 220, 220, 22],
        ['fill', WHITE],
        ['stroke', BORDER, 2],
      ]);
    },
  );

  it.each([
    [3, 3, false],
    [3, 4, true],
    [6, 1, true],
    [0, 0, false],
    [7, 7, false],
  ])('repaints from %i to %i: %s', (previous, next, expected) => {
    expect(new DicePainter(next).shouldRepaint(new DicePainter(previous))).toBe(expected);
  });
});
