import AxeBuilder from '@axe-core/playwright';
import { PNG } from 'pngjs';
import { expect, test } from '../fixtures.ts';
import { publishNext, visitSite } from '../sites.ts';
import { APP_NAME, BAR_FILL, TITLE_BAR_SHARE, hex } from '../expected.ts';

test.describe('a new build', () => {
  test('takes over the cache on a later visit, and nothing reloads', async ({ app, page }) => {
    const site = await visitSite(app);
    let navigations = 0;
    page.on('framenavigated', () => (navigations += 1));
    await publishNext(app, site);
    // The old cache is gone and the page that was open is still the same page.
    expect(navigations).toBe(0);
    await app.script(0);
    await page.getByRole('button', { name: 'Roll' }).tap();
    await app.showing(1);
    await page.reload();
    await app.showing(6);
    expect(navigations).toBe(1);
  });
});

test.describe('installing', () => {
  test('the manifest names the app and every icon it lists loads at its size', async ({
    app,
    page,
  }) => {
    await app.open();
    const href = await page.locator('link[rel=manifest]').getAttribute('href');
    const manifestUrl = new URL(href ?? '', page.url());
    const manifest = (await (await page.request.get(manifestUrl.href)).json()) as {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: APP_NAME,
      short_name: APP_NAME,
      display: 'standalone',
      orientation: 'any',
      theme_color: hex(BAR_FILL),
      background_color: hex(BAR_FILL),
      start_url: './',
      scope: './',
    });
    const appleIcon = await page.locator('link[rel=apple-touch-icon]').getAttribute('href');
    const icons = [
      ...manifest.icons.map((icon) => ({ url: new URL(icon.src, manifestUrl), sizes: icon.sizes })),
      { url: new URL(appleIcon ?? '', page.url()), sizes: '180x180' },
    ];
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const { url, sizes } of icons) {
      const response = await page.request.get(url.href);
      expect(response.headers()['content-type']).toBe('image/png');
      const png = PNG.sync.read(await response.body());
      expect(`${String(png.width)}x${String(png.height)}`).toBe(sizes);
    }
  });

  test('Chromium finds nothing that keeps the app from being installed', async ({ app, page }) => {
    await app.open();
    await app.controlled();
    const session = await page.context().newCDPSession(page);
    const { errors } = await session.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    // A test browser's profile is always a private one, where Chromium never installs apps.
    expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
  });
});

test.describe('locked down', () => {
  // What the headers are is the host's tests' to check; what only a browser shows is here.
  test('refuses the app every powerful feature that the policy names, and knows each of them', async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto('/');
    expect(warnings.filter((text) => /Permissions-Policy|feature/i.test(text))).toEqual([]);
    const refused = ['camera', 'microphone', 'geolocation', 'payment', 'usb', 'serial', 'hid'];
    const allowed = await page.evaluate(
      (features) =>
        features.filter((feature) =>
          (
            document as unknown as { featurePolicy: { allowsFeature(name: string): boolean } }
          ).featurePolicy.allowsFeature(feature),
        ),
      refused,
    );
    expect(allowed).toEqual([]);
  });
});

test.describe('accessible', () => {
  for (const [shape, width, height] of [
    ['portrait', 400, 800],
    ['landscape', 800, 400],
  ] as const) {
    test(`axe finds nothing wrong in ${shape}`, async ({ app, page }) => {
      await page.setViewportSize({ width, height });
      await app.open();
      const { violations } = await new AxeBuilder({ page }).analyze();
      expect(
        violations.map(({ id, nodes }) => `${id}: ${nodes.map((n) => n.html).join(', ')}`),
      ).toEqual([]);
    });
  }

  test('the page can zoom', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('meta[name=viewport]')).not.toHaveAttribute(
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
    test(`hide nothing with the phone ${shape}`, async ({ app, page }) => {
      await page.setViewportSize(viewport);
      await app.open();
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
      await app.frames();
      const inside = {
        left: insets.left,
        right: viewport.width - insets.right,
        top: insets.top,
        bottom: viewport.height - insets.bottom,
      };
      const toolbar = viewport.height * TITLE_BAR_SHARE;
      const bar = await page.getByRole('banner').boundingBox();
      expect(bar?.y).toBe(0);
      expect(bar?.height).toBeCloseTo(insets.top + toolbar, 1);
      for (const part of [
        page.getByRole('heading', { name: 'Cubevale' }),
        page.getByText('© Cubevale contributors'),
        page.getByRole('img', { name: /^Die showing/ }),
        page.getByRole('button', { name: 'Roll' }),
      ]) {
        const box = (await part.boundingBox()) ?? { x: -1, y: -1, width: 0, height: 0 };
        expect(box.x).toBeGreaterThanOrEqual(inside.left);
        expect(box.x + box.width).toBeLessThanOrEqual(inside.right);
        expect(box.y).toBeGreaterThanOrEqual(inside.top);
        expect(box.y + box.height).toBeLessThanOrEqual(inside.bottom);
      }
    });
  }
});
