import { centreOf, regions } from './app.ts';
import type { App } from './app.ts';
import type { Box } from './engines/session.ts';
import { expect, test } from './fixtures.ts';
import { brightness } from './pixels.ts';
import { gradientShades, offShades } from './shades.ts';
import {
  APP_NAME,
  ARRANGEMENT,
  BAR_TEXT,
  CREDIT,
  CREDIT_PADDING,
  DIE,
  GRADIENT,
  TITLE_BARS,
  TITLE_BAR_SHARE,
  channel,
  hex,
} from './expected.ts';

/** Both bars' text is grey: one channel stands for all three. */
const TEXT = channel(BAR_TEXT, 'red');
/** The finest step of a layout: Blink and WebKit lay out in 64ths of a pixel, Gecko in 60ths. */
const LAYOUT_UNIT = 1 / 60;

/** The brightest pixel of a band across the box, as wide as the box and `height` high. */
async function brightest(app: App, box: Box, width = box.width) {
  const pixels = await app.pixels();
  const { x: middle } = centreOf(box);
  let most = 0;
  for (let x = middle - width / 2; x < middle + width / 2; x += 0.5) {
    for (let y = box.y + 0.25; y < box.y + box.height; y += 0.5) {
      most = Math.max(most, brightness(pixels.at(x, y)));
    }
  }
  return most;
}

test(`the page is titled ${APP_NAME}, in US English, with no web fonts`, async ({
  app,
  session,
}) => {
  await app.open();
  expect(
    await session.evaluate(() => ({
      title: document.title,
      lang: document.documentElement.lang,
      fonts: document.fonts.size,
    })),
  ).toEqual({ title: APP_NAME, lang: 'en-US', fonts: 0 });
});

for (const { shape, viewport, deviceScaleFactor } of [
  { shape: 'on a phone held upright', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  { shape: 'on the phone turned', viewport: { width: 844, height: 390 }, deviceScaleFactor: 3 },
  { shape: 'in a small window', viewport: { width: 400, height: 800 }, deviceScaleFactor: 1 },
  {
    shape: 'in a small window turned',
    viewport: { width: 800, height: 400 },
    deviceScaleFactor: 1,
  },
] as const) {
  test.describe(`the screen ${shape}`, () => {
    test.use({ viewport, deviceScaleFactor });
    const { width, height } = viewport;
    const landscape = width > height;

    test('has its bars, its body between them and their texts where they belong', async ({
      app,
    }) => {
      await app.open();
      const { titleBar, title, body, creditBar } = await regions(app);
      expect(titleBar).toMatchObject({ x: 0, y: 0, width });
      expect(titleBar.height).toBeNear(TITLE_BAR_SHARE * height, LAYOUT_UNIT);
      const heading = centreOf(title);
      expect(heading.x).toBeNear(width / 2);
      expect(heading.y).toBeNear(titleBar.height / 2);
      expect(creditBar).toMatchObject({ x: 0, width });
      expect(creditBar.y + creditBar.height).toBeNear(height, LAYOUT_UNIT);
      // The body fills the window between the bars, edge to edge.
      expect(body).toMatchObject({ x: 0, width });
      expect(body.y).toBeNear(titleBar.height, LAYOUT_UNIT);
      expect(body.y + body.height).toBeNear(creditBar.y, LAYOUT_UNIT);

      // Both texts in their colour, on the bars' dark fill.
      expect(await brightest(app, titleBar, 60)).toBeNear(TEXT, 2);
      expect(await brightest(app, creditBar)).toBeNear(TEXT, 2);
      expect(await app.session.evaluate(() => document.querySelector('footer')?.textContent)).toBe(
        CREDIT,
      );
    });

    test(`runs the gradient along the body’s diagonal, from ${hex(GRADIENT[0])} top right to ${hex(GRADIENT[1])} bottom left`, async ({
      app,
    }, testInfo) => {
      await app.open();
      const shades = await gradientShades(app);
      testInfo.annotations.push({ type: 'shades', description: JSON.stringify(shades) });
      expect(offShades(shades)).toEqual([]);
    });

    test(`stands the die and the button ${landscape ? 'side by side' : 'one above the other'}, centred in the body`, async ({
      app,
    }) => {
      await app.open();
      const { body } = await regions(app);
      const die = await app.die();
      const button = await app.rollButton();
      const middle = centreOf(body);
      expect(die).toMatchObject({ width: DIE, height: DIE });
      if (landscape) {
        // A row of die, gap and button, centred as one group, the button beside the die's middle.
        const { gap, button: size } = ARRANGEMENT.landscape;
        expect(button).toMatchObject(size);
        expect(die.x).toBeNear(middle.x - (DIE + gap + size.width) / 2);
        expect(die.y).toBeNear(middle.y - DIE / 2);
        expect(button.x).toBeNear(die.x + DIE + gap, LAYOUT_UNIT);
        expect(button.y).toBeNear(die.y + (DIE - size.height) / 2, LAYOUT_UNIT);
      } else {
        // A column of die, gap and button, centred, the button below the die's middle.
        const { gap, button: size } = ARRANGEMENT.portrait;
        expect(button).toMatchObject(size);
        expect(die.x).toBeNear(middle.x - DIE / 2);
        expect(die.y).toBeNear(middle.y - (DIE + gap + size.height) / 2);
        expect(button.x).toBeNear(die.x + (DIE - size.width) / 2, LAYOUT_UNIT);
        expect(button.y).toBeNear(die.y + DIE + gap, LAYOUT_UNIT);
      }

      // On screen: the face, and a white label on no fill of its own: white itself where the
      // letters' strokes cover whole pixels.
      const pixels = await app.pixels();
      expect(pixels.face(die)).toBe(6);
      let label = 0;
      for (let x = button.x; x < button.x + button.width; x += 1 / pixels.scale) {
        label = Math.max(label, Math.min(...pixels.at(x, button.y + button.height / 2)));
      }
      expect(label).toBe(255);
      expect(brightness(pixels.at(button.x + 2, button.y + 2))).toBeLessThan(80);
    });
  });
}

test.describe('the title bar', () => {
  test(`is ${String(TITLE_BAR_SHARE)} of the window high, unrounded, with the title centred in it, as the window changes`, async ({
    app,
  }) => {
    await app.open();
    for (const [width, height, toolbar] of [
      ...TITLE_BARS.map(([height, toolbar]) => [400, height, toolbar] as const),
      [800, 400, 32],
      [390, 844, TITLE_BAR_SHARE * 844],
      [800, 200, TITLE_BAR_SHARE * 200],
    ] as const) {
      await app.session.resize({ width, height });
      await expect
        .poll(async () => (await regions(app)).titleBar.height)
        .toBeNear(toolbar, LAYOUT_UNIT);
      const { titleBar, title } = await regions(app);
      expect(titleBar).toMatchObject({ x: 0, y: 0, width });
      // In the lowest window the title is clipped to the bar: its middle stays at the bar's.
      expect(centreOf(title).x).toBeNear(width / 2);
      expect(centreOf(title).y).toBeNear(toolbar / 2);
    }
  });
});

test.describe('the credit bar', () => {
  // One line in a phone's width; wrapped in a narrow window, where the sides bound the lines.
  for (const width of [400, 150]) {
    test(`holds its text ${String(CREDIT_PADDING)} px in from each of its four edges, ${String(width)} px wide`, async ({
      app,
      session,
    }) => {
      await session.resize({ width, height: 700 });
      await app.open();
      const { creditBar: bar } = await regions(app);
      const text = await session.evaluate(() => {
        const box = document.querySelector('footer p')?.getBoundingClientRect();
        return box && { x: box.x, y: box.y, width: box.width, height: box.height };
      });
      if (!text) throw new Error('no credit text');
      const insets = {
        top: text.y - bar.y,
        right: bar.x + bar.width - (text.x + text.width),
        bottom: bar.y + bar.height - (text.y + text.height),
        left: text.x - bar.x,
      };
      for (const [edge, inset] of Object.entries(insets)) {
        expect.soft(inset, `${edge} padding`).toBeNear(CREDIT_PADDING, LAYOUT_UNIT);
      }
    });
  }
});

test('sets each text at its size and weight', async ({ app, session }) => {
  await app.open();
  for (const [text, element, size, weight, spacing] of [
    // text, the element that holds it, its size, weight and letter spacing
    ['the Roll label', 'button', 40, 700, 0],
    ['the title', 'h1', 22, 700, 1],
    ['the credit', 'footer', 14, 400, 0],
  ] as const) {
    // The width the page lays the text out at, and the width at which the engine sets the same
    // text in the same family at that size and weight, spacing added after each letter: apart by
    // no more than the layout's rounding of each letter, where a size or weight of its own moves
    // it by pixels.
    const widths = await session.evaluate(
      ([selector, font]) => {
        const holder = document.querySelector(selector);
        const node = holder && document.createTreeWalker(holder, NodeFilter.SHOW_TEXT).nextNode();
        const context = document.createElement('canvas').getContext('2d');
        if (!holder || !node || !context) return null;
        const range = document.createRange();
        range.selectNodeContents(node);
        context.font = `${String(font.weight)} ${String(font.size)}px ${getComputedStyle(holder).fontFamily}`;
        const content = node.textContent ?? '';
        return {
          laidOut: range.getBoundingClientRect().width,
          set: context.measureText(content).width + font.spacing * content.length,
        };
      },
      [element, { size, weight, spacing }] as const,
    );
    if (!widths) throw new Error(`no text in ${element}`);
    expect.soft(widths.laidOut, text).toBeNear(widths.set, 0.5);
  }
});

test.describe('the body', () => {
  test('in a square has its other two corners alike, halfway between the colours', async ({
    app,
  }) => {
    await app.open();
    const { creditBar } = await regions(app);
    // The body is what the title bar leaves of the window's height less the credit bar: make that
    // a pixel more than its width, so that no engine's rounding leaves it wider than tall, which
    // turns the roller.
    await app.session.resize({
      width: 400,
      height: Math.ceil((401 + creditBar.height) / (1 - TITLE_BAR_SHARE)),
    });
    await expect.poll(async () => (await regions(app)).body.height).toBeNear(401.5, 1);
    // Halfway is what the other two corners' projections on the diagonal give.
    expect(offShades(await gradientShades(app))).toEqual([]);
  });

  test('makes room when the credit wraps onto centred lines, and keeps the roller at its centre', async ({
    app,
  }) => {
    await app.session.resize({ width: 400, height: 700 });
    await app.open();
    const oneLine = (await regions(app)).creditBar;
    await app.session.resize({ width: 150, height: 700 });
    await expect
      .poll(async () => (await regions(app)).creditBar.height)
      .toBeGreaterThan(oneLine.height);

    const { creditBar, body } = await regions(app);
    const lines = await app.session.evaluate(() => {
      const range = document.createRange();
      range.selectNodeContents(document.querySelector('footer p') ?? document.body);
      return [...range.getClientRects()].map((r) => ({ centre: r.x + r.width / 2 }));
    });
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(line.centre).toBeNear(75);
    expect(creditBar.y + creditBar.height).toBeNear(700, LAYOUT_UNIT);
    expect(body.y + body.height).toBeNear(creditBar.y, LAYOUT_UNIT);

    const die = await app.die();
    const button = await app.rollButton();
    const roller = { ...die, height: button.y + button.height - die.y };
    expect(centreOf(roller).x).toBeNear(centreOf(body).x);
    expect(centreOf(roller).y).toBeNear(centreOf(body).y);
  });
});
