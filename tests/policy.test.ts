import { centreOf, expect, test } from './fixtures.ts';

test.describe('locked down', () => {
  test('a session of rolling and turning stores nothing, and an inline script is refused', async ({
    app,
    session,
  }) => {
    await app.open();
    for (const [width, height] of [
      [800, 400],
      [400, 800],
    ] as const) {
      await session.resize({ width, height });
      for (let i = 0; i < 3; i += 1) {
        await app.click(centreOf(await app.rollButton()));
        await app.tap(centreOf(await app.die()));
      }
    }
    await session.reload();
    await app.click(centreOf(await app.rollButton()));
    await app.frames();
    const stored = await session.evaluate(async () => ({
      local: localStorage.length,
      session: sessionStorage.length,
      cookies: document.cookie,
      databases: (await indexedDB.databases()).length,
    }));
    expect(stored).toEqual({ local: 0, session: 0, cookies: '', databases: 0 });
    expect(await session.problems()).toEqual([]);

    // The policy is in force: a script that the page did not ship is refused, and reported.
    await session.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.ran = true';
      document.body.append(script);
    });
    expect(await session.evaluate(() => 'ran' in window)).toBe(false);
    await expect.poll(() => session.problems()).toContainEqual(expect.stringMatching(/script-src/));
    const refused = await session.takeProblems();
    expect(refused.filter((problem) => !/script-src/.test(problem))).toEqual([]);
  });
});
