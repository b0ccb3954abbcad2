// WebKit, the engine of every browser on an iPhone: WebKitGTK's own W3C WebDriver server, driven
// by selenium-webdriver, opening our one-view window (webkit_shell.js) on a virtual display.
// Touches arrive there as a mouse, and the window's scale, fixed when the window opens, gives the
// pixel ratio: a session that needs another ratio opens a new window. The right button goes
// through the display itself (xdotool), as a person's does.
import { execFile, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { Builder, Capabilities, Key as Keys } from 'selenium-webdriver';
import { WebDriverError } from 'selenium-webdriver/lib/error.js';
import { DriverService } from 'selenium-webdriver/remote/index.js';
import type { WebDriver, WebElement } from 'selenium-webdriver';
import { Origin } from 'selenium-webdriver/lib/input.js';
import { findWebKit } from './engines.ts';
import { waitFrames } from './page_tools.ts';
import { PROBE_SOURCE } from './probe.ts';
import { ProbedSession } from './session.ts';
import type { Box, Driver, Key, Point, Role, SessionOptions, Viewport } from './session.ts';

const run = promisify(execFile);

const SHELL = fileURLToPath(new URL('./webkit_shell.js', import.meta.url));

/**
 * Larger than any window a test opens, counted in device pixels, so that no window is cut to the
 * screen: the phone of 390 × 844 at ratio 3 is 2,532 device pixels high, and as wide when turned.
 */
const SCREEN = '2600x2600x24';

/** WebKit names the ARIA role `img` by its newer synonym. */
const WEBKIT_ROLES: Partial<Record<Role, string>> = { img: 'image' };

/**
 * The elements that may have each role: the role given outright, or the elements that have it
 * without one (the HTML Accessibility API Mappings' table). Those given another role outright are
 * among them too; the engine tells them apart.
 */
const ROLE_MARKUP: Readonly<Record<Role, string>> = {
  img: 'img, svg, canvas, [role]',
  button: 'button, input, summary, [role]',
  heading: 'h1, h2, h3, h4, h5, h6, [role]',
  banner: 'header, [role]',
  main: 'main, [role]',
  contentinfo: 'footer, [role]',
} as const;

/** How long a resize may take to reach the page; a size the window cannot take is left as it is. */
const RESIZE_TIMEOUT = 5_000;

const KEYS: Readonly<Record<Key, string>> = { Enter: Keys.ENTER, Space: ' ', Tab: Keys.TAB };

class WebKitSession extends ProbedSession {
  readonly engine = 'webkit';

  constructor(
    private readonly driver: WebDriver,
    readonly version: string,
    baseURL: string,
    /** Sends a person's input through the window's display, as xdotool's arguments say. */
    private readonly xInput: (args: readonly string[]) => Promise<void>,
  ) {
    super(baseURL);
  }

  protected async navigate(url: string): Promise<void> {
    await this.driver.get(url);
  }

  protected async refresh(): Promise<void> {
    await this.driver.navigate().refresh();
  }

  async resize({ width, height }: Viewport): Promise<void> {
    // The window holds only the web view, so the window's size is the viewport's. The window
    // manager may give it a moment after the driver answers, under load: until the page has it,
    // a box read there would be of the old layout, and a press at it might miss the window.
    await this.driver.manage().window().setRect({ width, height });
    const resized = () =>
      this.evaluate(([w, h]) => innerWidth === w && innerHeight === h, [width, height] as const);
    await this.driver.wait(resized, RESIZE_TIMEOUT).catch(() => undefined);
    // The page rebuilds for its new size at the next frame: until the frame after it, a box read
    // would be of the old arrangement.
    await this.evaluate(waitFrames, 2);
  }

  async evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.driver.executeScript<R>(fn, arg);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64');
  }

  /**
   * One script finds the elements that can have the role, by the markup that gives it, with their
   * boxes; the engine then says which of those few it exposes with the role and the name. Asking
   * it of every element of the page, a round trip to the driver each, took twenty times as long.
   */
  async byRole(role: Role, name?: string): Promise<Box[]> {
    const wanted = WEBKIT_ROLES[role] ?? role;
    const boxes: Box[] = [];
    for (const { element, box } of await this.candidates(role)) {
      try {
        if ((await element.getAriaRole()) !== wanted) continue;
        if (name !== undefined && (await element.getAccessibleName()) !== name) continue;
        boxes.push(box);
      } catch (error) {
        // Gone in a rebuild since it was found, or never given a box (`display: contents`):
        // either way not an element a person meets.
        if (!(error instanceof WebDriverError)) throw error;
      }
    }
    return boxes;
  }

  /** The elements that the role's markup names, each with its box as the page lays it out. */
  private async candidates(role: Role): Promise<{ element: WebElement; box: Box }[]> {
    return this.driver.executeScript<{ element: WebElement; box: Box }[]>(
      (selector: string) =>
        [...document.body.querySelectorAll(selector)].map((element) => {
          // The driver's own rectangle is rounded to whole pixels; the page's is not.
          const { x, y, width, height } = element.getBoundingClientRect();
          return { element, box: { x, y, width, height } };
        }),
      ROLE_MARKUP[role],
    );
  }

  async press(_pointer: 'mouse' | 'touch', points: readonly Point[]): Promise<void> {
    const [first, ...rest] = points;
    if (first === undefined) return;
    const at = ({ x, y }: Point) => ({ x, y, origin: Origin.VIEWPORT, duration: 0 });
    let actions = this.driver.actions({ async: true }).move(at(first)).press();
    for (const point of rest) actions = actions.move(at(point));
    await actions.release().perform();
  }

  // Through the display, as a person's mouse: the driver's own right button differs, its release
  // reaching the page as a move of the main button and a click, where a person's never arrives
  // (the context menu that it opens takes it).
  async rightClick({ x, y }: Point): Promise<void> {
    const [left, top, ratio] = await this.evaluate(
      () => [screenX, screenY, devicePixelRatio] as const,
    );
    // The display counts device pixels; the window holds only the web view.
    const at = (origin: number, value: number) => String(Math.round((origin + value) * ratio));
    await this.xInput(['mousemove', '--sync', at(left, x), at(top, y), 'click', '3']);
  }

  async hover(point: Point): Promise<void> {
    await this.driver
      .actions({ async: true })
      .move({ ...point, origin: Origin.VIEWPORT, duration: 0 })
      .perform();
  }

  async hold(point: Point): Promise<() => Promise<void>> {
    const at = { ...point, origin: Origin.VIEWPORT, duration: 0 };
    await this.driver.actions({ async: true }).move(at).press().perform();
    // The driver keeps the button's state between action sequences, as WebDriver's input state.
    return async () => {
      await this.driver.actions({ async: true }).release().perform();
    };
  }

  async key(key: Key): Promise<void> {
    await this.driver.actions({ async: true }).sendKeys(KEYS[key]).perform();
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }
}

/** Starts a virtual display and answers its number, which Xvfb picks and writes to fd 3. */
async function startDisplay(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', SCREEN, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const out = child.stdio[3];
  if (!(out instanceof Readable)) throw new Error('Xvfb gave no display');
  let written = '';
  for await (const chunk of out) {
    written += String(chunk);
    if (written.includes('\n')) break;
  }
  return { display: `:${written.trim()}`, process: child };
}

/** Far longer than a session takes to open, even on a loaded machine (under a second here). */
const SESSION_TIMEOUT = 15_000;

/**
 * The driver's server, on a free port that selenium-webdriver's port prober finds, answering
 * before this returns: its DriverService waits for the server's status, and fails if it exits.
 */
async function startServer(driverPath: string, display: string, log: string) {
  const service = new DriverService.Builder(driverPath)
    .setLoopback(true)
    .setEnvironment({ ...definedEnv(), DISPLAY: display })
    .setStdio(['ignore', openSync(log, 'a'), openSync(log, 'a')])
    .build();
  const url = await service.start();
  return { url, service };
}

/** The environment of this process, without the names it holds no value for. */
const definedEnv = (): Record<string, string> =>
  Object.fromEntries(
    Object.entries(process.env).filter(
      (entry): entry is [string, string] => entry[1] !== undefined,
    ),
  );

export async function launchWebKit(): Promise<Driver> {
  const webkit = findWebKit();
  if (!webkit.found) throw new Error(`No WebKit: ${webkit.lacks}.`);
  const { driver: driverPath, gjs, xvfb, xdotool } = webkit.tools;
  const screen = await startDisplay(xvfb);
  const xInput = async (args: readonly string[]) => {
    await run(xdotool, args, { env: { ...process.env, DISPLAY: screen.display } });
  };
  const scratch = mkdtempSync(join(tmpdir(), 'cubevale-webkit-'));
  const log = join(scratch, 'driver.log');
  const initScript = join(scratch, 'probe.js');
  writeFileSync(initScript, PROBE_SOURCE);
  let server = await startServer(driverPath, screen.display, log);

  const open = (deviceScaleFactor: number) =>
    new Builder()
      .usingServer(server.url)
      .withCapabilities(
        new Capabilities({
          browserName: 'CubevaleShell',
          'webkitgtk:browserOptions': {
            binary: gjs,
            args: [
              '-m',
              SHELL,
              `--init-script=${initScript}`,
              `--scale=${String(deviceScaleFactor)}`,
            ],
          },
        }),
      )
      .build();

  /**
   * A new session, or after a wait that no healthy driver needs, one from a new driver: seen
   * once in a few hundred sessions on a machine loaded with other browsers, a driver may never
   * answer a request for a session, and the tests of a whole worker would wait on it.
   */
  async function session(deviceScaleFactor: number): Promise<WebDriver> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        resolve(null);
      }, SESSION_TIMEOUT);
    });
    const opened = await Promise.race([open(deviceScaleFactor), late]).finally(() => {
      clearTimeout(timer);
    });
    if (opened !== null) return opened;
    await server.service.kill();
    server = await startServer(driverPath, screen.display, log);
    return open(deviceScaleFactor);
  }

  return {
    async newSession({ viewport, deviceScaleFactor, baseURL }: SessionOptions) {
      if (!Number.isInteger(deviceScaleFactor)) {
        throw new Error(
          `WebKitGTK scales windows by whole numbers only, not ${String(deviceScaleFactor)}`,
        );
      }
      const driver = await session(deviceScaleFactor);
      const opened = new WebKitSession(
        driver,
        `WebKitGTK ${String((await driver.getCapabilities()).getBrowserVersion())}`,
        baseURL,
        xInput,
      );
      await opened.resize(viewport);
      return opened;
    },
    async close() {
      await server.service.kill();
      screen.process.kill();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}
