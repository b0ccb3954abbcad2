import type { Page } from '@playwright/test';
import { HARNESS, brightness, expect, test } from './fixtures.ts';
import type { App, Box } from './fixtures.ts';

const FIRST = 0x41; // the gradient's top-right colour, #414141
const SECOND = 0x1a; // its bottom-left colour, #1A1A1A
const HALFWAY = (FIRST + SECOND) / 2;

async function resize(page: Page, width: number, height: number) {
  await page.setViewportSize({ width, height });
}

function regions(page: Page) {
  return {
    titleBar: page.getByRole('banner'),
    title: page.getByRole('heading', { name: 'Cubevale' }),
    body: page.getByRole('main'),
    creditBar: page.getByRole('contentinfo'),
  };
}

/** The four corners of the body as the screen shows them, each sampled a pixel inside. */
async function corners(app: App) {
  const body = await app.box(regions(app.page).body);
  const pixels = await app.pixels();
  const right = body.x + body.width - 1;
  const bottom = body.y + body.height - 1;
  return {
    body,
    topLeft: brightness(pixels.at(body.x + 1, body.y + 1)),
    topRight: brightness(pixels.at(right, body.y + 1)),
    bottomLeft: brightness(pixels.at(body.x + 1, bottom)),
    bottomRight: brightness(pixels.at(right, bottom)),
  };
}

const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

test.describe('the home screen', () => {
  test('is the page titled Cubevale in US English, with no web fonts', async ({ app }) => {
    await app.open();
    await expect(app.page).toHaveTitle('Cubevale');
    await expect(app.page.locator('html')).toHaveAttribute('lang', 'en-US');
    expect(await app.page.evaluate(() => document.fonts.size)).toBe(0);
  });

  for (const [width, height, toolbar] of [
    [400, 800, 64],
    [800, 400, 32],
    [400, 900, 72],
    [390, 844, 67.52],
    [800, 200, 16],
  ] as const) {
    test(`at ${String(width)} × ${String(height)} has a title bar ${String(toolbar)} high with the title centred in it`, async ({
      app,
    }) => {
      await resize(app.page, width, height);
      await app.open();
      const { titleBar, title } = regions(app.page);
      const bar = await app.box(titleBar);
      expect(bar.height).toBeCloseTo(toolbar, 1);
      expect(bar).toMatchObject({ x: 0, y: 0, width });
      const heading = centre(await app.box(title));
      expect(heading.x).toBeCloseTo(width / 2, 0);
      expect(heading.y).toBeCloseTo(toolbar / 2, 0);

      // The brightest pixel of the bar is the title's colour; nothing of it shows below the bar.
      // (The middle of the title only: in the lowest window the die stands close beside it.)
      const pixels = await app.pixels();
      let brightest = 0;
      let belowBar = 0;
      for (let x = heading.x - 30; x < heading.x + 30; x += 0.5) {
        for (let y = 0.25; y < toolbar; y += 0.5)
          brightest = Math.max(brightest, brightness(pixels.at(x, y)));
        belowBar = Math.max(belowBar, brightness(pixels.at(x, toolbar + 0.5)));
      }
      expect(brightest).toBeCloseTo(0xe5, -0.5);
      expect(belowBar).toBeLessThan(FIRST + 4);
    });
  }

  for (const [shape, width, height] of [
    ['portrait', 400, 800],
    ['landscape', 800, 400],
  ] as const) {
    test(`in ${shape}, runs the gradient from #414141 top right to #1A1A1A bottom left of the body`, async ({
      app,
    }) => {
      await resize(app.page, width, height);
      await app.open();
      const { body, topLeft, topRight, bottomLeft, bottomRight } = await corners(app);
      expect(topRight).toBeCloseTo(FIRST, -0.5);
      expect(bottomLeft).toBeCloseTo(SECOND, -0.5);
      // A tall body puts its top-left corner nearer the first colour, a wide one nearer the second.
      const tall = body.height > body.width;
      expect(topLeft > HALFWAY).toBe(tall);
      expect(bottomRight > HALFWAY).toBe(!tall);
      // The body fills the window between the bars, edge to edge.
      const { titleBar, creditBar } = regions(app.page);
      const bar = await app.box(titleBar);
      const credit = await app.box(creditBar);
      expect(body).toEqual({ x: 0, y: bar.height, width, height: credit.y - bar.height });
    });
  }

  test('in a square body has its other two corners alike, halfway between the colours', async ({
    app,
  }) => {
    await app.open();
    const credit = await app.box(regions(app.page).creditBar);
    // The body is 0.92 of the window's height less the credit bar: make that 400, as wide.
    await resize(app.page, 400, Math.round((400 + credit.height) / 0.92));
    await app.frames();
    const { body, topLeft, bottomRight } = await corners(app);
    expect(Math.abs(body.height - body.width)).toBeLessThan(1);
    expect(topLeft).toBeCloseTo(HALFWAY, -0.5);
    expect(bottomRight).toBeCloseTo(HALFWAY, -0.5);
  });

  test('wraps the credit onto centred lines in a narrow window, and the body and roller make room', async ({
    app,
  }) => {
    await resize(app.page, 400, 700);
    await app.open();
    const { creditBar, body } = regions(app.page);
    const oneLine = await app.box(creditBar);
    await resize(app.page, 150, 700);
    await app.frames();

    const bar = await app.box(creditBar);
    const lines = await creditBar.getByText('© Cubevale contributors').evaluate((text) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      return [...range.getClientRects()].map((r) => ({
        centre: r.x + r.width / 2,
        height: r.height,
      }));
    });
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(line.centre).toBeCloseTo(75, 0);
    const lineHeight = oneLine.height - 32;
    expect(bar.height).toBeCloseTo(oneLine.height + (lines.length - 1) * lineHeight, 0);
    expect(bar.y + bar.height).toBe(700);

    const space = await app.box(body);
    expect(space.y + space.height).toBeCloseTo(bar.y, 3);
    const die = await app.box(app.die);
    const button = await app.box(app.rollButton);
    const roller = {
      x: die.x,
      y: die.y,
      width: die.width,
      height: button.y + button.height - die.y,
    };
    expect(centre(roller).x).toBeCloseTo(centre(space).x, 1);
    expect(centre(roller).y).toBeCloseTo(centre(space).y, 1);
  });

  test('keeps the value on the die as the phone turns and turns back', async ({ app }) => {
    await app.open();
    await app.script(2);
    await app.rollButton.click();
    await app.frames();
    for (const [width, height] of [
      [800, 400],
      [400, 800],
    ] as const) {
      await resize(app.page, width, height);
      await app.frames();
      await expect(app.die).toHaveAccessibleName('Die showing 3');
      expect(await app.face()).toBe(3);
      await expect(regions(app.page).titleBar).toHaveJSProperty('offsetHeight', height * 0.08);
    }
  });

  test('looks the same when the system is set to dark', async ({ app }) => {
    await app.open();
    const light = await app.page.screenshot();
    await app.page.emulateMedia({ colorScheme: 'dark' });
    await app.frames();
    expect((await app.page.screenshot()).equals(light)).toBe(true);
  });
});

test.describe('a rebuild of the home screen', () => {
  test('follows every change of the metrics and leaves the roller as it was', async ({ app }) => {
    await app.open(`${HARNESS}?scene=builds`);
    const builds = () => app.page.evaluate(() => ({ ...window.builds }));
    await app.script(3);
    await app.die.tap();
    await app.frames();
    const before = await builds();

    // Still portrait, so the roller's space changes size but not shape.
    await resize(app.page, 400, 760);
    await app.frames();
    const afterResize = await builds();
    expect(afterResize.home).toBeGreaterThan(before.home);
    expect(afterResize.roller).toBe(before.roller);
    await expect(regions(app.page).titleBar).toHaveJSProperty('offsetHeight', 61);

    // New safe-area insets leave the window's size alone, and still rebuild the home screen.
    const session = await app.page.context().newCDPSession(app.page);
    await session.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 40, right: 0, bottom: 30, left: 0 },
    });
    await app.frames();
    const afterInsets = await builds();
    expect(afterInsets.home).toBeGreaterThan(afterResize.home);
    expect(afterInsets.roller).toBe(before.roller);
    // The bar now also covers the status bar's inset above its toolbar, still 0.08 × 760 high.
    await expect(regions(app.page).titleBar).toHaveJSProperty('offsetHeight', 40 + 61);
    await expect(app.die).toHaveAccessibleName('Die showing 4');
    expect(await app.face()).toBe(4);
  });
});
