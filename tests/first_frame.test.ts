import { PNG } from 'pngjs';
import { centreOf } from './app.ts';
import type { App } from './app.ts';
import { expect, test } from './fixtures.ts';
import { openFirstFrame, takeOver } from './first_frame.ts';
import { PORTS, origin } from './ports.ts';
import { slowNetwork } from './slow_network.ts';

/** Windows of each shape the first screen must be right in before the app runs. */
const WINDOWS = [
  ['upright', { width: 400, height: 800 }, 2],
  ['turned', { width: 800, height: 400 }, 2],
  ['upright, with a body wider than tall', { width: 460, height: 500 }, 2],
  ['square, at ratio 3', { width: 500, height: 500 }, 3],
  ['smaller than the roller', { width: 300, height: 330 }, 2],
  ['so narrow that the credit wraps', { width: 180, height: 640 }, 1],
  // The toolbar's share of this height is no whole pixel, nor of the pixel's sixty-fourths.
  ['a phone of 915 in height', { width: 412, height: 915 }, 3],
] as const;

const decoded = (png: Buffer) => PNG.sync.read(png);

/**
 * How long the screen must stay the same to count as still: longer than WebKit shows the indicator
 * of a box that scrolls (a body smaller than the roller's row) after a load, by a clock of its
 * own, before it fades it out (about two seconds, then half a second's fade).
 */
const STILL_FOR = 3000;

/** The screen once nothing on it has moved for a while. */
async function settled(app: App): Promise<PNG> {
  let last = await app.session.screenshot();
  let since = Date.now();
  await expect
    .poll(
      async () => {
        const next = await app.session.screenshot();
        if (!next.equals(last)) [last, since] = [next, Date.now()];
        return Date.now() - since;
      },
      { intervals: [250], timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(STILL_FOR);
  return decoded(last);
}

test.describe('the first frame, before the app runs', () => {
  for (const [name, viewport, deviceScaleFactor] of WINDOWS) {
    test.describe(`${name}: ${String(viewport.width)} × ${String(viewport.height)}`, () => {
      test.use({ viewport, deviceScaleFactor });

      test('is the app’s own frame: taking over changes no pixel', async ({ app, session }) => {
        // It waits for the screen to be still before it takes over.
        test.slow();
        await openFirstFrame(app);
        const first = await settled(app);
        expect(await app.face()).toBe(6);
        await takeOver(app);
        const after = decoded(await session.screenshot());
        expect([after.width, after.height]).toEqual([first.width, first.height]);
        const differing = first.data.findIndex((byte, at) => byte !== after.data[at]);
        const pixel = Math.floor(differing / 4);
        expect(
          differing,
          `the first pixel that taking over changed, at (${String(pixel % first.width)}, ${String(Math.floor(pixel / first.width))})`,
        ).toBe(-1);
      });
    });
  }
});

/** What a person may do as soon as the die is on screen, before the app has started. */
const EARLY = [
  ['a tap on the die', async (app: App) => app.tap(centreOf(await app.die()))],
  ['a tap on the Roll button', async (app: App) => app.tap(centreOf(await app.rollButton()))],
  [
    'Tab and Enter',
    async (app: App) => {
      await app.session.key('Tab');
      await app.session.key('Enter');
    },
  ],
] as const;

test.describe('input before the app has started', () => {
  for (const [name, act] of EARLY) {
    test(`${name} rolls exactly once`, async ({ app }) => {
      await openFirstFrame(app);
      await app.script(2, 4);
      await act(app);
      // Nothing has rolled yet: the app is not running, and what was done waits for it.
      expect(await app.probe('draws')).toBe(0);
      await takeOver(app);
      await app.showing(3);
      expect(await app.probe('draws')).toBe(1);
      // And the app is the screen's from then on: the next press rolls again.
      await app.tap(centreOf(await app.die()));
      await app.showing(5);
    });
  }

  test('the focus given to the button stays with it', async ({ app, session }) => {
    await openFirstFrame(app);
    await session.key('Tab');
    await takeOver(app);
    expect(await session.evaluate(() => document.activeElement?.textContent)).toBe('Roll');
  });
});

// The app's code waits in the page after the first screen's script: on a slow network the first
// frame can come while the rest of the page is still arriving.
test('the app takes over a page that arrives slowly, piece by piece, and a tap then rolls once', async ({
  app,
}) => {
  const network = await slowNetwork(origin(PORTS.app));
  try {
    await app.open(network.url);
    await app.script(0);
    await app.tap(centreOf(await app.die()));
    await app.showing(1);
    expect(await app.probe('draws')).toBe(1);
  } finally {
    await network.close();
  }
});
