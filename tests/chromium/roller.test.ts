import { HARNESS } from '../app.ts';
import type { App } from '../app.ts';
import { expect, test } from '../fixtures.ts';
import { FACES, FACE_SPOTS } from '../pixels.ts';
import { DIE } from '../expected.ts';
import { DicePainter } from '../../dice_roller/dice_painter.ts';

const BLEED = new DicePainter(1).bleed;

async function builds(app: App) {
  return app.session.evaluate(() => window.builds.roller);
}

test.describe('the Roll button', () => {
  test('rings with focus for the keyboard only, not after a tap', async ({ app, page }) => {
    await app.open();
    const button = page.getByRole('button', { name: 'Roll' });
    await button.tap();
    await expect(button).not.toHaveCSS('outline-style', 'solid');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(button).toBeFocused();
    await expect(button).toHaveCSS('outline-style', 'solid');
  });
});

test.describe('frames', () => {
  test('a storm of rolls in one task gives one rebuild and one repaint, showing the last roll', async ({
    app,
    page,
  }) => {
    await app.open(`${HARNESS}?scene=builds`);
    const samples = Array.from({ length: 200 }, (_, i) => i);
    await app.script(...samples);
    const [rollerBefore, paintsBefore] = [await builds(app), await app.probe('paints')];
    await page.getByRole('button', { name: 'Roll' }).evaluate((button: HTMLButtonElement) => {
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
    // The last sample, 199, is the roll 199 % 6 + 1.
    await app.showing(2);
  });

  test('rolls in several tasks give a rebuild at the next frame, not one per task', async ({
    app,
    page,
  }) => {
    await app.open(`${HARNESS}?scene=builds`);
    await app.script(0, 1, 2, 3, 4);
    const before = await builds(app);
    // Five tasks, one roll each, right after a frame. Batching within a task alone would rebuild
    // in each task; a rebuild per frame comes only once a frame has begun.
    const seen = await page.getByRole('button', { name: 'Roll' }).evaluate(async (button) => {
      await new Promise(requestAnimationFrame);
      let frames = 0;
      const count = () => {
        frames += 1;
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
      const snapshots: { frames: number; builds: number }[] = [];
      const channel = new MessageChannel();
      await new Promise<void>((resolve) => {
        channel.port1.onmessage = () => {
          snapshots.push({ frames, builds: window.builds.roller });
          if (snapshots.length === 6) resolve();
          else {
            (button as HTMLButtonElement).click();
            channel.port2.postMessage(null);
          }
        };
        channel.port2.postMessage(null);
      });
      return snapshots;
    });
    const rebuiltWithoutFrame = seen.filter(
      (snapshot, i) =>
        i > 0 &&
        snapshot.builds > (seen[i - 1]?.builds ?? 0) &&
        snapshot.frames === seen[i - 1]?.frames,
    );
    expect(rebuiltWithoutFrame).toEqual([]);
    await app.frames();
    const framesBetween = (seen.at(-1)?.frames ?? 0) - (seen[0]?.frames ?? 0);
    expect(await builds(app)).toBeGreaterThan(before);
    expect(await builds(app)).toBeLessThanOrEqual(before + 1 + framesBetween);
    // The last sample, 4, is the roll 5.
    await app.showing(5);
  });

  test('a roll that draws the value shown rebuilds the die without repainting it', async ({
    app,
    page,
  }) => {
    await app.open(`${HARNESS}?scene=builds`);
    await app.script(5, 0);
    const button = page.getByRole('button', { name: 'Roll' });
    const [rollerBefore, paintsBefore] = [await builds(app), await app.probe('paints')];
    await button.tap();
    await app.frames();
    expect(await builds(app)).toBe(rollerBefore + 1);
    expect(await app.probe('paints')).toBe(paintsBefore);
    await app.showing(6);
    await button.tap();
    await app.showing(1);
    expect(await app.probe('paints')).toBe(paintsBefore + 1);
  });

  test('turning the phone shows the new arrangement and the face in the very frame that resizes', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.script(3);
    await page.getByRole('button', { name: 'Roll' }).tap();
    await app.showing(4);

    for (const [width, height] of [
      [800, 400],
      [400, 800],
      [800, 400],
      [400, 800],
    ] as const) {
      // The page's last resize observer runs after the app's in the frame that follows the
      // resize; a second one that it starts runs after the new die's surface has painted. What
      // they see is what that frame paints.
      const seen = page.evaluate(
        ({ wide, spots, bleed, side }) =>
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
                        (bleed + fx * side) * scale,
                        (bleed + fy * side) * scale,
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
        { wide: width > height, spots: FACE_SPOTS, bleed: BLEED, side: DIE },
      );
      await page.setViewportSize({ width, height });
      const frame = await seen;
      expect(frame.sideBySide).toBe(frame.wide);
      expect(frame.label).toBe('Die showing 4');
      expect(FACES[frame.face]).toBe(4);
    }
  });
});
