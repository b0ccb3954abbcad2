import { fileURLToPath } from 'node:url';
import { serve } from '../server/serve.ts';
import { DIE, TITLE_BAR_SHARE } from './expected.ts';
import { HARNESS, centreOf, regions } from './app.ts';
import { expect, test } from './fixtures.ts';
import { gradientShades, offShades } from './shades.ts';
import { PORTS, origin } from './ports.ts';
import { slowNetwork } from './slow_network.ts';

/** The page as the oldest supported engines see it: see the probe for what they lack. */
const AS_THE_OLDEST_SEE_IT = '/?oldest';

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

      test('the body keeps its gradient along the diagonal and the roller its place', async ({
        app,
      }, testInfo) => {
        await app.open(AS_THE_OLDEST_SEE_IT);
        const shades = await gradientShades(app);
        testInfo.annotations.push({ type: 'shades', description: JSON.stringify(shades) });
        expect(offShades(shades)).toEqual([]);
        const { body } = await regions(app);
        const die = await app.die();
        const button = await app.rollButton();
        expect(die).toMatchObject({ width: DIE, height: DIE });
        const middle = centreOf(body);
        const group =
          width > height
            ? { x: die.x + (button.x + button.width - die.x) / 2, y: centreOf(die).y }
            : { x: centreOf(die).x, y: die.y + (button.y + button.height - die.y) / 2 };
        expect(group.x).toBeNear(middle.x);
        expect(group.y).toBeNear(middle.y);
        expect((await regions(app)).titleBar.height).toBeNear(TITLE_BAR_SHARE * height);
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
      .poll(async () => (await app.rollButton()).x >= (await app.die()).x + DIE)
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

  test('is never on screen while the page arrives slowly, piece by piece', async ({ app }) => {
    const network = await slowNetwork(origin(PORTS.app));
    try {
      await app.open(network.url);
      await expect.poll(() => app.session.evaluate(() => document.readyState)).toBe('complete');
      await app.frames(12);
      expect(await app.probe('noteFrames')).toBe(0);
      expect(await app.note()).toBeNull();
    } finally {
      await network.close();
    }
  });
});

test.describe('the oldest engines’ reading of a stylesheet, as the other tests take it', () => {
  // Declarations that Chromium 87 lacks a feature of, each after a fallback that it knows.
  const SHEET = [
    '.gradient{--a:red;--b:blue;background:linear-gradient(red,blue);background:linear-gradient(calc(180deg + atan2(1px,2px)),var(--a),var(--b))}',
    '.rounded{height:10px;height:round(down,15.5px,1px)}',
    '.contained{max-width:50px;max-width:100cqw}',
    '.contained-var{--w:1px;max-width:50px;max-width:calc(var(--w) + 100cqw)}',
    '.clipped{overflow:hidden;overflow:clip}',
  ].join('');
  const READ = ['backgroundImage', 'height', 'maxWidth', 'overflow'] as const;

  test('is the real Chromium 87’s, a declaration with var() falling to the property’s initial value', async ({
    session,
  }) => {
    test.skip(
      !session.version.startsWith('Chromium 87.'),
      'the real Chromium 87 says what is right',
    );
    await session.goto(HARNESS);
    const styles = await session.evaluate(
      ({ sheet, read }) => {
        const computed = (css: string) => {
          const style = new CSSStyleSheet();
          style.replaceSync(css);
          document.adoptedStyleSheets = [style];
          return [...sheet.matchAll(/\.([a-z-]+)\{/g)].map(([, name]) => {
            const element = document.createElement('div');
            element.className = name ?? '';
            document.body.append(element);
            const values = getComputedStyle(element);
            const seen = read.map((property) => values[property]).join(' | ');
            element.remove();
            return `${name ?? ''}: ${seen}`;
          });
        };
        return {
          real: computed(sheet),
          simulated: computed(window.testProbe.readAsTheOldest(sheet)),
        };
      },
      { sheet: SHEET, read: READ },
    );
    expect(styles.simulated).toEqual(styles.real);
    // What the app's stylesheets must therefore never lean on: a fallback before such a value.
    expect(styles.real[0]).toMatch(/^gradient: none \|/);
  });
});
