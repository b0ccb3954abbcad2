import { expect } from '@playwright/test';
import type { App } from './app.ts';
import { PORTS, origin } from './ports.ts';

/**
 * The build again, in a site of its own on a server that publishes a new build there when asked:
 * one site for each test, since a publication is for good.
 */
export function publishingSite(): { url: string; publish: () => Promise<void> } {
  const url = `${origin(PORTS.publishing)}/${crypto.randomUUID()}/`;
  return {
    url,
    publish: async () => {
      await fetch(`${url}__publish`, { method: 'POST' });
    },
  };
}

/** A site of the test's own, once its worker controls the page. */
export async function visitSite(app: App) {
  const site = publishingSite();
  await app.open(site.url);
  await app.controlled();
  return site;
}

/** A cache of the app's: its version, and the scope of the worker that keeps it, the site's. */
const cacheOf = (site: { url: string }) => new RegExp(`^cubevale-\\w+ ${site.url}$`);

/**
 * Publishes the site's next build, and waits until the open page's worker has taken it over: one
 * cache, under the version of the next build's worker, which its files alone make other than the
 * first's. Its name comes back.
 */
export async function publishNext(
  app: App,
  site: { url: string; publish: () => Promise<void> },
): Promise<string> {
  const [first = ''] = await app.cacheNames();
  expect(first).toMatch(cacheOf(site));
  await site.publish();
  await app.session.evaluate(async () => {
    await (await navigator.serviceWorker.ready).update();
  });
  await expect
    .poll(() => app.cacheNames())
    .toEqual([expect.not.stringMatching(new RegExp(`^${first}$`))]);
  const [next = ''] = await app.cacheNames();
  expect(next).toMatch(cacheOf(site));
  return next;
}
