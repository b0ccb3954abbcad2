import AxeBuilder from '@axe-core/playwright';
import { PNG } from 'pngjs';
import { PUBLISHING, expect, test } from './fixtures.ts';
import type { App } from './fixtures.ts';

/** Waits until a service worker controls the page, with every file of the build in its cache. */
async function controlled(app: App) {
  await app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
      });
    }
  });
}

const cacheNames = (app: App) => app.page.evaluate(() => caches.keys());

test.describe('offline', () => {
  test('after one visit the app starts and rolls with no network at all', async ({
    app,
    context,
  }) => {
    await app.open();
    await controlled(app);
    await context.setOffline(true);
    await app.page.reload();
    await expect(app.die).toHaveAccessibleName('Die showing 6');
    await app.script(2);
    await app.rollButton.tap();
    await expect(app.die).toHaveAccessibleName('Die showing 3');
    await app.frames();
    expect(await app.face()).toBe(3);
  });

  test('a new build takes over the cache on a later visit, and nothing reloads', async ({
    app,
  }) => {
    await app.open(`${PUBLISHING}/`);
    await controlled(app);
    const [first] = await cacheNames(app);
    let navigations = 0;
    app.page.on('framenavigated', () => (navigations += 1));
    await app.page.request.post(`${PUBLISHING}/__publish`);
    await app.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    // The old cache is gone and the page that was open is still the same page.
    await expect.poll(() => cacheNames(app)).toEqual(['cubevale-next']);
    expect(first).not.toBe('cubevale-next');
    expect(navigations).toBe(0);
    await app.script(0);
    await app.rollButton.tap();
    await expect(app.die).toHaveAccessibleName('Die showing 1');
    await app.page.reload();
    await expect(app.die).toHaveAccessibleName('Die showing 6');
    expect(navigations).toBe(1);
  });
});

test.describe('installing', () => {
  test('the manifest names the app and every icon it lists loads at its size', async ({ app }) => {
    await app.open();
    const href = await app.page.locator('link[rel=manifest]').getAttribute('href');
    const manifestUrl = new URL(href ?? '', app.page.url());
    const manifest = (await (await app.page.request.get(manifestUrl.href)).json()) as {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Cubevale',
      short_name: 'Cubevale',
      display: 'standalone',
      orientation: 'any',
      theme_color: '#1a1a1a',
      background_color: '#1a1a1a',
      start_url: './',
      scope: './',
    });
    const appleIcon = await app.page.locator('link[rel=apple-touch-icon]').getAttribute('href');
    const icons = [
      ...manifest.icons.map((icon) => ({ url: new URL(icon.src, manifestUrl), sizes: icon.sizes })),
      { url: new URL(appleIcon ?? '', app.page.url()), sizes: '180x180' },
    ];
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const { url, sizes } of icons) {
      const response = await app.page.request.get(url.href);
      expect(response.headers()['content-type']).toBe('image/png');
      const png = PNG.sync.read(await response.body());
      expect(`${String(png.width)}x${String(png.height)}`).toBe(sizes);
    }
  });

  test('Chromium finds nothing that keeps the app from being installed', async ({ app }) => {
    await app.open();
    await controlled(app);
    const session = await app.page.context().newCDPSession(app.page);
    const { errors } = await session.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    // A test browser's profile is always a private one, where Chromium never installs apps.
    expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
  });
});

test.describe('locked down', () => {
  test('sends the security headers and carries the policy in the page', async ({ app }) => {
    const response = await app.page.goto('/');
    const headers = response?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("default-src 'self'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    await expect(app.page.locator('meta[http-equiv=Content-Security-Policy]')).toHaveAttribute(
      'content',
      /object-src 'none'; base-uri 'none'; form-action 'none'/,
    );
  });

  test('a session of rolling and turning breaks no policy, leaves the origin never, stores nothing', async ({
    app,
    baseURL,
  }) => {
    const violations: string[] = [];
    await app.page.exposeFunction('reportViolation', (text: string) => violations.push(text));
    await app.page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        void (
          window as unknown as { reportViolation(text: string): Promise<void> }
        ).reportViolation(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    const elsewhere: string[] = [];
    app.page.on('request', (request) => {
      if (new URL(request.url()).origin !== new URL(baseURL ?? '').origin)
        elsewhere.push(request.url());
    });
    const errors: string[] = [];
    app.page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });

    await app.open();
    await controlled(app);
    for (const [width, height] of [
      [800, 400],
      [400, 800],
    ] as const) {
      await app.page.setViewportSize({ width, height });
      for (let i = 0; i < 5; i += 1) {
        await app.rollButton.tap();
        await app.die.tap();
      }
    }
    await app.page.reload();
    await app.rollButton.tap();
    await app.frames();
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
    expect(elsewhere).toEqual([]);
    const stored = await app.page.evaluate(async () => ({
      local: localStorage.length,
      session: sessionStorage.length,
      cookies: document.cookie,
      databases: (await indexedDB.databases()).length,
    }));
    expect(stored).toEqual({ local: 0, session: 0, cookies: '', databases: 0 });

    // The policy is in force: an inline script is refused and reported.
    await app.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.ran = true';
      document.body.append(script);
    });
    // Once for the policy in the headers, once for the same in the page.
    await expect
      .poll(() => violations)
      .toEqual([expect.stringMatching(/^script-src/), expect.stringMatching(/^script-src/)]);
    expect(await app.page.evaluate(() => 'ran' in window)).toBe(false);
  });
});

test.describe('accessible', () => {
  for (const [shape, width, height] of [
    ['portrait', 400, 800],
    ['landscape', 800, 400],
  ] as const) {
    test(`axe finds nothing wrong in ${shape}`, async ({ app }) => {
      await app.page.setViewportSize({ width, height });
      await app.open();
      const { violations } = await new AxeBuilder({ page: app.page }).analyze();
      expect(
        violations.map(({ id, nodes }) => `${id}: ${nodes.map((n) => n.html).join(', ')}`),
      ).toEqual([]);
    });
  }

  test('a screen reader hears each roll once, the same value twice included, and the page can zoom', async ({
    app,
  }) => {
    await app.open();
    const region = app.page.locator('[aria-live=polite]');
    await expect(region).toHaveText('');
    await region.evaluate((live) => {
      const spoken: string[] = [];
      (window as unknown as { spoken: string[] }).spoken = spoken;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) spoken.push(node.textContent ?? '');
      }).observe(live, { childList: true, subtree: true });
    });
    await app.script(3, 3, 0);
    for (let i = 0; i < 3; i += 1) {
      await app.rollButton.tap();
      await app.frames();
    }
    expect(
      await app.page.evaluate(() => (window as unknown as { spoken: string[] }).spoken),
    ).toEqual(['Rolled 4', 'Rolled 4', 'Rolled 1']);
    // Nothing of it shows: a clipped box of one pixel.
    expect(await app.box(region)).toMatchObject({ width: 1, height: 1 });
    await expect(region).toHaveCSS('clip-path', 'inset(50%)');
    await expect(app.page.locator('meta[name=viewport]')).not.toHaveAttribute(
      'content',
      /user-scalable|maximum-scale/,
    );
  });
});

test.describe('safe areas', () => {
  for (const { shape, viewport, insets } of [
    {
      shape: 'upright',
      viewport: { width: 390, height: 844 },
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
    },
    {
      shape: 'turned',
      viewport: { width: 844, height: 390 },
      insets: { top: 0, right: 47, bottom: 21, left: 47 },
    },
  ]) {
    test(`hide nothing with the phone ${shape}`, async ({ app }) => {
      await app.page.setViewportSize(viewport);
      await app.open();
      const session = await app.page.context().newCDPSession(app.page);
      await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
      await app.frames();
      const inside = {
        left: insets.left,
        right: viewport.width - insets.right,
        top: insets.top,
        bottom: viewport.height - insets.bottom,
      };
      const toolbar = viewport.height * 0.08;
      const bar = await app.box(app.page.getByRole('banner'));
      expect(bar.y).toBe(0);
      expect(bar.height).toBeCloseTo(insets.top + toolbar, 1);
      for (const part of [
        app.page.getByRole('heading', { name: 'Cubevale' }),
        app.page.getByText('© Cubevale contributors'),
        app.die,
        app.rollButton,
      ]) {
        const box = await app.box(part);
        expect(box.x).toBeGreaterThanOrEqual(inside.left);
        expect(box.x + box.width).toBeLessThanOrEqual(inside.right);
        expect(box.y).toBeGreaterThanOrEqual(inside.top);
        expect(box.y + box.height).toBeLessThanOrEqual(inside.bottom);
      }
    });
  }
});
