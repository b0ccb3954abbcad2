import { describe, expect, it } from 'vitest';
import { TAP_SLOP, TapRecogniser } from './tap_recogniser.ts';
import type { PointerInput } from './tap_recogniser.ts';

/** A box from 0 to 100 each way: where the point lies decides `inside`. */
const BOX = 100;

/** The pointers of the steps: a first finger, a second one, and a mouse, primary of its own kind. */
const FIRST_FINGER = 1;
const SECOND_FINGER = 2;
const MOUSE = 3;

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

/** The steps, counted from 0, that complete a tap. */
function taps(steps: readonly Step[]): number[] {
  const recogniser = new TapRecogniser();
  const tapped: number[] = [];
  let held = 0;
  steps.forEach(([type, x, y, pointerId = FIRST_FINGER, button, buttons], step) => {
    held = buttons ?? (type === 'down' ? 1 : type === 'move' ? held : 0);
    const tap = recogniser.handle({
      type,
      pointerId,
      isPrimary: pointerId !== SECOND_FINGER,
      button: button ?? (type === 'move' ? -1 : 0),
      buttons: held,
      x,
      y,
      inside: x >= 0 && x < BOX && y >= 0 && y < BOX,
    });
    if (tap) tapped.push(step);
  });
  return tapped;
}

describe('TapRecogniser', () => {
  it.each<[path: string, steps: Step[], tapsAt: number[]]>([
    [
      'a press and release in place',
      [
        ['down', 50, 50],
        ['up', 50, 50],
      ],
      [1],
    ],
    [
      'a release within the slop',
      [
        ['down', 50, 50],
        ['move', 60, 60],
        ['up', 62, 62],
      ],
      [2],
    ],
    [
      "a press and release on the box's first pixel",
      [
        ['down', 0, 0],
        ['up', 0, 0],
      ],
      [1],
    ],
    [
      'a release just past its far edge',
      [
        ['down', 99, 50],
        ['up', 100, 50],
      ],
      [],
    ],
    [
      'in and out: released outside',
      [
        ['down', 95, 50],
        ['move', 105, 50],
        ['up', 105, 50],
      ],
      [],
    ],
    [
      'out and in: pressed outside',
      [
        ['down', -5, 50],
        ['move', 5, 50],
        ['up', 5, 50],
      ],
      [],
    ],
    [
      'beyond the slop and back',
      [
        ['down', 50, 50],
        ['move', 50 + TAP_SLOP + 1, 50],
        ['move', 50, 50],
        ['up', 50, 50],
      ],
      [],
    ],
    [
      'cancelled by the browser',
      [
        ['down', 50, 50],
        ['cancel', 50, 50],
        ['up', 50, 50],
      ],
      [],
    ],
    [
      'a second finger down meanwhile',
      [
        ['down', 50, 50],
        ['down', 70, 70, 2],
        ['up', 70, 70, 2],
        ['up', 50, 50],
      ],
      [],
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
      [],
    ],
    [
      // As WebKit reports a left press and release after a right-click whose release it lost.
      'a press and release of the main button while the secondary one is held',
      [
        ['down', 50, 50, MOUSE, 2, 2],
        ['move', 50, 50, MOUSE, 0, 2],
        ['move', 50, 50, MOUSE, 2, 2],
        ['move', 50, 50, MOUSE, 0, 3],
        ['move', 52, 50, MOUSE, -1, 3],
        ['move', 52, 50, MOUSE, 0, 2],
      ],
      [5],
    ],
    [
      'a press of the main button, released by a move beyond the slop',
      [
        ['down', 50, 50, MOUSE, 2, 2],
        ['move', 50, 50, MOUSE, 0, 3],
        ['move', 50 + TAP_SLOP + 1, 50, MOUSE, 0, 2],
      ],
      [],
    ],
    [
      'a press of the main button with another one pressed meanwhile',
      [
        ['down', 50, 50, MOUSE],
        ['move', 50, 50, MOUSE, 2, 3],
        ['move', 50, 50, MOUSE, 2, 1],
        ['up', 50, 50, MOUSE],
      ],
      [],
    ],
    [
      'two taps, one after the other',
      [
        ['down', 50, 50],
        ['up', 50, 50],
        ['down', 20, 20],
        ['up', 20, 20],
      ],
      [1, 3],
    ],
    [
      'a wiggle within the slop: the tap comes with the release, not before',
      [
        ['down', 50, 50],
        ['move', 52, 51],
        ['move', 48, 50],
        ['move', 50, 50],
        ['up', 50, 50],
      ],
      [4],
    ],
    [
      'a release exactly at the slop',
      [
        ['down', 50, 50],
        ['up', 50 + TAP_SLOP, 50],
      ],
      [1],
    ],
    [
      'a move exactly to the slop and back',
      [
        ['down', 50, 50],
        ['move', 50, 50 - TAP_SLOP],
        ['up', 50, 50],
      ],
      [2],
    ],
    [
      'a release just past the slop',
      [
        ['down', 50, 50],
        ['up', 50 + TAP_SLOP + 0.01, 50],
      ],
      [],
    ],
    [
      'a second finger alone, the first long lifted',
      [
        ['down', 50, 50, SECOND_FINGER],
        ['up', 50, 50, SECOND_FINGER],
      ],
      [],
    ],
    [
      'a mouse pressed while a finger is down, both released',
      [
        ['down', 50, 50],
        ['down', 60, 60, MOUSE],
        ['up', 60, 60, MOUSE],
        ['up', 50, 50],
      ],
      [],
    ],
    [
      'a finger pressed while the mouse is down, both released',
      [
        ['down', 60, 60, MOUSE],
        ['down', 50, 50],
        ['up', 50, 50],
        ['up', 60, 60, MOUSE],
      ],
      [],
    ],
  ])('%s', (_path, steps, expected) => {
    expect(taps(steps)).toEqual(expected);
  });

  it('takes only the main button of a mouse', () => {
    const recogniser = new TapRecogniser();
    const at = { pointerId: 1, isPrimary: true, x: 50, y: 50, inside: true };
    recogniser.handle({ ...at, type: 'down', button: 2, buttons: 2 });
    expect(recogniser.handle({ ...at, type: 'up', button: 2, buttons: 0 })).toBe(false);
  });
});
