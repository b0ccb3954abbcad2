import { fileURLToPath } from 'node:url';
import { serve } from '../server/serve.ts';
import { centreOf, expect, test } from './fixtures.ts';

/** The page as the oldest supported engines see it: see the probe for what they lack. */
const FLOOR = '/?floor';

test.describe('at the oldest engines supported', () => {
  for (const deviceScaleFactor of [1, 2, 3]) {
    test.describe(`at pixel ratio ${String(deviceScaleFactor)}`, () => {
      test.use({ deviceScaleFactor });

      test('the die is painted as on a current engine, to the pixel', async ({ app }) => {
        await app.open();
        const current = await app.canvasDigest();
        await app.open(FLOOR);
        await app.showing(6);
        expect(await app.canvasDigest()).toBe(current);
        // One backing pixel per device pixel, with no device-pixel box to count them.
        expect(current).toMatch(new RegExp(`^${String(224 * deviceScaleFactor)}×`));
      });
    });
  }

  test('a tap and the button roll, and turning rearranges', async ({ app, session }) => {
    await app.open(FLOOR);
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

  test('the app works offline after one visit', async ({ app }) => {
    const server = await serve(fileURLToPath(new URL('../dist', import.meta.url)), {
      host: '127.0.0.1',
      port: 0,
    });
    const page = new URL(FLOOR, server.url).href;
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
