import type {
  Canvas,
  CustomPainter,
  FillPaint,
  Path,
  Size,
  StrokePaint,
} from '../toolkit/painter.ts';

const FACE: FillPaint = { color: 0xffffffff } as const;
// White at 0.6 opacity: 255 × 0.6 rounds to an alpha of 153.
const BORDER: StrokePaint = { color: 0x99ffffff, strokeWidth: 2.0 } as const;
const PIP: FillPaint = { color: 0xff000000 } as const;

/** The border's outer half, and a pixel more for its anti-aliased edge. */
const BLEED = BORDER.strokeWidth / 2 + 1;

/** Corner and pip radius, as fractions of the width alone so that corners stay circular. */
const CORNER_RADIUS = 0.1;
const PIP_RADIUS = 0.1;

/** Where a pip sits, as fractions of the width (columns) and of the height (rows). */
const LEFT = 0.2;
const CENTRE = 0.5;
const RIGHT = 0.8;
const TOP = 0.2;
const MIDDLE = 0.5;
const BOTTOM = 0.8;

type Pip = readonly [column: number, row: number];

// The order within a face is the drawing order; it is what anyone comparing two
// renderings of a face call by call would see.
const PIPS: Readonly<Record<number, readonly Pip[]>> = {
  1: [[CENTRE, MIDDLE]],
  2: [
    [RIGHT, TOP],
    [LEFT, BOTTOM],
  ],
  3: [
    [CENTRE, MIDDLE],
    [RIGHT, TOP],
    [LEFT, BOTTOM],
  ],
  4: [
    [LEFT, TOP],
    [RIGHT, TOP],
    [LEFT, BOTTOM],
    [RIGHT, BOTTOM],
  ],
  5: [
    [LEFT, TOP],
    [RIGHT, TOP],
    [LEFT, BOTTOM],
    [RIGHT, BOTTOM],
    [CENTRE, MIDDLE],
  ],
  6: [
    [LEFT, TOP],
    [LEFT, MIDDLE],
    [LEFT, BOTTOM],
    [RIGHT, TOP],
    [RIGHT, MIDDLE],
    [RIGHT, BOTTOM],
  ],
} as const;

const NO_PIPS: readonly Pip[] = [];

/** Paints one face of a die; a value that is not a face (0, 7, 2.5, NaN) gets the blank face. */
export class DicePainter implements CustomPainter {
  readonly bleed = BLEED;

  constructor(readonly value: number) {}

  paint<P extends Path>(canvas: Canvas<P>, { width, height }: Size): void {
    const face = canvas.makePath();
    face.addRoundedRect(0, 0, width, height, CORNER_RADIUS * width);
    canvas.fillPath(face, FACE);
    canvas.strokePath(face, BORDER);

    const radius = PIP_RADIUS * width;
    for (const [column, row] of PIPS[this.value] ?? NO_PIPS) {
      canvas.fillCircle(column * width, row * height, radius, PIP);
    }
  }

  shouldRepaint(previous: DicePainter): boolean {
    return previous.value !== this.value;
  }
}
