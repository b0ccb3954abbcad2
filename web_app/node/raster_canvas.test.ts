import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { dieFace } from '../../tests/die_face.ts';
import { BAR_FILL, channel } from '../../tests/expected.ts';
import { ICONS, renderIcon } from './icons.ts';
import { RasterCanvas } from './raster_canvas.ts';

/** How far a pixel of an icon may be from the picture it should show, out of 255: an edge's blur. */
const MOST = 32;

function decode(png: Buffer) {
  const image = PNG.sync.read(png);
  const at = (x: number, y: number) => [
    ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
  ];
  return { width: image.width, height: image.height, at };
}

describe('RasterCanvas', () => {
  it('writes a PNG that a decoder reads back pixel for pixel, edges blended by coverage', () => {
    const canvas = new RasterCanvas(8, 4);
    canvas.fillRect(0xff000000);
    const path = canvas.makePath();
    // Covers columns 0 to 3 whole and half of column 4.
    path.addRoundedRect(0, 0, 4.5, 4, 0);
    canvas.fillPath(path, { color: 0xffffffff });
    const image = decode(canvas.toPng());
    expect(image).toMatchObject({ width: 8, height: 4 });
    expect(image.at(1, 1)).toEqual([255, 255, 255, 255]);
    expect(image.at(4, 1)).toEqual([128, 128, 128, 255]);
    expect(image.at(6, 1)).toEqual([0, 0, 0, 255]);
  });

  it('blends a translucent stroke source-over, centred on the outline', () => {
    const canvas = new RasterCanvas(10, 10);
    canvas.fillRect(0xff000000);
    const path = canvas.makePath();
    path.addRoundedRect(2, 2, 8, 8, 0);
    canvas.strokePath(path, { color: 0x99ffffff, strokeWidth: 2 });
    const image = decode(canvas.toPng());
    // Pixels 1 and 2 straddle the left edge at x = 2; pixel 4 is clear of the stroke.
    expect(image.at(1, 5)).toEqual([153, 153, 153, 255]);
    expect(image.at(2, 5)).toEqual([153, 153, 153, 255]);
    expect(image.at(4, 5)).toEqual([0, 0, 0, 255]);
  });
});

/** Each icon's side and the die's share of it; an icon missing here fails. */
const ICON_SIZES: Readonly<Record<string, readonly [size: number, share: number]>> = {
  'icons/icon-192.png': [192, 0.75],
  'icons/icon-512.png': [512, 0.75],
  'icons/maskable-512.png': [512, 0.6],
  'icons/apple-touch-icon.png': [180, 0.75],
};

describe('the app icons, pixel for pixel', () => {
  it.each(
    ICONS.map((icon) => {
      const [size, share] = ICON_SIZES[icon.fileName] ?? [Number.NaN, Number.NaN];
      return [icon.fileName, size, share, icon] as const;
    }),
  )('%s: a %i square, the die %s of it and centred', (_fileName, size, share, icon) => {
    const image = decode(renderIcon(icon));
    expect(image).toMatchObject({ width: size, height: size });
    const side = size * share;
    const expected = dieFace({
      value: 6,
      left: (size - side) / 2,
      top: (size - side) / 2,
      side,
      background: channel(BAR_FILL, 'red'),
    });
    let worst = { difference: 0, at: '' };
    for (let y = 0; y < size; y += 1) {
      for (let x = 0; x < size; x += 1) {
        const [r = 0, g = 0, b = 0, a = 0] = image.at(x, y);
        const level = expected(x, y);
        const difference = Math.max(
          Math.abs(r - level),
          Math.abs(g - level),
          Math.abs(b - level),
          255 - a,
        );
        if (difference > worst.difference)
          worst = { difference, at: `(${String(x)}, ${String(y)})` };
      }
    }
    // An edge drawn half a pixel away from where it belongs is a difference of over 100.
    expect(worst.difference, `the worst pixel, at ${worst.at}`).toBeLessThan(MOST);
  });
});
