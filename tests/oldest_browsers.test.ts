import { fileURLToPath } from 'node:url';
import { serve } from '../server/serve.ts';
import { centreOf, corners, expect, regions, test } from './fixtures.ts';

/** The page as the oldest supported engines see it: see the probe for what they lack. */
const AS_THE_OLDEST_SEE_IT = '/?floor';

test.describe('at the oldest engines supported', () => {
  for (const deviceScaleFactor of [1, 2, 3]) {
    test.describe(`at pixel ratio ${String(deviceScaleFactor)}`, () => {
      test.use({ deviceScaleFactor });

      test('the die is painted as on a current engine, to the pixel', async ({ app }) => {
        await app.open();
        const current = await app.canvasDigest();
        await app.open(AS_THE_OLDEST_SEE_IT);
        await app.showing(6);
        expect(await app.canvasDigest()).toBe(current);
        // One backing pixel per device pixel, with no device-pixel box to count them.
        expect(current).toMatch(new RegExp(`^${String(224 * deviceScaleFactor)}×`));
      });
    });
  }

  for (const [width, height] of [
    [400, 800],
    [800, 400],
  ] as const) {
    test.describe(`at ${String(width)} × ${String(height)}`, () => {
      test.use({ viewport: { width, height } });

      test('the body keeps its gradient’s corners and the roller its place', async ({ app }) => {
        await app.open(AS_THE_OLDEST_SEE_IT);
        // The keyword gradient pins the other two corners halfway: only these two are the same.
        const { topRight, bottomLeft, body } = await corners(app);
        expect(topRight).toBeNear(0x41, 2);
        expect(bottomLeft).toBeNear(0x1a, 2);
        const die = await app.die();
        const button = await app.rollButton();
        expect(die).toMatchObject({ width: 220, height: 220 });
        const middle = centreOf(body);
        const group =
          width > height
            ? { x: die.x + (button.x + button.width - die.x) / 2, y: centreOf(die).y }
            : { x: centreOf(die).x, y: die.y + (button.y + button.height - die.y) / 2 };
        expect(group.x).toBeNear(middle.x);
        expect(group.y).toBeNear(middle.y);
        expect((await regions(app)).titleBar.height).toBeNear(0.08 * height);
      });
    });
  }

  test('a tap and the button roll, and turning rearranges', async ({ app, session }) => {
    await app.open(AS_THE_OLDEST_SEE_IT);
    await app.script(2, 4);
    await app.tap(centreOf(await app.die()));
    await app.showing(3);
    await session.resize({ width: 800, height: 400 });
    await expect
      .poll(async () => (await app.rollButton()).x >= (await app.die()).x + 220)
      .toBe(true);
    await app.click(centreOf(await app.rollButton()));
    await app.showing(5);
  });

  test('the keyboard’s focus still rings the button', async ({ app, session }) => {
    test.skip(
      session.engine === 'webkit',
      'WebKitGTK’s window under Xvfb never has the system’s focus, so nothing there matches :focus',
    );
    await app.open(AS_THE_OLDEST_SEE_IT);
    await session.key('Tab');
    expect(
      await session.evaluate(() => {
        const focused = document.activeElement;
        return focused && [focused.textContent, getComputedStyle(focused).outlineStyle];
      }),
    ).toEqual(['Roll', 'solid']);
  });

  test('the app works offline after one visit', async ({ app }) => {
    const server = await serve(fileURLToPath(new URL('../dist', import.meta.url)), {
      host: '127.0.0.1',
      port: 0,
    });
    const page = new URL(AS_THE_OLDEST_SEE_IT, server.url).href;
    try {
      await app.open(page);
      await app.controlled();
    } finally {
      await server.close();
    }
    await app.open(page);
    await app.script(0);
    await app.tap(centreOf(await app.die()));
    await app.showing(1);
  });
});

test.describe('the note for older browsers', () => {
  test('is never on screen where the app starts, not in its first frame either', async ({
    app,
  }) => {
    await app.open();
    await expect.poll(() => app.session.evaluate(() => document.readyState)).toBe('complete');
    await app.frames(12);
    expect(await app.probe('noteFrames')).toBe(0);
    expect(await app.note()).toBeNull();
  });
});
