// What a die face looks like, pixel by pixel, worked out from its description alone and not from
// the painter's code: a white square with corners of a tenth of its side, a border of 2 in white
// at 0.6 centred on its edge (the die's side being 220), and black pips of a tenth of the side, a
// fifth of the side in from its edges. The browser tests hold the screen to it in every engine,
// and the unit tests hold the app icons to it.

/** Where a pip can stand, as fractions of the side from the left (its column) or the top (its row). */
const NEAR = 0.2;
const MIDDLE = 0.5;
const FAR = 0.8;

/** Each face's pips, as (column, row). */
const PIPS: Readonly<Record<number, readonly (readonly [number, number])[]>> = {
  1: [[MIDDLE, MIDDLE]],
  2: [
    [FAR, NEAR],
    [NEAR, FAR],
  ],
  3: [
    [FAR, NEAR],
    [MIDDLE, MIDDLE],
    [NEAR, FAR],
  ],
  4: [
    [NEAR, NEAR],
    [FAR, NEAR],
    [NEAR, FAR],
    [FAR, FAR],
  ],
  5: [
    [NEAR, NEAR],
    [FAR, NEAR],
    [MIDDLE, MIDDLE],
    [NEAR, FAR],
    [FAR, FAR],
  ],
  6: [
    [NEAR, NEAR],
    [NEAR, MIDDLE],
    [NEAR, FAR],
    [FAR, NEAR],
    [FAR, MIDDLE],
    [FAR, FAR],
  ],
} as const;

/** The die as the app lays it out, a 220 square: its border is 2 of those units wide. */
const DIE = 220;
const BORDER = 2;
const BORDER_ALPHA = 0.6;

/** Samples each way in a pixel near an edge; a pixel clear of every edge takes one. */
const GRID = 8;

export interface FaceAt {
  /** The face's value, 1 to 6. */
  readonly value: number;
  /** Where the die's square lies, in device pixels. */
  readonly left: number;
  readonly top: number;
  readonly side: number;
  /** The grey level around the die, 0 to 255. */
  readonly background: number;
}

/** The grey level, 0 to 255, that each device pixel (column, row) should show. */
export function dieFace({ value, left, top, side, background }: FaceAt) {
  const corner = 0.1 * side;
  const halfBorder = ((BORDER / DIE) * side) / 2;
  const pip = 0.1 * side;
  const pips = (PIPS[value] ?? []).map(([fx, fy]) => [left + fx * side, top + fy * side] as const);
  const half = side / 2;
  /** Signed distance from the face's edge, negative inside. */
  const edge = (x: number, y: number) => {
    const qx = Math.abs(x - left - half) - (half - corner);
    const qy = Math.abs(y - top - half) - (half - corner);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - corner;
  };
  /** Signed distance from the nearest pip's edge, negative inside. */
  const nearPip = (x: number, y: number) => {
    let nearest = Infinity;
    for (const [cx, cy] of pips) nearest = Math.min(nearest, Math.hypot(x - cx, y - cy) - pip);
    return nearest;
  };
  return (column: number, row: number): number => {
    const d = edge(column + 0.5, row + 0.5);
    const clear = Math.min(
      Math.abs(d),
      Math.abs(Math.abs(d) - halfBorder),
      Math.abs(nearPip(column + 0.5, row + 0.5)),
    );
    const grid = clear > 1 ? 1 : GRID;
    let face = 0;
    let border = 0;
    let dots = 0;
    for (let i = 0; i < grid; i += 1) {
      for (let j = 0; j < grid; j += 1) {
        const x = column + (i + 0.5) / grid;
        const y = row + (j + 0.5) / grid;
        const at = edge(x, y);
        if (at < 0) face += 1;
        if (Math.abs(at) < halfBorder) border += 1;
        if (nearPip(x, y) < 0) dots += 1;
      }
    }
    const samples = grid * grid;
    let level = background;
    level += (255 - level) * (face / samples);
    level += (255 - level) * BORDER_ALPHA * (border / samples);
    level -= level * (dots / samples);
    return level;
  };
}
