import { ALONE } from './app.ts';
import { expect, test } from './fixtures.ts';

// The two modules import each other: whichever a bundle or a test loads first must not read the
// other's exports before they are made.
for (const module of ['roll_dice', 'gradient_container']) {
  test(`the module ${module} loads on its own, before the other`, async ({ session }) => {
    await session.goto(`${ALONE}?module=${module}`);
    // The harness's module script may not have run yet when the driver reports the page loaded:
    // until it has, there is nothing to wait for, and the outcome is asked again.
    await expect.poll(() => session.evaluate(() => window.loaded ?? null)).toBe('loaded');
  });
}
