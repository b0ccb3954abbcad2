import { FAULTS, faultyHost, openedBuild } from './faulty_host.ts';
import type { FaultName } from './faulty_host.ts';
import { expect, test } from './fixtures.ts';

/** A cache of the app's, by the version that begins its name. */
const APP_CACHE = /^cubevale-\w+/;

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
        expect(first).toEqual([expect.stringMatching(APP_CACHE)]);

        host.deploy(fault);
        // A step of its own, so that a report shows how long a failed update takes to end.
        await test.step('the failed update', () => app.update());
        // Nothing of the failed install is left behind.
        expect(await app.cacheNames()).toEqual(first);
        expect(await openedBuild(app, host.url)).toBe('first');
        host.reachable(false);
        expect(await openedBuild(app, host.url)).toBe('first');

        host.reachable(true);
        host.deploy('next');
        await app.update();
        expect(await app.cacheNames()).toEqual([expect.stringMatching(APP_CACHE)]);
        expect(await app.cacheNames()).not.toEqual(first);
        expect(await openedBuild(app, host.url)).toBe('next');
        host.reachable(false);
        expect(await openedBuild(app, host.url)).toBe('next');
      } finally {
        await host.close();
      }
    });
  }
});
