import { describe, expect, it } from 'vitest';
import { cssColor } from './css.ts';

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

  it('gives a colour another opacity, its own alpha aside', () => {
    expect(readBack(cssColor(0xffffffff, 0.12))).toBe(0x1fffffff);
    expect(readBack(cssColor(0x00123456, 0.5))).toBe(0x80123456);
  });
});
