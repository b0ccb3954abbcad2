import { ALONE, expect, test } from './fixtures.ts';

// The two modules import each other: whichever a bundle or a test loads first must not read the
// other's exports before they are made.
for (const module of ['roll_dice', 'gradient_container']) {
  test(`the module ${module} loads on its own, before the other`, async ({ session }) => {
    await session.goto(`${ALONE}?module=${module}`);
    expect(await session.evaluate(() => window.loaded)).toBe('loaded');
  });
}
