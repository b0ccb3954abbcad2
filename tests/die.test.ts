import { DicePainter } from '../dice_roller/dice_painter.ts';
import { dieFace } from './die_face.ts';
import { DIE } from './expected.ts';
import { HARNESS, centreOf } from './app.ts';
import type { Box } from './engines/session.ts';
import { expect, test } from './fixtures.ts';
import { brightness } from './pixels.ts';
import type { Pixels } from './pixels.ts';

/** How far the canvas reaches beyond the die on each side, for the border's outer half. */
const BLEED = new DicePainter(1).bleed;

/**
 * How far a device pixel may be from the face it should show, out of 255, for engines that blur
 * an edge each in their own way: an edge drawn a device pixel from where it belongs is a
 * difference of about 200.
 */
const BLUR = 128;

/**
 * The device pixels of the die's canvas that differ from the face it should show by more than an
 * edge's blur, over the colour around the die, with the face laid where it matches best: a device
 * pixel either way of where the layout puts it, for the engines that snap a canvas to the pixels.
 */
function unlike(pixels: Pixels, die: Box, value: number): number {
  const ratio = pixels.scale;
  const around = [
    pixels.at(die.x - 6, die.y + die.height / 2),
    pixels.at(die.x + die.width + 6, die.y + die.height / 2),
    pixels.at(die.x + die.width / 2, die.y - 6),
    pixels.at(die.x + die.width / 2, die.y + die.height + 6),
  ];
  const background = around.reduce((sum, rgb) => sum + brightness(rgb), 0) / around.length;
  const left = Math.round((die.x - BLEED) * ratio);
  const top = Math.round((die.y - BLEED) * ratio);
  const span = Math.round((die.width + 2 * BLEED) * ratio);
  const bleed = BLEED * ratio;
  const face = dieFace({ value, left: bleed, top: bleed, side: die.width * ratio, background });
  const expected = Array.from({ length: span * span }, (_, i) =>
    face(i % span, Math.floor(i / span)),
  );
  /** The pixels unlike the face with it laid (dx, dy) off, looking at every `step`th row and column. */
  const count = (dx: number, dy: number, step: number) => {
    let differing = 0;
    for (let row = 0; row < span; row += step) {
      for (let column = 0; column < span; column += step) {
        const level = expected[row * span + column] ?? 0;
        const shown = pixels.device(left + dx + column, top + dy + row);
        if (shown.some((channel) => Math.abs(channel - level) > BLUR)) differing += 1;
      }
    }
    return differing;
  };
  // Where it matches best, found on a sparse grid of pixels; then every pixel is compared there.
  const offsets = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].map((dy) => [dx, dy] as const));
  const sparse = offsets.map(([dx, dy]) => count(dx, dy, 3));
  const [dx = 0, dy = 0] = offsets[sparse.indexOf(Math.min(...sparse))] ?? [];
  return count(dx, dy, 1);
}

for (const deviceScaleFactor of [1, 2, 3]) {
  test.describe(`at pixel ratio ${String(deviceScaleFactor)}`, () => {
    test.use({ deviceScaleFactor });

    test('the page opens on a painted six, ringed by the faint border just outside the die', async ({
      app,
    }) => {
      await app.open();
      await app.showing(6);
      const box = await app.die();
      expect(box).toMatchObject({ width: DIE, height: DIE });
      const pixels = await app.pixels();

      const middle = box.y + box.height / 2;
      const edges = [
        {
          name: 'left',
          inside: [box.x + 1.5, middle],
          ring: [box.x - 0.5, middle],
          out: [box.x - 3, middle],
        },
        {
          name: 'right',
          inside: [box.x + box.width - 1.5, middle],
          ring: [box.x + box.width + 0.5, middle],
          out: [box.x + box.width + 3, middle],
        },
        {
          name: 'top',
          inside: [box.x + 110, box.y + 1.5],
          ring: [box.x + 110, box.y - 0.5],
          out: [box.x + 110, box.y - 3],
        },
        {
          name: 'bottom',
          inside: [box.x + 110, box.y + box.height - 1.5],
          ring: [box.x + 110, box.y + box.height + 0.5],
          out: [box.x + 110, box.y + box.height + 3],
        },
      ] as const;
      for (const { name, inside, ring, out } of edges) {
        // White at 0.6 over the dark gradient, between the white face and the gradient itself.
        expect.soft(brightness(pixels.at(...inside)), `${name} face`).toBeGreaterThan(245);
        expect.soft(brightness(pixels.at(...ring)), `${name} ring`).toBeGreaterThan(140);
        expect.soft(brightness(pixels.at(...ring)), `${name} ring`).toBeLessThan(215);
        expect.soft(brightness(pixels.at(...out)), `${name} beyond`).toBeLessThan(80);
      }
      // Outside the rounded corner, inside the square: the gradient shows.
      expect(brightness(pixels.at(box.x + 1, box.y + 1))).toBeLessThan(80);
    });

    test('the canvas has one backing pixel per device pixel', async ({ app }) => {
      await app.open();
      const backing = await app.session.evaluate(() => {
        const canvas = document.querySelector('canvas');
        return (
          canvas && {
            width: canvas.width,
            height: canvas.height,
            css: canvas.getBoundingClientRect().width,
          }
        );
      });
      // The die's side plus the painter's bleed on each side.
      const canvas = DIE + 2 * new DicePainter(1).bleed;
      expect(backing).toEqual({
        width: canvas * deviceScaleFactor,
        height: canvas * deviceScaleFactor,
        css: canvas,
      });
    });

    test('a new pixel ratio alone, as on a sharper screen, gives the canvas as many backing pixels', async ({
      app,
      session,
    }) => {
      // Chromium's emulation changes the ratio but tells the page's resolution queries nothing;
      // WebKitGTK fixes a window's scale when the window opens.
      test.skip(!session.changePixelRatio, `${session.engine} cannot change an open page's ratio`);
      await app.open();
      await app.script(3);
      await app.click(centreOf(await app.rollButton()));
      await app.showing(4);
      const backing = () => app.session.evaluate(() => document.querySelector('canvas')?.width);
      const canvas = DIE + 2 * new DicePainter(1).bleed;
      expect(await backing()).toBe(canvas * deviceScaleFactor);
      const sharper = deviceScaleFactor + 1;
      await session.changePixelRatio?.(sharper);
      await expect.poll(backing).toBe(canvas * sharper);
      await app.showing(4);
    });

    for (const face of [1, 2, 3, 4, 5, 6]) {
      test(`shows a ${String(face)} as it should look, pixel for pixel`, async ({ app }) => {
        await app.open();
        if (face !== 6) {
          // The sample face - 1 is the roll face.
          await app.script(face - 1);
          await app.click(centreOf(await app.rollButton()));
        }
        await app.showing(face);
        expect(unlike(await app.pixels(), await app.die(), face)).toBe(0);
      });
    }

    test('the face’s outline is the one roundRect() draws, which not every engine has', async ({
      session,
    }) => {
      test.skip(
        session.engine === 'old-chromium',
        'Chromium 87 has no roundRect() of its own to hold the outline against',
      );
      await session.goto(`${HARNESS}?scene=outline`);
      await expect.poll(() => session.evaluate(() => 'outline' in window)).toBe(true);
      const outline = await session.evaluate(() => window.outline);
      // Chromium draws roundRect() from the same arcs. WebKit and Gecko smooth its edges their
      // own way: a few pixels of each corner differ, where a corner 5 % larger moves hundreds.
      if (session.engine === 'chromium') expect(outline.differing).toBe(0);
      else expect(outline.far).toBeLessThan(15 * deviceScaleFactor ** 2);
    });

    if (deviceScaleFactor < 3) {
      test('every face has its pips where they belong, and the name it is given says the same', async ({
        app,
      }) => {
        await app.open();
        // The samples 0 to 5 are the rolls 1 to 6.
        await app.script(0, 1, 2, 3, 4, 5);
        const button = await app.rollButton();
        for (const face of [1, 2, 3, 4, 5, 6]) {
          await app.click({ x: button.x + 75, y: button.y + 50 });
          await app.showing(face);
        }
      });
    }
  });
}
