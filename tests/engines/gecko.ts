// Gecko: the system's Firefox, driven over WebDriver BiDi by puppeteer-core. Viewport, pixel ratio,
// scripts before load, console, errors, keys and touches all work there; a touch screen cannot
// be emulated, so `(pointer: coarse)` stays false, and pointers land on whole CSS pixels.
import puppeteer from 'puppeteer-core';
import type { Browser, BrowserContext, Page } from 'puppeteer-core';
import { findFirefox } from './engines.ts';
import { PROBE_SOURCE } from './probe.ts';
import { ProbedSession, holdMouse, pressMouse, rightClickMouse } from './session.ts';
import type { Box, Driver, Key, Point, Role, SessionOptions, Viewport } from './session.ts';

/** Gecko names the ARIA role `img` by its newer synonym. */
const GECKO_ROLES: Partial<Record<Role, string>> = { img: 'image' };

class GeckoSession extends ProbedSession {
  readonly engine = 'gecko';

  private constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private scale: number,
    readonly version: string,
    baseURL: string,
  ) {
    super(baseURL);
    page.on('pageerror', (error) => this.seen.push(`page error: ${String(error)}`));
    page.on('console', (message) => {
      if (message.type() === 'error') this.seen.push(`console error: ${message.text()}`);
    });
  }

  static async open(browser: Browser, options: SessionOptions): Promise<GeckoSession> {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport({ ...options.viewport, deviceScaleFactor: options.deviceScaleFactor });
    await page.evaluateOnNewDocument(PROBE_SOURCE);
    return new GeckoSession(
      context,
      page,
      options.deviceScaleFactor,
      await browser.version(),
      options.baseURL,
    );
  }

  protected async navigate(url: string): Promise<void> {
    await this.page.goto(url);
  }

  protected async refresh(): Promise<void> {
    await this.page.reload();
  }

  async resize(viewport: Viewport): Promise<void> {
    await this.page.setViewport({ ...viewport, deviceScaleFactor: this.scale });
  }

  // Gecko takes the new ratio for real: the page's resolution queries change, as on a new screen.
  readonly changePixelRatio = async (ratio: number): Promise<void> => {
    const viewport = this.page.viewport();
    if (viewport === null) throw new Error('no viewport');
    this.scale = ratio;
    await this.page.setViewport({ ...viewport, deviceScaleFactor: ratio });
  };

  async evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot());
  }

  async byRole(role: Role, name?: string): Promise<Box[]> {
    const named = name === undefined ? '' : `[name=${JSON.stringify(name)}]`;
    const found = await this.page.$$(`::-p-aria([role="${GECKO_ROLES[role] ?? role}"]${named})`);
    const boxes: Box[] = [];
    for (const element of found) {
      const box = await element.boundingBox();
      if (box !== null) boxes.push(box);
      await element.dispose();
    }
    return boxes;
  }

  async press(pointer: 'mouse' | 'touch', points: readonly Point[]): Promise<void> {
    const [first, ...rest] = points;
    if (first === undefined) return;
    if (pointer === 'mouse') {
      await pressMouse(this.page.mouse, points);
      return;
    }
    const touch = await this.page.touchscreen.touchStart(first.x, first.y);
    for (const { x, y } of rest) await touch.move(x, y);
    await touch.end();
  }

  async rightClick(point: Point): Promise<void> {
    await rightClickMouse(this.page.mouse, point);
  }

  async hover({ x, y }: Point): Promise<void> {
    await this.page.mouse.move(x, y);
  }

  async hold(point: Point): Promise<() => Promise<void>> {
    return holdMouse(this.page.mouse, point);
  }

  async key(key: Key): Promise<void> {
    // Puppeteer's BiDi keyboard knows the space bar by the character it types.
    await this.page.keyboard.press(key === 'Space' ? ' ' : key);
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

export async function launchGecko(): Promise<Driver> {
  const firefox = findFirefox();
  if (!firefox.found) throw new Error(`No Firefox: ${firefox.lacks}.`);
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefox.tools,
    headless: true,
    // No network beyond loopback: Firefox's own update, telemetry and safe-browsing calls stay off.
    extraPrefsFirefox: {
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
      'browser.safebrowsing.update.enabled': false,
      'app.update.enabled': false,
      'datareporting.policy.dataSubmissionEnabled': false,
    },
  });
  return {
    newSession: (options) => GeckoSession.open(browser, options),
    close: () => browser.close(),
  };
}
