import { test as base, expect as baseExpect } from '@playwright/test';
import { App } from './app.ts';
import { ChromiumSession, launchChromium, launchOldChromium } from './engines/chromium.ts';
import { ENGINE_NAMES, find, installHint } from './engines/engines.ts';
import type { Engine } from './engines/engines.ts';
import { launchGecko } from './engines/gecko.ts';
import type { Driver, Session } from './engines/session.ts';
import { launchWebKit } from './engines/webkit.ts';

/** Engines lay out to different fractions of a pixel: geometry is checked to within one. */
export const expect = baseExpect.extend({
  toBeNear(received: number, expected: number, tolerance = 1) {
    const pass = Math.abs(received - expected) <= tolerance;
    return {
      pass,
      message: () =>
        `expected ${String(received)} ${pass ? 'not ' : ''}to be within ${String(tolerance)} of ${String(expected)}`,
    };
  },
});

const LAUNCH: Readonly<Record<Engine, () => Promise<Driver>>> = {
  chromium: launchChromium,
  'old-chromium': launchOldChromium,
  webkit: launchWebKit,
  gecko: launchGecko,
};

/** A phone held upright, unless a test says otherwise. */
const PHONE = { width: 400, height: 800 } as const;

interface EngineOptions {
  /** Which engine the project runs its tests in. */
  engine: Engine;
}

export type { EngineOptions };

export const test = base.extend<
  { session: Session; app: App },
  EngineOptions & { driver: Driver | string }
>({
  engine: ['chromium', { option: true, scope: 'worker' }],

  // One browser per worker; a string says why there is none.
  driver: [
    async ({ engine }, use) => {
      const found = find(engine);
      if (!found.found) {
        await use(
          `${ENGINE_NAMES[engine]} is missing: ${found.lacks}; ${installHint(engine, found)}`,
        );
        return;
      }
      const driver = await LAUNCH[engine]();
      await use(driver);
      await driver.close();
    },
    { scope: 'worker' },
  ],

  // Every test gets a new tab, and fails if anything went wrong in its pages.
  session: async ({ engine, driver, viewport, deviceScaleFactor, baseURL }, use, testInfo) => {
    if (typeof driver === 'string') {
      // In CI every engine is required; elsewhere a missing one is skipped and named.
      if (process.env['CI']) throw new Error(driver);
      testInfo.skip(true, driver);
      return;
    }
    const session = await driver.newSession({
      viewport: viewport ?? PHONE,
      deviceScaleFactor: deviceScaleFactor ?? 1,
      baseURL: baseURL ?? '',
    });
    testInfo.annotations.push({ type: 'engine', description: `${engine}: ${session.version}` });
    await use(session);
    const problems = await session.problems();
    await session.close();
    if (testInfo.status === testInfo.expectedStatus) {
      expect(problems, 'what went wrong in the pages').toEqual([]);
    }
  },

  app: async ({ session }, use) => {
    await use(new App(session));
  },

  // What only Chromium can show goes through its own page and context.
  page: async ({ session }, use) => {
    if (!(session instanceof ChromiumSession)) throw new Error('a test of Chromium alone');
    await use(session.page);
  },
  context: async ({ session }, use) => {
    if (!(session instanceof ChromiumSession)) throw new Error('a test of Chromium alone');
    await use(session.context);
  },
});
