import { FACES, FACE_SPOTS, HARNESS, brightness, expect, test } from './fixtures.ts';
import type { App, Box } from './fixtures.ts';

const PHONES = [
  { name: 'a phone held upright', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  { name: 'the phone turned', viewport: { width: 844, height: 390 }, deviceScaleFactor: 3 },
  { name: 'a small window', viewport: { width: 400, height: 800 }, deviceScaleFactor: 1 },
  { name: 'a small window turned', viewport: { width: 800, height: 400 }, deviceScaleFactor: 1 },
] as const;

const centreOf = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

async function builds(app: App) {
  return app.page.evaluate(() => window.builds.roller);
}

for (const { name, viewport, deviceScaleFactor } of PHONES) {
  test.describe(`on ${name}`, () => {
    test.use({ viewport, deviceScaleFactor });
    const landscape = viewport.width > viewport.height;

    test(`stands the die and the button ${landscape ? 'side by side' : 'one above the other'}, centred`, async ({
      app,
    }) => {
      await app.open();
      const body = await app.box(app.page.getByRole('main'));
      const die = await app.box(app.die);
      const button = await app.box(app.rollButton);
      const middle = centreOf(body);
      expect(die).toMatchObject({ width: 220, height: 220 });
      if (landscape) {
        // A row of die, 200 gap, 100 × 100 button: 520 wide, centred as one group.
        expect(button).toMatchObject({ width: 100, height: 100 });
        expect(die.x).toBeCloseTo(middle.x - 260, 1);
        expect(die.y).toBeCloseTo(middle.y - 110, 1);
        expect(button.x).toBeCloseTo(die.x + 420, 1);
        expect(button.y).toBeCloseTo(die.y + 60, 1);
      } else {
        // A column of die, 40 gap, 150 × 100 button: 360 high, centred.
        expect(button).toMatchObject({ width: 150, height: 100 });
        expect(die.x).toBeCloseTo(middle.x - 110, 1);
        expect(die.y).toBeCloseTo(middle.y - 180, 1);
        expect(button.x).toBeCloseTo(die.x + 35, 1);
        expect(button.y).toBeCloseTo(die.y + 260, 1);
      }

      // On screen: the face, and a white label on no fill of its own.
      const pixels = await app.pixels();
      expect(pixels.face(die)).toBe(6);
      let label = 0;
      for (let x = button.x; x < button.x + button.width; x += 1) {
        label = Math.max(label, brightness(pixels.at(x, button.y + button.height / 2)));
      }
      expect(label).toBeGreaterThan(250);
      expect(brightness(pixels.at(button.x + 2, button.y + 2))).toBeLessThan(80);
    });

    test('rolls on a tap of the die and on a press of the button, each showing the new face', async ({
      app,
    }) => {
      await app.open();
      await app.script(0, 3);
      const die = centreOf(await app.box(app.die));
      await app.page.touchscreen.tap(die.x, die.y);
      await expect(app.die).toHaveAccessibleName('Die showing 1');
      await app.frames();
      expect(await app.face()).toBe(1);
      await app.rollButton.tap();
      await expect(app.die).toHaveAccessibleName('Die showing 4');
      await app.frames();
      expect(await app.face()).toBe(4);
      expect(await app.probe('draws')).toBe(2);
    });
  });
}

test.describe('a tap', () => {
  for (const [where, x, y, rolls] of [
    ['at the centre of the die', 110, 110, 1],
    ['in a corner of the square, outside the rounded face', 2, 2, 1],
    ['on the border ring just left of the square', -0.6, 110, 0],
    ['on the border ring just below the square', 110, 220.6, 0],
  ] as const) {
    test(`${where} rolls ${String(rolls)} time(s)`, async ({ app }) => {
      await app.open();
      await app.script(1);
      const die = await app.box(app.die);
      await app.page.touchscreen.tap(die.x + x, die.y + y);
      await app.frames();
      expect(await app.probe('draws')).toBe(rolls);
      await expect(app.die).toHaveAccessibleName(`Die showing ${rolls ? '2' : '6'}`);
    });
  }

  test('is ignored by a die with no roller around it', async ({ app }) => {
    const errors: Error[] = [];
    app.page.on('pageerror', (error) => errors.push(error));
    await app.open(`${HARNESS}?scene=lone-die&value=3`);
    await app.die.tap();
    await app.die.click();
    await app.frames();
    await expect(app.die).toHaveAccessibleName('Die showing 3');
    expect(await app.face()).toBe(3);
    expect(await app.probe('draws')).toBe(0);
    expect(errors).toEqual([]);
  });
});

test.describe('the Roll button', () => {
  test('takes no focus at start, rings only for the keyboard, and rolls on Enter and Space', async ({
    app,
  }) => {
    await app.open();
    expect(await app.page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await app.script(0, 1, 2);
    await app.rollButton.tap();
    await expect(app.rollButton).not.toHaveCSS('outline-style', 'solid');
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Shift+Tab');
    await expect(app.rollButton).toBeFocused();
    await expect(app.rollButton).toHaveCSS('outline-style', 'solid');
    await app.page.keyboard.press('Enter');
    await app.page.keyboard.press('Space');
    await expect(app.die).toHaveAccessibleName('Die showing 3');
    expect(await app.probe('draws')).toBe(3);
  });
});

test.describe('frames', () => {
  test('a storm of rolls in one task gives one rebuild and one repaint, showing the last roll', async ({
    app,
  }) => {
    await app.open(`${HARNESS}?scene=builds`);
    const words = Array.from({ length: 200 }, (_, i) => i);
    await app.script(...words);
    const [rollerBefore, paintsBefore] = [await builds(app), await app.probe('paints')];
    await app.rollButton.evaluate((button: HTMLButtonElement) => {
      const die = document.querySelector<HTMLElement>('[role=img]');
      const { x, y } = die?.getBoundingClientRect() ?? { x: 0, y: 0 };
      const touch = { isPrimary: true, pointerId: 7, pointerType: 'touch', bubbles: true };
      for (let i = 0; i < 100; i += 1) {
        button.click();
        die?.dispatchEvent(
          new PointerEvent('pointerdown', { ...touch, clientX: x + 9, clientY: y + 9 }),
        );
        die?.dispatchEvent(
          new PointerEvent('pointerup', { ...touch, clientX: x + 9, clientY: y + 9 }),
        );
      }
    });
    await app.frames();
    expect(await builds(app)).toBe(rollerBefore + 1);
    expect(await app.probe('paints')).toBe(paintsBefore + 1);
    // The last word, 199, is the roll 199 % 6 + 1.
    await expect(app.die).toHaveAccessibleName('Die showing 2');
    expect(await app.face()).toBe(2);
  });

  test('a roll that draws the value shown rebuilds the die without repainting it', async ({
    app,
  }) => {
    await app.open(`${HARNESS}?scene=builds`);
    await app.script(5, 0);
    const [rollerBefore, paintsBefore] = [await builds(app), await app.probe('paints')];
    await app.rollButton.tap();
    await app.frames();
    expect(await builds(app)).toBe(rollerBefore + 1);
    expect(await app.probe('paints')).toBe(paintsBefore);
    await expect(app.die).toHaveAccessibleName('Die showing 6');
    await app.rollButton.tap();
    await app.frames();
    expect(await app.probe('paints')).toBe(paintsBefore + 1);
    expect(await app.face()).toBe(1);
  });

  test('a canvas that the browser hands back blank gets its face again', async ({ app }) => {
    await app.open();
    await app.page.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      // What a lost and restored context leaves: the same canvas, its pixels gone.
      const { width } = canvas;
      canvas.width = width;
    });
    await app.frames();
    // No face at all: the gradient shows through where the die should be.
    expect(await app.face()).toBeNull();
    await app.page
      .locator('canvas')
      .evaluate((canvas) => canvas.dispatchEvent(new Event('contextrestored')));
    await app.frames();
    expect(await app.face()).toBe(6);
  });

  test('turning the phone shows the new arrangement and the face in the very frame that resizes', async ({
    app,
  }) => {
    await app.open();
    await app.script(3);
    await app.rollButton.tap();
    await expect(app.die).toHaveAccessibleName('Die showing 4');

    for (const [width, height] of [
      [800, 400],
      [400, 800],
      [800, 400],
      [400, 800],
    ] as const) {
      // The page's last resize observer runs after the app's in the frame that follows the
      // resize; a second one that it starts runs after the new die's surface has painted. What
      // they see is what that frame paints.
      const seen = app.page.evaluate(
        ({ wide, spots }) =>
          new Promise<{ wide: boolean; sideBySide: boolean; label: string; face: string }>(
            (resolve) => {
              const frame = new ResizeObserver(() => {
                if (innerWidth > innerHeight !== wide) return;
                frame.disconnect();
                const die = document.querySelector<HTMLElement>('[role=img]');
                const button = document.querySelector<HTMLElement>('button');
                const canvas = document.querySelector('canvas');
                if (!die || !button || !canvas) throw new Error('the roller is missing');
                const sideBySide =
                  button.getBoundingClientRect().left > die.getBoundingClientRect().right;
                const label = die.getAttribute('aria-label') ?? '';
                const paint = new ResizeObserver(() => {
                  paint.disconnect();
                  const context = canvas.getContext('2d');
                  const scale = canvas.width / canvas.getBoundingClientRect().width;
                  // Every place a pip can stand, as the canvas holds it right now.
                  const face = spots
                    .map(([fx, fy]) => {
                      const pixel = context?.getImageData(
                        (2 + fx * 220) * scale,
                        (2 + fy * 220) * scale,
                        1,
                        1,
                      ).data;
                      return pixel && pixel[3] === 255 && (pixel[0] ?? 255) < 80 ? '1' : '0';
                    })
                    .join('');
                  resolve({ wide, sideBySide, label, face });
                });
                paint.observe(canvas);
              });
              frame.observe(document.documentElement);
            },
          ),
        { wide: width > height, spots: FACE_SPOTS },
      );
      await app.page.setViewportSize({ width, height });
      const frame = await seen;
      expect(frame.sideBySide).toBe(frame.wide);
      expect(frame.label).toBe('Die showing 4');
      expect(FACES[frame.face]).toBe(4);
    }
  });
});

test.describe('in a space smaller than the die', () => {
  for (const [w, h, die] of [
    [150, 600, { width: 150, height: 220 }],
    [700, 150, { width: 220, height: 150 }],
  ] as const) {
    test(`of ${String(w)} × ${String(h)}, the die shrinks to ${String(die.width)} × ${String(die.height)} and paints its face on it`, async ({
      app,
    }) => {
      await app.open(`${HARNESS}?scene=box&w=${String(w)}&h=${String(h)}`);
      const box = await app.box(app.die);
      expect(box).toMatchObject(die);
      expect(await app.face()).toBe(6);
    });
  }

  for (const [w, h, sideBySide] of [
    [600, 600, false],
    [601, 600, true],
  ] as const) {
    test(`of ${String(w)} × ${String(h)}, stands them ${sideBySide ? 'side by side' : 'one above the other'}`, async ({
      app,
    }) => {
      await app.open(`${HARNESS}?scene=box&w=${String(w)}&h=${String(h)}`);
      const die = await app.box(app.die);
      const button = await app.box(app.rollButton);
      expect(button.x >= die.x + die.width).toBe(sideBySide);
      expect(button.y >= die.y + die.height).toBe(!sideBySide);
    });
  }
});
