import {
  COPIES_OF_THE_APP,
  REDIRECTS,
  faultyHost,
  openedBuild,
  sharedOrigin,
} from './faulty_host.ts';
import type { RedirectName } from './faulty_host.ts';
import { expect, test } from './fixtures.ts';

test.describe('on a host that redirects', () => {
  for (const redirect of Object.keys(REDIRECTS) as RedirectName[]) {
    test(`${redirect}, the app shows at each of its addresses on every visit, online and offline`, async ({
      app,
    }) => {
      const host = await faultyHost(redirect);
      try {
        await app.open(host.url);
        await app.controlled();
        for (const online of [true, false]) {
          host.reachable(online);
          for (const page of ['', 'index.html']) {
            expect(await openedBuild(app, `${host.url}${page}`)).toBe('first');
          }
        }
      } finally {
        await host.close();
      }
    });
  }
});

test.describe('two copies of the app on one origin', () => {
  test('each keep their own offline copy', async ({ app }) => {
    const host = await sharedOrigin();
    try {
      for (const folder of Object.keys(COPIES_OF_THE_APP)) {
        await app.open(new URL(folder, host.url).href);
        await app.controlled();
      }
      // The second copy's worker has activated, and the first one's cache is still there.
      expect(await app.cacheNames()).toHaveLength(2);
      host.reachable(false);
      for (const [folder, build] of Object.entries(COPIES_OF_THE_APP)) {
        expect(await openedBuild(app, new URL(folder, host.url).href)).toBe(build);
      }
    } finally {
      await host.close();
    }
  });
});

test.describe('a cache named as builds named them before the worker’s scope came into it', () => {
  test('goes with the next update when it holds this copy’s page, and stays when it does not', async ({
    app,
  }) => {
    const host = await faultyHost();
    try {
      await app.open(host.url);
      await app.controlled();
      const [ours, another] = ['cubevale-0123456789ab', 'cubevale-ba9876543210'];
      await app.session.evaluate(
        async ([mine, theirs]) => {
          await (await caches.open(mine)).put('./', new Response('the page of an older build'));
          await (await caches.open(theirs)).put('../elsewhere/', new Response('another copy'));
        },
        [ours, another] as const,
      );
      host.deploy('next');
      await app.update();
      const names = await app.cacheNames();
      expect(names).toContain(another);
      expect(names).not.toContain(ours);
      expect(names).toHaveLength(2);
    } finally {
      await host.close();
    }
  });
});

test.describe('a cache cleared while the worker stays', () => {
  test('is filled again on the next visit, and the app then starts offline', async ({ app }) => {
    const host = await faultyHost();
    try {
      await app.open(host.url);
      await app.controlled();
      const names = await app.cacheNames();
      await app.session.evaluate(async () => {
        await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
      });
      expect(await app.cacheNames()).toEqual([]);
      expect(await openedBuild(app, host.url)).toBe('first');
      await expect
        .poll(() => app.session.evaluate(async () => (await caches.match('./')) !== undefined))
        .toBe(true);
      expect(await app.cacheNames()).toEqual(names);
      host.reachable(false);
      expect(await openedBuild(app, host.url)).toBe('first');
    } finally {
      await host.close();
    }
  });
});
