import { ROLL_LABEL, rolledText } from './expected.ts';
import { HARNESS, centreOf } from './app.ts';
import type { App } from './app.ts';
import type { Point } from './engines/session.ts';
import { expect, test } from './fixtures.ts';
import { brightness } from './pixels.ts';

/** A mouse's path from one point to another, in ten steps, as a hand drags it. */
const along = (from: Point, to: Point): Point[] =>
  Array.from({ length: 11 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / 10,
    y: from.y + ((to.y - from.y) * i) / 10,
  }));

/** The roller's two targets, each with the path of a press on it that moves a few pixels. */
const TARGETS = [
  ['the Roll button', (app: App) => app.rollButton(), { x: 4, y: 3 }],
  ['the die', (app: App) => app.die(), { x: 5, y: 0 }],
] as const;

/** A drag of the mouse from a point onto the credit bar's text. */
async function dragToCredit(app: App, from: Point): Promise<void> {
  const [credit] = await app.session.byRole('contentinfo');
  if (!credit) throw new Error('no credit bar');
  await app.session.press('mouse', along(from, centreOf(credit)));
}

/** What a person does that selects text on a page. */
const SELECTIONS = [
  [
    'a drag from the die onto the credit bar',
    async (app: App) => dragToCredit(app, centreOf(await app.die())),
  ],
  [
    'a drag from the Roll button onto the credit bar',
    async (app: App) => dragToCredit(app, centreOf(await app.rollButton())),
  ],
  [
    'a drag from beside the roller onto the credit bar',
    async (app: App) => {
      const die = await app.die();
      await dragToCredit(app, { x: die.x / 2, y: die.y + die.height / 2 });
    },
  ],
  [
    'everything selected, as select-all does',
    (app: App) =>
      app.session.evaluate(() => {
        getSelection()?.selectAllChildren(document.body);
      }),
  ],
] as const;

test.describe('the Roll button', () => {
  test('rolls on a click, and on Enter and Space once it has the focus', async ({
    app,
    session,
  }) => {
    await app.open();
    await app.script(0, 1, 2);
    // Nothing has the focus at start; the button is the first stop for the keyboard.
    expect(await session.evaluate(() => document.activeElement === document.body)).toBe(true);
    await session.key('Tab');
    expect(await session.evaluate(() => document.activeElement?.textContent)).toBe(ROLL_LABEL);
    await session.key('Enter');
    await app.showing(1);
    await session.key('Space');
    await app.showing(2);
    await app.click(centreOf(await app.rollButton()));
    await app.showing(3);
    expect(await app.probe('draws')).toBe(3);
  });
});

test.describe('the Roll button pressed', () => {
  test('is faintly lighter while held, and no longer once released, which rolls', async ({
    app,
    session,
  }) => {
    // WebKitGTK's snapshot of the window keeps the button as its first tint painted it: a press
    // after a hover, and the end of a press, do not show there, though the page's style has them.
    test.skip(session.engine === 'webkit', 'WebKitGTK snapshots show no later tint of the button');
    await app.open();
    const button = await app.rollButton();
    // Inside a corner of the button, clear of its label.
    const spot = { x: button.x + 4, y: button.y + 4 };
    const shade = async () => brightness((await app.pixels()).at(spot.x, spot.y));
    const idle = await shade();
    // The pointer over the button first: whatever tint a hover gives is not a press's.
    await session.hover(centreOf(button));
    await app.frames();
    const hovered = await shade();
    const release = await session.hold(centreOf(button));
    // A tint of the white label: lighter, but nearer the body behind it than white.
    await expect.poll(shade).toBeGreaterThan(hovered + 3);
    const pressed = await shade();
    expect(pressed).toBeLessThan(idle + (255 - idle) / 2);
    expect(await app.probe('draws')).toBe(0);
    await release();
    await expect.poll(() => app.probe('draws')).toBe(1);
    await expect
      .poll(() => session.evaluate(() => document.querySelector('.roll-button:active') === null))
      .toBe(true);
    // The pointer stays over the button, and shows what it showed before the press.
    await expect.poll(shade).toBeLessThan(pressed - 3);
  });
});

test.describe('a screen reader', () => {
  for (const [where, path] of [
    ['in the app', '/'],
    // Built inline by a parent that rebuilds on every resize, the roller is rebuilt with it.
    ['in a roller that its parent rebuilds', `${HARNESS}?scene=inline-roller`],
  ] as const) {
    test(`hears each roll once, the same value twice included, and nothing else: ${where}`, async ({
      app,
      session,
    }) => {
      await app.open(path);
      // What a screen reader is told: each text that a polite live region gains.
      const heard = await session.evaluate(() => {
        const live = document.querySelector('[aria-live=polite]');
        if (!live) return null;
        const spoken: string[] = [];
        (window as unknown as { spoken: string[] }).spoken = spoken;
        new MutationObserver((records) => {
          for (const record of records)
            for (const node of record.addedNodes) spoken.push(node.textContent ?? '');
        }).observe(live, { childList: true, subtree: true, characterData: true });
        return live.textContent;
      });
      expect(heard, 'the live region, empty at start').toBe('');
      const spoken = () =>
        session.evaluate(() => (window as unknown as { spoken: string[] }).spoken);
      for (const height of [780, 760, 740]) {
        await session.resize({ width: 400, height });
        await app.frames();
      }
      expect(await spoken()).toEqual([]);
      await app.script(3, 3, 0);
      // Each roll in a frame of its own, as a person's presses come.
      for (const [i, value] of [4, 4, 1].entries()) {
        await app.tap(centreOf(await app.rollButton()));
        await expect.poll(() => app.probe('draws')).toBe(i + 1);
        await app.showing(value);
        await app.frames();
      }
      await expect.poll(spoken).toEqual([4, 4, 1].map(rolledText));
      // Nothing of it shows: no more than a pixel, clipped away.
      expect(
        await session.evaluate(() => {
          const live = document.querySelector('[aria-live=polite]');
          if (!live) return null;
          const { width, height } = live.getBoundingClientRect();
          return { width, height, clip: getComputedStyle(live).clipPath };
        }),
      ).toEqual({ width: 1, height: 1, clip: 'inset(50%)' });
    });
  }
});

test.describe('a tap on the die', () => {
  // Points from the die's top-left corner: a pixel inside the square's edges, and in its
  // corners, which the rounded face leaves to the gradient; and just beyond its edges, where
  // the border ring is painted outside the square.
  for (const [where, x, y, rolls] of [
    ['at its centre', 110, 110, 1],
    ['in the top-left corner of the square, outside the rounded face', 1, 1, 1],
    ['in the top-right corner of the square, outside the rounded face', 219, 1, 1],
    ['in the bottom-left corner of the square, outside the rounded face', 1, 219, 1],
    ['in the bottom-right corner of the square, outside the rounded face', 219, 219, 1],
    ['1 px inside the left edge', 1, 110, 1],
    ['1 px inside the right edge', 219, 110, 1],
    ['1 px inside the top edge', 110, 1, 1],
    ['1 px inside the bottom edge', 110, 219, 1],
    ['1.5 px left of the square, on the border ring', -1.5, 110, 0],
    ['1.5 px right of the square, on the border ring', 221.5, 110, 0],
    ['1.5 px above the square, on the border ring', 110, -1.5, 0],
    ['1.5 px below the square, on the border ring', 110, 221.5, 0],
  ] as const) {
    test(`${where} rolls ${String(rolls)} time(s)`, async ({ app }) => {
      await app.open();
      await app.script(1);
      const die = await app.die();
      await app.tap({ x: die.x + x, y: die.y + y });
      await app.frames();
      expect(await app.probe('draws')).toBe(rolls);
      await app.showing(rolls ? 2 : 6);
    });
  }

  test('is ignored by a die with no roller around it', async ({ app }) => {
    await app.open(`${HARNESS}?scene=lone-die&value=3`);
    const die = centreOf(await app.die());
    await app.tap(die);
    await app.click(die);
    await app.frames();
    await app.showing(3);
    expect(await app.probe('draws')).toBe(0);
  });
});

test.describe('a press of the mouse on the die', () => {
  // Points from the die's top-left corner; each press goes down at its first, up at its last.
  const IN = { x: 200, y: 110 };
  const OUT = { x: 240, y: 110 };
  for (const [path, presses, rolls] of [
    ['down and up in place', [[IN, IN]], 1],
    ['down on the die, up beside it', [[IN, OUT]], 0],
    ['down beside the die, up on it', [[OUT, IN]], 0],
    ['dragged well past the slop and back', [[IN, { x: 120, y: 110 }, IN]], 0],
    [
      'up beside it, then a press from beside it that ends on it',
      [
        [IN, OUT],
        [OUT, IN],
      ],
      0,
    ],
  ] as const) {
    test(`${path} rolls ${String(rolls)} time(s)`, async ({ app, session }) => {
      await app.open();
      const die = await app.die();
      const at = ({ x, y }: { x: number; y: number }) => ({ x: die.x + x, y: die.y + y });
      for (const points of presses) await session.press('mouse', points.map(at));
      await app.frames();
      expect(await app.probe('draws')).toBe(rolls);
    });
  }
});

test.describe('a press after other presses', () => {
  for (const [name, find, shift] of TARGETS) {
    test(`on ${name} rolls once after a right-click on it`, async ({ app, session }) => {
      await app.open();
      const at = centreOf(await find(app));
      await session.rightClick(at);
      await app.frames();
      // A right-click's release may reach the page as a main button's, as WebKit's driver sends
      // it: the press that follows is what is tested.
      const before = await app.probe('draws');
      await app.click(at);
      await app.frames();
      expect(await app.probe('draws')).toBe(before + 1);
    });

    for (const [what, select] of SELECTIONS) {
      test(`on ${name} that moves a little rolls once after ${what}`, async ({ app, session }) => {
        await app.open();
        // A roll first, so that the announcement has something a selection could take.
        await app.script(0);
        await app.click(centreOf(await app.rollButton()));
        await app.showing(1);
        await select(app);
        // What a copy would take: nothing of an app's screen, and never the announcement.
        expect((await session.evaluate(() => String(getSelection()))).trim()).toBe('');
        const at = centreOf(await find(app));
        await session.press('mouse', [at, { x: at.x + shift.x, y: at.y + shift.y }]);
        await app.frames();
        expect(await app.probe('draws')).toBe(2);
      });
    }
  }

  // Where the die reaches beneath a bar, the bar is what shows, and a press there is the bar's.
  for (const [where, size, bar, scrolled] of [
    ['the title bar, over the top of a die scrolled beneath it', [300, 400], 'banner', true],
    ['the credit bar, over a die that reaches beneath it', [150, 300], 'contentinfo', false],
  ] as const) {
    /** Two points in the die's square, 4 px either side of the bar's edge across it. */
    const across = async (app: App) => {
      await app.session.resize({ width: size[0], height: size[1] });
      await app.open();
      if (scrolled) {
        await app.session.evaluate(() => {
          for (const element of document.querySelectorAll('main, main *')) element.scrollTop = 40;
        });
      }
      const die = await app.die();
      const [over] = await app.session.byRole(bar);
      if (!over) throw new Error(`no ${bar}`);
      const edge = scrolled ? over.y + over.height : over.y;
      const inward = scrolled ? 4 : -4;
      expect(edge - inward).toBeGreaterThan(die.y);
      expect(edge - inward).toBeLessThan(die.y + die.height);
      const x = die.x + die.width / 2;
      return { onDie: { x, y: edge + inward }, onBar: { x, y: edge - inward } };
    };

    test(`on ${where} rolls nothing after a right-click on the die`, async ({ app, session }) => {
      const { onDie, onBar } = await across(app);
      await session.rightClick(onDie);
      await app.click(onBar);
      await app.frames();
      expect(await app.probe('draws')).toBe(0);
      await app.showing(6);
    });

    test(`on the die, released on ${where}, rolls nothing`, async ({ app, session }) => {
      const { onDie, onBar } = await across(app);
      await session.press('mouse', [onDie, onBar]);
      await app.frames();
      expect(await app.probe('draws')).toBe(0);
      await app.showing(6);
    });
  }
});

test.describe('turning the phone', () => {
  test('switches the arrangement and keeps the value', async ({ app, session }) => {
    await app.open();
    await app.script(2);
    await app.tap(centreOf(await app.die()));
    await app.showing(3);
    for (const [width, height] of [
      [800, 400],
      [400, 800],
    ] as const) {
      await session.resize({ width, height });
      const sideBySide = async () => {
        const die = await app.die();
        const button = await app.rollButton();
        return button.x >= die.x + die.width;
      };
      await expect.poll(sideBySide).toBe(width > height);
      await app.showing(3);
    }
    expect(await app.probe('draws')).toBe(1);
  });
});
