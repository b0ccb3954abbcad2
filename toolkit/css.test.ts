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

describe('cssColor', () => {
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
