import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '../server/serve.ts';
import { precompress } from '../web_app/node/precompress.ts';
import { HARNESS, centreOf } from './app.ts';
import { expect, test } from './fixtures.ts';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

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

  test('the page may fetch nothing, from its own origin or another', async ({ app, session }) => {
    await app.open();
    // Its own address, and another server of the run's on loopback; an opaque answer would do.
    const fetched = await session.evaluate(
      (other) =>
        Promise.all(
          [location.href, other].map((address) =>
            fetch(address, { mode: 'no-cors', cache: 'no-store' }).then(
              () => address,
              () => null,
            ),
          ),
        ),
      HARNESS,
    );
    expect(fetched.filter((address) => address !== null)).toEqual([]);
    await expect
      .poll(() => session.problems())
      .toContainEqual(expect.stringMatching(/connect-src/));
    // Each engine reports the refusal, and Chromium logs it besides.
    const refused = await session.takeProblems();
    expect(refused.filter((problem) => !/connect-src|Refused to connect/.test(problem))).toEqual(
      [],
    );
  });

  test('a page whose script was changed after the build does not run it, and says so', async ({
    app,
    session,
  }) => {
    // The build as it was shipped, but for one character of the script that the page carries.
    const changed = mkdtempSync(join(tmpdir(), 'cubevale-changed-'));
    cpSync(DIST, changed, { recursive: true });
    const page = join(changed, 'index.html');
    const html = readFileSync(page, 'utf8');
    const tampered = html.replace(/(<script>[\s\S]*?)Rolled /, '$1Rolled:');
    expect(tampered).not.toBe(html);
    writeFileSync(page, tampered);
    precompress(changed);
    const server = await serve(changed, { host: '127.0.0.1', port: 0 });
    try {
      await session.goto(server.url);
      await expect
        .poll(() => session.problems())
        .toContainEqual(expect.stringMatching(/script-src/));
      // The build's first screen stands in the page, but nothing of it shows.
      expect(
        await session.evaluate(() => document.querySelector('[role=img]')?.getClientRects().length),
      ).toBe(0);
      // The same note as an engine too old to run the script shows: it blames neither.
      expect(await app.note()).toBe(
        'Cubevale could not start: reload the page, or open it in a newer browser.',
      );
      const refused = await session.takeProblems();
      expect(refused.filter((problem) => !/script-src/.test(problem))).toEqual([]);
    } finally {
      await server.close();
      rmSync(changed, { recursive: true, force: true });
    }
  });
});
