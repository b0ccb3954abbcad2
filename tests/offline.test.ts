import { fileURLToPath } from 'node:url';
import { serve } from '../server/serve.ts';
import { expect, test } from './fixtures.ts';

/** The production build on a server of its own, which the test can take away. */
const serveBuild = () =>
  serve(fileURLToPath(new URL('../dist', import.meta.url)), { host: '127.0.0.1', port: 0 });

test.describe('offline', () => {
  test('after one visit the app starts and rolls with its server gone', async ({ app }) => {
    const server = await serveBuild();
    try {
      await app.open(server.url);
      await app.controlled();
    } finally {
      await server.close();
    }
    await expect
      .poll(() =>
        fetch(server.url).then(
          () => 'answered',
          () => 'gone',
        ),
      )
      .toBe('gone');
    await app.open(server.url);
    await app.showing(6);
    await app.script(2);
    const die = await app.die();
    await app.tap({ x: die.x + 110, y: die.y + 110 });
    await app.showing(3);
  });
});

test.describe('the worker', () => {
  test('answers the app’s own addresses alone, whatever their query, and leaves the rest to the host', async ({
    app,
    session,
    engine,
  }) => {
    const server = await serveBuild();
    try {
      await app.open(server.url);
      await app.controlled();
      // Another page of a larger site, under the app's folder: the host's, and its 404 here.
      await session.goto(`${server.url}nope/deep?x=1`);
      expect(await session.evaluate(() => document.body.textContent.trim())).toBe('Not found');
      // Which Chromium logs, as any 404, in its own time: waited for there.
      if (engine === 'chromium' || engine === 'old-chromium') {
        await expect
          .poll(() => session.problems())
          .toContainEqual(expect.stringMatching(/status of 404/));
      }
    } finally {
      await server.close();
    }
    for (const page of ['', 'index.html?source=home-screen']) {
      await app.open(`${server.url}${page}`);
      await app.showing(6);
    }
    // Taken once the app's pages have shown, not before: for the host's page, which names no
    // icon, Chromium may ask the host for /favicon.ico by itself, and log its 404 after the page's.
    const logged = await session.takeProblems();
    expect(logged.filter((problem) => !/status of 404/.test(problem))).toEqual([]);
  });
});
