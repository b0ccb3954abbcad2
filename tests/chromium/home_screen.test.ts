import { HARNESS, expect, test } from '../fixtures.ts';

test.describe('the home screen', () => {
  test('looks the same when the system is set to dark', async ({ app, page }) => {
    await app.open();
    const light = await page.screenshot();
    await page.emulateMedia({ colorScheme: 'dark' });
    await app.frames();
    expect((await page.screenshot()).equals(light)).toBe(true);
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
