import { FAULTS, faultyHost } from './faulty_host.ts';
import type { FaultName } from './faulty_host.ts';
import { NEXT_PAGE } from './next_build.ts';
import { expect, test } from './fixtures.ts';
import type { App } from './fixtures.ts';

/** Opens the app from the host and says which build the page came from. */
async function openedBuild(app: App, url: string): Promise<'first' | 'next'> {
  await app.open(url);
  await app.showing(6);
  const next = await app.session.evaluate(
    (marker) => document.documentElement.outerHTML.includes(marker),
    NEXT_PAGE,
  );
  return next ? 'next' : 'first';
}

test.describe('an update that the host breaks', () => {
  for (const fault of Object.keys(FAULTS) as FaultName[]) {
    test(`by ${fault} leaves the app whole on its old build, online and offline, until a good deploy`, async ({
      app,
    }) => {
      const host = await faultyHost();
      try {
        await app.open(host.url);
        await app.controlled();
        const first = await app.cacheNames();
        expect(first).toEqual([expect.stringMatching(/^cubevale-\w+$/)]);

        host.deploy(fault);
        await app.update();
        // Nothing of the failed install is left behind.
        expect(await app.cacheNames()).toEqual(first);
        expect(await openedBuild(app, host.url)).toBe('first');
        host.reachable(false);
        expect(await openedBuild(app, host.url)).toBe('first');

        host.reachable(true);
        host.deploy('next');
        await app.update();
        expect(await app.cacheNames()).toEqual([expect.not.stringMatching(first[0] ?? '')]);
        expect(await openedBuild(app, host.url)).toBe('next');
        host.reachable(false);
        expect(await openedBuild(app, host.url)).toBe('next');
      } finally {
        await host.close();
      }
    });
  }
});
