// Blink, through Playwright: a phone's viewport, pixel ratio and touch screen, emulated. Today's
// Chromium, and an old one, whose engine Playwright's own page-side script outruns: so nothing
// here leans on that script (its locators), only on the protocol and the page itself.
import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import type { Engine } from './engines.ts';
import { CHROMIUM_ARGS, chromiumPath, findOldChromium } from './engines.ts';
import { PROBE_SOURCE } from './probe.ts';
import { ProbedSession, holdMouse, pressMouse, rightClickMouse } from './session.ts';
import type { Box, Driver, Key, Point, Role, SessionOptions, Viewport } from './session.ts';

/** Chromium renamed the ARIA role `img` in its tree, as Gecko does, some time after 87. */
const CHROMIUM_ROLES: Partial<Record<Role, readonly string[]>> = { img: ['img', 'image'] };

type ChromiumEngine = Extract<Engine, 'chromium' | 'old-chromium'>;

export class ChromiumSession extends ProbedSession {
  private session: CDPSession | undefined;

  private constructor(
    readonly engine: ChromiumEngine,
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

  static async open(
    engine: ChromiumEngine,
    browser: Browser,
    options: SessionOptions,
  ): Promise<ChromiumSession> {
    const context = await browser.newContext({
      viewport: options.viewport,
      deviceScaleFactor: options.deviceScaleFactor,
      // Chromium 87 places a touch sent through a second protocol session (the only way to send
      // one that moves) as if a mobile page were 980 pixels wide: it gets a phone's touch screen
      // and pixel ratio, with the desktop's viewport, which lays this page out the same.
      isMobile: engine === 'chromium',
      hasTouch: true,
      baseURL: options.baseURL,
    });
    await context.addInitScript(PROBE_SOURCE);
    return new ChromiumSession(
      engine,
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

  /** The engine's own accessibility tree, as a screen reader gets it, read through the protocol. */
  async byRole(role: Role, name?: string): Promise<Box[]> {
    const protocol = await this.protocol();
    const roles = CHROMIUM_ROLES[role] ?? [role];
    const { nodes } = await protocol.send('Accessibility.getFullAXTree');
    const boxes: Box[] = [];
    for (const node of nodes) {
      const backendNodeId = node.backendDOMNodeId;
      if (node.ignored || backendNodeId === undefined) continue;
      if (!roles.includes(String(node.role?.value))) continue;
      if (name !== undefined && node.name?.value !== name) continue;
      try {
        const { object } = await protocol.send('DOM.resolveNode', { backendNodeId });
        if (object.objectId === undefined) continue;
        const { result } = await protocol.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          functionDeclaration: `function () {
            const { x, y, width, height } = this.getBoundingClientRect();
            return { x, y, width, height };
          }`,
          returnByValue: true,
        });
        await protocol.send('Runtime.releaseObject', { objectId: object.objectId });
        boxes.push(result.value as Box);
      } catch {
        // Gone in a rebuild since the tree was read: not an element a person meets.
      }
    }
    return boxes;
  }

  async press(pointer: 'mouse' | 'touch', points: readonly Point[]): Promise<void> {
    const [first, ...rest] = points;
    if (first === undefined) return;
    const last = rest.at(-1) ?? first;
    if (pointer === 'mouse') {
      await pressMouse(await this.mouse(), points);
      return;
    }
    // Playwright's touch screen only taps: a touch that moves goes through the protocol.
    const protocol = await this.protocol();
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', { x, y }: Point) =>
      protocol.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', first);
    for (const point of rest) await touch('touchMove', point);
    await touch('touchEnd', last);
  }

  async rightClick(point: Point): Promise<void> {
    await rightClickMouse(await this.mouse(), point);
  }

  async hover({ x, y }: Point): Promise<void> {
    await (await this.mouse()).move(x, y);
  }

  async hold(point: Point): Promise<() => Promise<void>> {
    return holdMouse(await this.mouse(), point);
  }

  /**
   * A mouse on the protocol: Playwright's moves a pressed mouse through a command for dragging
   * files that Chromium 87 does not have.
   */
  private async mouse() {
    const protocol = await this.protocol();
    let at: Point = { x: 0, y: 0 };
    let pressed: 'left' | 'right' | 'none' = 'none';
    const BUTTONS = { none: 0, left: 1, right: 2 } as const;
    const send = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', button = pressed) =>
      protocol.send('Input.dispatchMouseEvent', {
        type,
        ...at,
        button,
        buttons: BUTTONS[type === 'mouseReleased' ? 'none' : pressed],
        clickCount: type === 'mouseMoved' ? 0 : 1,
      });
    return {
      move: async (x: number, y: number) => {
        at = { x, y };
        await send('mouseMoved');
      },
      down: async (options?: { button: 'right' }) => {
        pressed = options?.button ?? 'left';
        await send('mousePressed');
      },
      up: async () => {
        const button = pressed;
        pressed = 'none';
        await send('mouseReleased', button);
      },
    };
  }

  async key(key: Key): Promise<void> {
    await this.page.keyboard.press(key);
  }

  /** The page's protocol, for what Playwright's page-side script cannot do in Chromium 87. */
  private async protocol(): Promise<CDPSession> {
    return (this.session ??= await this.context.newCDPSession(this.page));
  }

  async close(): Promise<void> {
    await this.session?.detach();
    await this.context.close();
  }
}

async function launch(engine: ChromiumEngine, executablePath: string): Promise<Driver> {
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
  return {
    newSession: (options) => ChromiumSession.open(engine, browser, options),
    close: () => browser.close(),
  };
}

export const launchChromium = (): Promise<Driver> => launch('chromium', chromiumPath());

export async function launchOldChromium(): Promise<Driver> {
  const found = findOldChromium();
  if (!found.found) throw new Error(`No old Chromium: ${found.lacks}`);
  return launch('old-chromium', found.tools);
}
