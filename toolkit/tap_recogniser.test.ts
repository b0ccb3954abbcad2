import { describe, expect, it } from 'vitest';
import { TAP_SLOP, TapRecogniser } from './tap_recogniser.ts';
import type { PointerInput } from './tap_recogniser.ts';

/** A box from 0 to 100 each way: where the point lies decides `inside`. */
const BOX = 100;

/**
 * One event; unless it says otherwise, a press or release of the main button, or a move that
 * changes no button, with the main button held from press to release.
 */
type Step = [
  type: PointerInput['type'],
  x: number,
  y: number,
  pointer?: number,
  button?: number,
  buttons?: number,
];

function taps(steps: readonly Step[], firstFinger = 1): number {
  const recogniser = new TapRecogniser();
  let count = 0;
  let held = 0;
  for (const [type, x, y, pointerId = firstFinger, button, buttons] of steps) {
    held = buttons ?? (type === 'down' ? 1 : type === 'move' ? held : 0);
    const tapped = recogniser.handle({
      type,
      pointerId,
      isPrimary: pointerId === firstFinger,
      button: button ?? (type === 'move' ? -1 : 0),
      buttons: held,
      x,
      y,
      inside: x >= 0 && x < BOX && y >= 0 && y < BOX,
    });
    if (tapped) count += 1;
  }
  return count;
}

describe('TapRecogniser', () => {
  it.each<[path: string, steps: Step[], taps: number]>([
    [
      'a press and release in place',
      [
        ['down', 50, 50],
        ['up', 50, 50],
      ],
      1,
    ],
    [
      'a release within the slop',
      [
        ['down', 50, 50],
        ['move', 60, 60],
        ['up', 62, 62],
      ],
      1,
    ],
    [
      "a press and release on the box's first pixel",
      [
        ['down', 0, 0],
        ['up', 0, 0],
      ],
      1,
    ],
    [
      'a release just past its far edge',
      [
        ['down', 99, 50],
        ['up', 100, 50],
      ],
      0,
    ],
    [
      'in and out: released outside',
      [
        ['down', 95, 50],
        ['move', 105, 50],
        ['up', 105, 50],
      ],
      0,
    ],
    [
      'out and in: pressed outside',
      [
        ['down', -5, 50],
        ['move', 5, 50],
        ['up', 5, 50],
      ],
      0,
    ],
    [
      'beyond the slop and back',
      [
        ['down', 50, 50],
        ['move', 50 + TAP_SLOP + 1, 50],
        ['move', 50, 50],
        ['up', 50, 50],
      ],
      0,
    ],
    [
      'cancelled by the browser',
      [
        ['down', 50, 50],
        ['cancel', 50, 50],
        ['up', 50, 50],
      ],
      0,
    ],
    [
      'a second finger down meanwhile',
      [
        ['down', 50, 50],
        ['down', 70, 70, 2],
        ['up', 70, 70, 2],
        ['up', 50, 50],
      ],
      0,
    ],
    [
      'a press released outside, then one that slides in near it',
      [
        ['down', 95, 50],
        ['move', 105, 50],
        ['up', 105, 50],
        ['down', 110, 50],
        ['move', 96, 50],
        ['up', 96, 50],
      ],
      0,
    ],
    [
      // As WebKit reports a left press and release after a right-click whose release it lost.
      'a press and release of the main button while the secondary one is held',
      [
        ['down', 50, 50, 1, 2, 2],
        ['move', 50, 50, 1, 0, 2],
        ['move', 50, 50, 1, 2, 2],
        ['move', 50, 50, 1, 0, 3],
        ['move', 52, 50, 1, -1, 3],
        ['move', 52, 50, 1, 0, 2],
      ],
      1,
    ],
    [
      'a press of the main button, released by a move beyond the slop',
      [
        ['down', 50, 50, 1, 2, 2],
        ['move', 50, 50, 1, 0, 3],
        ['move', 50 + TAP_SLOP + 1, 50, 1, 0, 2],
      ],
      0,
    ],
    [
      'a press of the main button with another one pressed meanwhile',
      [
        ['down', 50, 50],
        ['move', 50, 50, 1, 2, 3],
        ['move', 50, 50, 1, 2, 1],
        ['up', 50, 50],
      ],
      0,
    ],
    [
      'two taps, one after the other',
      [
        ['down', 50, 50],
        ['up', 50, 50],
        ['down', 20, 20],
        ['up', 20, 20],
      ],
      2,
    ],
  ])('%s', (_path, steps, expected) => {
    expect(taps(steps)).toBe(expected);
  });

  it('takes only the main button of a mouse', () => {
    const recogniser = new TapRecogniser();
    const at = { pointerId: 1, isPrimary: true, x: 50, y: 50, inside: true };
    recogniser.handle({ ...at, type: 'down', button: 2, buttons: 2 });
    expect(recogniser.handle({ ...at, type: 'up', button: 2, buttons: 0 })).toBe(false);
  });
});
