import { describe, expect, it } from 'vitest';
import { cssColor, px } from './css.ts';

const COLOURS: readonly [argb: number, css: string][] = [
  // 0xAARRGGBB, as CSS spells it: each channel in its place, the alpha a fraction of 255
  [0xff000000, 'rgb(0 0 0 / 1)'],
  [0xffffffff, 'rgb(255 255 255 / 1)'],
  [0x99ffffff, 'rgb(255 255 255 / 0.6)'],
  [0xff123456, 'rgb(18 52 86 / 1)'],
  [0x80fe0102, 'rgb(254 1 2 / 0.5019607843137255)'],
  [0x01000000, 'rgb(0 0 0 / 0.00392156862745098)'],
  [0x00ffffff, 'rgb(255 255 255 / 0)'],
];

/** The colour that CSS reads back from the text, as 0xAARRGGBB. */
function readBack(css: string): number {
  const match = /^rgb\((\d+) (\d+) (\d+) \/ ([\d.]+)\)$/.exec(css);
  if (!match) throw new Error(`not a colour: ${css}`);
  const [red, green, blue, alpha] = match.slice(1).map(Number) as [number, number, number, number];
  return ((Math.round(alpha * 255) << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

describe('cssColor', () => {
  it('spells every colour so that CSS reads back the same channels', () => {
    const colours = Array.from({ length: 100 }, (_, i) => i * 7919).flatMap((rgb) =>
      [0x00, 0x80, 0xff].map((alpha) => ((alpha << 24) | rgb) >>> 0),
    );
    for (const colour of colours) expect(readBack(cssColor(colour))).toBe(colour);
  });

  it('spells a colour at another opacity, its own alpha aside', () => {
    expect(cssColor(0xffffffff, 0.12)).toBe('rgb(255 255 255 / 0.12)');
  });

  it.each(COLOURS.map(([argb, css]) => [`0x${argb.toString(16)}`, argb, css] as const))(
    '%s is %s',
    (_hex, argb, css) => {
      expect(cssColor(argb)).toBe(css);
    },
  );
});

describe('px', () => {
  it.each([
    [220, '220px'],
    [67.52, '67.52px'],
    [0, '0px'],
    [-2, '-2px'],
  ])('%s is %s', (length, css) => {
    expect(px(length)).toBe(css);
  });
});
