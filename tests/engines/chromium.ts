// Blink, through Playwright: a phone's viewport, pixel ratio and touch screen, emulated.
import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './engines.ts';
import { PROBE_SOURCE } from './probe.ts';
import { ProbedSession, pressMouse, rightClickMouse } from './session.ts';
import type { Box, Driver, Key, Point, Role, SessionOptions, Viewport } from './session.ts';

export class ChromiumSession extends ProbedSession {
  readonly engine = 'chromium';

  private constructor(
    /** For the tests of what only Chromium can show: its page, its context, its CDP. */
    readonly page: Page,
    readonly version: string,
    baseURL: string,
  ) {
    super(baseURL);
    page.on('pageerror', (error) => this.seen.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') this.seen.push(`console error: ${message.text()}`);
    });
    page.on('request', (request) => {
      // A navigation goes wherever the test sends it; what the page then fetches must stay home.
      if (request.isNavigationRequest()) return;
      if (new URL(request.url()).origin !== new URL(request.frame().url()).origin) {
        this.seen.push(`request off the origin: ${request.url()}`);
      }
    });
  }

  static async open(browser: Browser, options: SessionOptions): Promise<ChromiumSession> {
    const context = await browser.newContext({
      viewport: options.viewport,
      deviceScaleFactor: options.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
      baseURL: options.baseURL,
    });
    await context.addInitScript(PROBE_SOURCE);
    return new ChromiumSession(
      await context.newPage(),
      `Chromium ${browser.version()}`,
      options.baseURL,
    );
  }

  get context(): BrowserContext {
    return this.page.context();
  }

  protected async navigate(url: string): Promise<void> {
    await this.page.goto(url);
  }

  protected async refresh(): Promise<void> {
    await this.page.reload();
  }

  async resize(viewport: Viewport): Promise<void> {
    await this.page.setViewportSize(viewport);
  }

  async evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg);
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot();
  }

  async byRole(role: Role, name?: string): Promise<Box[]> {
    const found = this.page.getByRole(role, name === undefined ? {} : { name, exact: true });
    // All at once: a locator's single reads wait for an element that a rebuild may have renamed.
    return found.evaluateAll((elements) =>
      elements.map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
  }

  async press(pointer: 'mouse' | 'touch', points: readonly Point[]): Promise<void> {
    const [first, ...rest] = points;
    if (first === undefined) return;
    const last = rest.at(-1) ?? first;
    if (pointer === 'mouse') {
      await pressMouse(this.page.mouse, points);
      return;
    }
    // Playwright's touch screen only taps: a touch that moves goes through the protocol.
    const session = await this.context.newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', { x, y }: Point) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', first);
    for (const point of rest) await touch('touchMove', point);
    await touch('touchEnd', last);
    await session.detach();
  }

  async rightClick(point: Point): Promise<void> {
    await rightClickMouse(this.page.mouse, point);
  }

  async key(key: Key): Promise<void> {
    await this.page.keyboard.press(key);
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

export async function launchChromium(): Promise<Driver> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  return {
    newSession: (options) => ChromiumSession.open(browser, options),
    close: () => browser.close(),
  };
}
