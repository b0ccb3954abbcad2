import { expect, test } from './fixtures.ts';
import { publishNext, visitSite } from './sites.ts';

test.describe('a new build', () => {
  test('is cached from the server, not from what the browser kept of the old one', async ({
    app,
    session,
  }) => {
    // The publishing server lets browsers keep every file for a year.
    const site = await visitSite(app);
    const first = await session.evaluate(async () => (await caches.match('./'))?.text());
    const next = await publishNext(app, site);
    const cached = await session.evaluate(
      async (name) => (await (await caches.open(name)).match('./'))?.text(),
      next,
    );
    const served = await (await fetch(site.url)).text();
    expect(served).not.toBe(first);
    expect(cached).toBe(served);
  });
});
