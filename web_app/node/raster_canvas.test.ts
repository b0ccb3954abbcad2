import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { ICONS, renderIcon } from './icons.ts';
import { RasterCanvas } from './raster_canvas.ts';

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

describe('the app icons', () => {
  it.each(ICONS.map((icon) => [icon.fileName, icon] as const))(
    '%s shows a white six on the dark background',
    (_name, icon) => {
      const image = decode(renderIcon(icon));
      expect(image).toMatchObject({ width: icon.size, height: icon.size });
      const at = (fx: number, fy: number) =>
        image.at(Math.floor(fx * icon.size), Math.floor(fy * icon.size));
      const side = icon.die;
      const die = (f: number) => 0.5 + (f - 0.5) * side;
      expect(at(0.01, 0.01)).toEqual([0x1a, 0x1a, 0x1a, 255]);
      expect(at(die(0.5), die(0.5))).toEqual([255, 255, 255, 255]);
      for (const [fx, fy] of [
        [0.2, 0.2],
        [0.2, 0.5],
        [0.2, 0.8],
        [0.8, 0.2],
        [0.8, 0.5],
        [0.8, 0.8],
      ]) {
        expect(at(die(fx ?? 0), die(fy ?? 0))).toEqual([0, 0, 0, 255]);
      }
    },
  );
});
