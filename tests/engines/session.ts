// One browser tab as every engine's driver offers it, so that a scenario is written once and run
// in each engine as it is.
import type { Engine } from './engines.ts';
import { readProblems } from './probe.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Box extends Point {
  readonly width: number;
  readonly height: number;
}

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** What a test asks of a new tab: its size, in CSS pixels, and its device pixel ratio. */
export interface SessionOptions {
  readonly viewport: Viewport;
  readonly deviceScaleFactor: number;
  /** Where relative addresses lead. */
  readonly baseURL: string;
}

export type Key = 'Enter' | 'Space' | 'Tab';

/** ARIA roles, as the tests name them; each driver speaks its engine's dialect. */
export type Role = 'img' | 'button' | 'heading' | 'banner' | 'main' | 'contentinfo';

export interface Session {
  readonly engine: Engine;
  /** The engine's own name and version, as its driver reports it. */
  readonly version: string;
  /** Loads the address and waits for its load event. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The size of the page's viewport, in CSS pixels. */
  resize(viewport: Viewport): Promise<void>;
  /**
   * A new device pixel ratio, the size left alone, as when a window moves to a sharper screen;
   * absent where the engine cannot change it in an open page as a screen would.
   */
  readonly changePixelRatio?: (ratio: number) => Promise<void>;
  /** Runs a self-contained function in the page, awaiting what it returns. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** The viewport as a PNG, one pixel per device pixel. */
  screenshot(): Promise<Buffer>;
  /**
   * The boxes of the elements that the engine exposes with this role and, when one is given,
   * exactly this name.
   */
  byRole(role: Role, name?: string): Promise<Box[]>;
  /**
   * One pointer, pressed at the first point, moved through the rest, and released at the last.
   * A touch where the engine's driver can make one; WebKit's gets a mouse.
   */
  press(pointer: 'mouse' | 'touch', points: readonly Point[]): Promise<void>;
  /** The mouse's secondary button pressed and released at the point, as for a context menu. */
  rightClick(point: Point): Promise<void>;
  /** The mouse moved to the point, no button pressed. */
  hover(point: Point): Promise<void>;
  /** The mouse moved to the point and its main button held down there; what comes releases it. */
  hold(point: Point): Promise<() => Promise<void>>;
  /** A key pressed and released, for whatever has the focus. */
  key(key: Key): Promise<void>;
  /**
   * Everything that went wrong in the pages of this tab: page errors, console errors, policy
   * violations, failed loads and requests off the origin.
   */
  problems(): Promise<string[]>;
  /** The problems so far, which then no longer count: for a test that provokes them. */
  takeProblems(): Promise<string[]>;
  close(): Promise<void>;
}

/** A mouse as Playwright and puppeteer both offer it. */
interface Mouse {
  move(x: number, y: number): Promise<void>;
  down(options?: { button: 'right' }): Promise<void>;
  up(options?: { button: 'right' }): Promise<void>;
}

/** Moves the mouse to the point and holds its main button down, until the release it gives. */
export async function holdMouse(mouse: Mouse, { x, y }: Point): Promise<() => Promise<void>> {
  await mouse.move(x, y);
  await mouse.down();
  return () => mouse.up();
}

/** Presses the mouse at the first point, moves it through the rest, and releases it at the last. */
export async function pressMouse(mouse: Mouse, [first, ...rest]: readonly Point[]): Promise<void> {
  if (first === undefined) return;
  await mouse.move(first.x, first.y);
  await mouse.down();
  for (const { x, y } of rest) await mouse.move(x, y);
  await mouse.up();
}

export async function rightClickMouse(mouse: Mouse, { x, y }: Point): Promise<void> {
  await mouse.move(x, y);
  await mouse.down({ button: 'right' });
  await mouse.up({ button: 'right' });
}

/** What all three drivers share: the probe's reports, kept across navigations. */
export abstract class ProbedSession implements Session {
  abstract readonly engine: Engine;
  abstract readonly version: string;
  /** Problems that the driver saw itself, and those of pages that are gone. */
  protected readonly seen: string[] = [];

  constructor(protected readonly baseURL: string) {}

  protected resolve(url: string): string {
    return new URL(url, this.baseURL).href;
  }

  async goto(url: string): Promise<void> {
    await this.keepPageProblems();
    await this.navigate(this.resolve(url));
  }

  async reload(): Promise<void> {
    await this.keepPageProblems();
    await this.refresh();
  }

  async problems(): Promise<string[]> {
    return [...this.seen, ...(await this.current())];
  }

  async takeProblems(): Promise<string[]> {
    const taken = await this.problems();
    this.seen.length = 0;
    await this.evaluate(() => {
      window.testProbe.problems.length = 0;
      performance.clearResourceTimings();
    });
    return taken;
  }

  /** Keeps what the page now open has reported, before a navigation clears it. */
  private async keepPageProblems(): Promise<void> {
    this.seen.push(...(await this.current()));
  }

  private async current(): Promise<string[]> {
    try {
      return await this.evaluate(readProblems);
    } catch {
      // No page yet, or one that the engine does not let scripts into.
      return [];
    }
  }

  protected abstract navigate(url: string): Promise<void>;
  protected abstract refresh(): Promise<void>;
  abstract resize(viewport: Viewport): Promise<void>;
  abstract evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  abstract screenshot(): Promise<Buffer>;
  abstract byRole(role: Role, name?: string): Promise<Box[]>;
  abstract press(pointer: 'mouse' | 'touch', points: readonly Point[]): Promise<void>;
  abstract rightClick(point: Point): Promise<void>;
  abstract hover(point: Point): Promise<void>;
  abstract hold(point: Point): Promise<() => Promise<void>>;
  abstract key(key: Key): Promise<void>;
  abstract close(): Promise<void>;
}

/** Starts tabs in one engine; made once per test worker, and closed with it. */
export interface Driver {
  newSession(options: SessionOptions): Promise<Session>;
  close(): Promise<void>;
}
