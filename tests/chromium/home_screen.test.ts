import { PNG } from 'pngjs';
import { BAR_TEXT, TITLE_BAR_SHARE, channel } from '../expected.ts';
import { HARNESS } from '../app.ts';
import { expect, test } from '../fixtures.ts';
import { brightness } from '../pixels.ts';

test.describe('the home screen', () => {
  test('looks the same when the system is set to dark', async ({ app, page }) => {
    await app.open();
    const light = await page.screenshot();
    await page.emulateMedia({ colorScheme: 'dark' });
    await app.frames();
    expect((await page.screenshot()).equals(light)).toBe(true);
  });
});

test.describe('the title bar', () => {
  // Below the toolbar the body covers whatever of the title overflows it: what shows an unclipped
  // title is the status bar's inset above the toolbar, which only Chromium's protocol can give.
  test('clips the title to its toolbar in a window lower than the title’s line', async ({
    app,
    page,
  }) => {
    const [width, height, inset] = [800, 100, 40] as const;
    await page.setViewportSize({ width, height });
    await app.open();
    const protocol = await page.context().newCDPSession(page);
    await protocol.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: inset, right: 0, bottom: 0, left: 0 },
    });
    const toolbar = TITLE_BAR_SHARE * height;
    await expect
      .poll(async () => (await page.getByRole('banner').boundingBox())?.height)
      .toBeCloseTo(inset + toolbar, 1);
    const title = await page.getByRole('heading').boundingBox();
    if (!title) throw new Error('no title');
    expect(title.height, 'the title’s line, taller than the toolbar').toBeGreaterThan(toolbar);
    // The inset's band just above the toolbar, over the title: the bar's dark fill alone.
    const band = { x: title.x, y: inset - 6, width: title.width, height: 6 };
    const shot = PNG.sync.read(await page.screenshot({ clip: band, scale: 'css' }));
    let lightest = 0;
    for (let i = 0; i < shot.data.length; i += 4) {
      const [r = 0, g = 0, b = 0] = shot.data.subarray(i, i + 3);
      lightest = Math.max(lightest, brightness([r, g, b]));
    }
    expect(lightest).toBeLessThan(channel(BAR_TEXT, 'red') / 2);
  });
});

test.describe('a rebuild of the home screen', () => {
  test('follows every change of the metrics and leaves the roller as it was', async ({
    app,
    page,
  }) => {
    await app.open(`${HARNESS}?scene=builds`);
    const builds = () => page.evaluate(() => ({ ...window.builds }));
    const titleBar = page.getByRole('banner');
    await app.script(3);
    await page.getByRole('img', { name: /^Die showing/ }).tap();
    await app.showing(4);
    const before = await builds();

    // Still portrait, so the roller's space changes size but not shape.
    await page.setViewportSize({ width: 400, height: 760 });
    await expect(titleBar).toHaveJSProperty('offsetHeight', 61);
    const afterResize = await builds();
    expect(afterResize.home).toBeGreaterThan(before.home);
    expect(afterResize.roller).toBe(before.roller);

    // New safe-area insets leave the window's size alone, and still rebuild the home screen.
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 40, right: 0, bottom: 30, left: 0 },
    });
    // The bar now also covers the status bar's inset above its toolbar, its toolbar as high as before.
    await expect(titleBar).toHaveJSProperty('offsetHeight', 40 + 61);
    const afterInsets = await builds();
    expect(afterInsets.home).toBeGreaterThan(afterResize.home);
    expect(afterInsets.roller).toBe(before.roller);
    await app.showing(4);
  });
});
