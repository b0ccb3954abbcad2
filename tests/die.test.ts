import { HARNESS, brightness, expect, test } from './fixtures.ts';

for (const deviceScaleFactor of [1, 2, 3]) {
  test.describe(`at pixel ratio ${String(deviceScaleFactor)}`, () => {
    test.use({ deviceScaleFactor });

    test('the page opens on a painted six, ringed by the faint border just outside the die', async ({
      app,
    }) => {
      await app.open();
      await app.showing(6);
      const box = await app.die();
      expect(box).toMatchObject({ width: 220, height: 220 });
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
      // The die's 220 plus the 2 px of bleed on each side.
      expect(backing).toEqual({
        width: 224 * deviceScaleFactor,
        height: 224 * deviceScaleFactor,
        css: 224,
      });
    });

    test('the face’s outline is the one roundRect() draws, which not every engine has', async ({
      session,
    }) => {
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
        // The words 0 to 5 are the rolls 1 to 6.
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
