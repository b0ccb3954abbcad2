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
  it('spells every colour as itself, however many others were spelled in between', () => {
    // More colours than any palette, each in three alphas one after the other, twice over: the
    // memo starts over once in each pass and never mixes them up.
    const colours = Array.from({ length: 100 }, (_, i) => i * 7919).flatMap((rgb) =>
      [0x00, 0x80, 0xff].map((alpha) => ((alpha << 24) | rgb) >>> 0),
    );
    for (const pass of [1, 2]) {
      for (const colour of colours)
        expect(readBack(cssColor(colour)), `pass ${String(pass)}`).toBe(colour);
    }
    expect(cssColor(0x99ffffff)).toBe('rgb(255 255 255 / 0.6)');
  });
});
