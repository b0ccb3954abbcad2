import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { canvasOn } from './canvas.ts';
import { px } from './css.ts';
import { useScreenMetrics } from './screen_metrics.ts';
import type { Canvas, Path, Size } from './canvas.ts';
import './custom_paint.css';

/** Something that draws itself on a canvas of any size and can tell when a successor looks different. */
export interface CustomPainter {
  paint<P extends Path>(canvas: Canvas<P>, size: Size): void;
  /** Asked of a replacement painter about the one it replaces. */
  shouldRepaint(previous: this): boolean;
}

/**
 * How far a painter may draw beyond its box: a stroke centred on the box's outline reaches half
 * its width out, and anti-aliasing a little further.
 */
const BLEED = 2;

const CANVAS_PLACE = {
  left: px(-BLEED),
  top: px(-BLEED),
  width: `calc(100% + ${px(2 * BLEED)})`,
  height: `calc(100% + ${px(2 * BLEED)})`,
} as const;

interface DeviceSize {
  readonly css: Size;
  readonly pixels: Size;
}

/** The long-lived half of a surface: what was painted, at what size, and when to paint again. */
class Surface<T extends CustomPainter> {
  private painter: T | undefined;
  private size: DeviceSize | undefined;
  private stale = true;

  constructor(private readonly element: HTMLCanvasElement) {
    // A browser may drop a canvas's pixels (a GPU reset, a phone short of memory) and hand it
    // back blank: the face is then drawn again, since no new painter may come for a long time.
    element.addEventListener('contextrestored', () => {
      this.stale = true;
      this.paintIfStale();
    });
  }

  setPainter(painter: T): void {
    if (this.painter === painter) return;
    if (this.painter === undefined || painter.shouldRepaint(this.painter)) this.stale = true;
    this.painter = painter;
    this.paintIfStale();
  }

  resize(size: DeviceSize): void {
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
    // The painter's origin is its box's top-left corner, BLEED in from the canvas's.
    context.setTransform(scaleX, 0, 0, scaleY, BLEED * scaleX, BLEED * scaleY);
    painter.paint(canvasOn(context), {
      width: size.css.width - 2 * BLEED,
      height: size.css.height - 2 * BLEED,
    });
  }
}

/**
 * The device pixels that a length covers. The exact count, where the browser reports one, is the
 * length snapped to the pixel grid; Safari reports none, and Chromium under device emulation
 * reports the unscaled length, so a count more than a pixel off the ratio's is not believed.
 */
function devicePixels(cssLength: number, exact: number | undefined): number {
  const estimate = cssLength * devicePixelRatio;
  return exact !== undefined && Math.abs(exact - estimate) < 1 ? exact : Math.round(estimate);
}

function observeDeviceSize(element: HTMLCanvasElement, onSize: (size: DeviceSize) => void) {
  const observer = new ResizeObserver(([entry]) => {
    if (entry === undefined) return;
    const css = { width: entry.contentRect.width, height: entry.contentRect.height };
    const exact = (
      entry.devicePixelContentBoxSize as readonly ResizeObserverSize[] | undefined
    )?.[0];
    onSize({
      css,
      pixels: {
        width: devicePixels(css.width, exact?.inlineSize),
        height: devicePixels(css.height, exact?.blockSize),
      },
    });
  });
  try {
    observer.observe(element, { box: 'device-pixel-content-box' });
  } catch {
    observer.observe(element);
  }
  return () => {
    observer.disconnect();
  };
}

interface CustomPaintProps<T extends CustomPainter> {
  /** Paints beneath the child, on the child's box and BLEED beyond it. */
  painter: T;
  /** Gives the surface its size; only the child takes pointer input. */
  children: ComponentChildren;
}

/**
 * A canvas that a painter draws on, sized by its child. The canvas is repainted when its size in
 * device pixels changes and when a new painter's repaint test asks for it, never otherwise.
 */
export function CustomPaint<T extends CustomPainter>({
  painter,
  children,
}: CustomPaintProps<T>): JSX.Element {
  const canvas = useRef<HTMLCanvasElement>(null);
  const surface = useRef<Surface<T>>(null);

  // Where the browser's device-pixel sizes cannot be trusted, only a change of the ratio tells
  // that the canvas needs more pixels: observing anew then yields a fresh size.
  const { devicePixelRatio: pixelRatio } = useScreenMetrics();

  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const current = (surface.current ??= new Surface<T>(element));
    // Measured at once, so that the first face is drawn before the first frame; the observer
    // then follows every change, and corrects the count of device pixels where it knows better.
    const { width, height } = element.getBoundingClientRect();
    current.resize({
      css: { width, height },
      pixels: { width: devicePixels(width, undefined), height: devicePixels(height, undefined) },
    });
    return observeDeviceSize(element, (size) => {
      current.resize(size);
    });
  }, [pixelRatio]);

  // A layout effect, so that a new face is on the canvas before the frame that shows the new tree.
  useLayoutEffect(() => {
    surface.current?.setPainter(painter);
  }, [painter]);

  return (
    <div class="custom-paint">
      {children}
      <canvas ref={canvas} class="custom-paint__canvas" style={CANVAS_PLACE} aria-hidden="true" />
    </div>
  );
}
