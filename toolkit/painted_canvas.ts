// A canvas kept painted by a painter, in plain DOM: the app's component puts one on its
// element, and the page's first lines paint the start face with it before the app runs.
import { canvasOn } from './canvas.ts';
import { px } from './css.ts';
import type { CustomPainter, Size } from './painter.ts';

/** Where the canvas stands around the child's box, reaching as far out as the painter draws. */
function canvasBox(bleed: number) {
  return {
    left: px(-bleed),
    top: px(-bleed),
    width: `calc(100% + ${px(2 * bleed)})`,
    height: `calc(100% + ${px(2 * bleed)})`,
  } as const;
}

interface DeviceSize {
  readonly css: Size;
  readonly pixels: Size;
}

/** What the browser last said of the canvas's box: its size, and its device pixels if it counts them. */
interface Measure {
  readonly css: Size;
  readonly exact: Size | undefined;
}

/** The long-lived half of a surface: what was painted, at what size, and when to paint again. */
class Surface<T extends CustomPainter> {
  private painter: T | undefined;
  private measured: Measure | undefined;
  private size: DeviceSize | undefined;
  private stale = true;

  constructor(private readonly element: HTMLCanvasElement) {}

  /** A browser may drop a canvas's pixels (a GPU reset, a phone short of memory) and hand it back blank. */
  readonly restore = (): void => {
    this.stale = true;
    this.paintIfStale();
  };

  setPainter(painter: T): void {
    if (this.painter === painter) return;
    if (this.painter?.bleed !== painter.bleed)
      Object.assign(this.element.style, canvasBox(painter.bleed));
    if (this.painter === undefined || painter.shouldRepaint(this.painter)) this.stale = true;
    this.painter = painter;
    this.paintIfStale();
  }

  measure(measured: Measure): void {
    this.measured = measured;
    this.refresh();
  }

  /** Sizes the backing store for the last measure at the ratio that the window has now. */
  refresh(): void {
    const { measured } = this;
    if (measured === undefined) return;
    const { css, exact } = measured;
    this.resize({
      css,
      pixels: {
        width: devicePixels(css.width, exact?.width),
        height: devicePixels(css.height, exact?.height),
      },
    });
  }

  private resize(size: DeviceSize): void {
    const old = this.size;
    if (
      old?.pixels.width === size.pixels.width &&
      old.pixels.height === size.pixels.height &&
      old.css.width === size.css.width &&
      old.css.height === size.css.height
    ) {
      return;
    }
    this.size = size;
    this.stale = true;
    this.paintIfStale();
  }

  private paintIfStale(): void {
    const { painter, size } = this;
    if (!this.stale || painter === undefined || size === undefined) return;
    const context = this.element.getContext('2d');
    if (context === null) return;
    this.stale = false;
    const { width, height } = size.pixels;
    if (this.element.width !== width) this.element.width = width;
    if (this.element.height !== height) this.element.height = height;
    const scaleX = width / size.css.width;
    const scaleY = height / size.css.height;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    // The painter's origin is its box's top-left corner, its bleed in from the canvas's.
    const { bleed } = painter;
    context.setTransform(scaleX, 0, 0, scaleY, bleed * scaleX, bleed * scaleY);
    painter.paint(canvasOn(context), {
      width: size.css.width - 2 * bleed,
      height: size.css.height - 2 * bleed,
    });
  }
}

/**
 * The device pixels that a length covers. The exact count, where the browser reports one, is the
 * length snapped to the pixel grid (Resize Observer, "device-pixel-content-box"); Safari reports
 * none (MDN, ResizeObserverEntry.devicePixelContentBoxSize), and Chromium under device emulation
 * reports the unscaled length (microsoft/playwright issue 18591, "device_scale_factor does not
 * affect devicePixelContentBoxSize"), so a count more than a pixel off the ratio's is not
 * believed.
 */
function devicePixels(cssLength: number, exact: number | undefined): number {
  const estimate = cssLength * devicePixelRatio;
  return exact !== undefined && Math.abs(exact - estimate) < 1 ? exact : Math.round(estimate);
}

/**
 * Follows the canvas's box on every signal a browser gives: the content box changes with its CSS
 * size, the device-pixel box also when the box crosses the pixel grid or the ratio changes, and
 * either can change alone (under Chromium's device emulation, where the device-pixel box is in
 * CSS pixels, a resize by a fraction of a pixel may leave it as it was). The window's ratio is
 * one more signal, which the box's owner gives (`refresh`).
 */
function follow<T extends CustomPainter>(element: HTMLCanvasElement, surface: Surface<T>) {
  const read = (entries: ResizeObserverEntry[]) => {
    const entry = entries[entries.length - 1];
    if (entry === undefined) return;
    // Safari and Firefox before 93 count no device pixels (MDN's compatibility table for
    // devicePixelContentBoxSize): the ratio's estimate serves there.
    const exact =
      'devicePixelContentBoxSize' in entry ? entry.devicePixelContentBoxSize[0] : undefined;
    surface.measure({
      css: { width: entry.contentRect.width, height: entry.contentRect.height },
      // eslint-disable-next-line cubevale/supported-members -- a size that only a device-pixel box gives
      exact: exact && { width: exact.inlineSize, height: exact.blockSize },
    });
  };
  const cssBox = new ResizeObserver(read);
  cssBox.observe(element);
  const deviceBox = new ResizeObserver(read);
  try {
    deviceBox.observe(element, { box: 'device-pixel-content-box' });
  } catch {
    // An engine that counts no device pixels refuses to be asked for them.
  }
  // Drawn again then, since no new painter may come for a long time.
  element.addEventListener('contextrestored', surface.restore);
  return () => {
    cssBox.disconnect();
    deviceBox.disconnect();
    element.removeEventListener('contextrestored', surface.restore);
  };
}

/** A painter kept on a canvas: a new one is asked whether to paint, until the canvas is let go. */
export interface PaintedCanvas<T extends CustomPainter> {
  paint(painter: T): void;
  /**
   * Sizes the canvas anew for the window's pixel ratio: a zoom or a move to another screen changes
   * the ratio without resizing the box, and a resize observer does not tell of it in every engine.
   */
  refresh(): void;
  stop(): void;
}

/**
 * Puts a painter on a canvas that stands over its box, painted at once: at the expected size of
 * the box where one is given, so that the first face needs no layout of its own and comes before
 * the first frame is laid out; the observers then follow every change, and correct the count of
 * device pixels where they know better.
 */
export function paintCanvas<T extends CustomPainter>(
  element: HTMLCanvasElement,
  painter: T,
  expectedSize?: Size,
): PaintedCanvas<T> {
  const surface = new Surface<T>(element);
  const bleeds = 2 * painter.bleed;
  const { width, height } =
    expectedSize === undefined
      ? element.getBoundingClientRect()
      : { width: expectedSize.width + bleeds, height: expectedSize.height + bleeds };
  surface.measure({ css: { width, height }, exact: undefined });
  surface.setPainter(painter);
  return {
    paint: (next) => {
      surface.setPainter(next);
    },
    refresh: () => {
      surface.refresh();
    },
    stop: follow(element, surface),
  };
}
