import { useLayoutEffect, useState } from 'preact/hooks';
import './screen_metrics.css';

interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The window as the app sees it, in CSS pixels. */
interface ScreenMetrics {
  /** The whole window, system bars' insets included. */
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  /** What the system draws over the window's edges: a notch, a status bar, a home indicator. */
  readonly padding: Insets;
}

const sameInsets = (a: Insets, b: Insets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

const sameMetrics = (a: ScreenMetrics, b: ScreenMetrics) =>
  a.width === b.width &&
  a.height === b.height &&
  a.devicePixelRatio === b.devicePixelRatio &&
  sameInsets(a.padding, b.padding);

/**
 * An invisible element that covers the window and pads itself by the safe-area insets, with a
 * child that fills what the insets leave: a change of the window's size or of an inset resizes
 * one of the two, and a resize observer reports that before the frame is painted, so a rebuild
 * made for it shows in that same frame.
 */
class MetricsSource {
  private readonly listeners = new Set<() => void>();
  private readonly probe: HTMLElement;
  private stopPixelRatioWatch: () => void = () => undefined;
  private metrics: ScreenMetrics;

  constructor() {
    this.probe = document.createElement('div');
    this.probe.setAttribute('aria-hidden', 'true');
    this.probe.className = 'screen-metrics-probe';
    const safeArea = document.createElement('div');
    this.probe.append(safeArea);
    document.body.append(this.probe);
    this.metrics = this.read();
    // Kept for the whole run, like the source itself.
    const observer = new ResizeObserver(() => {
      this.update();
    });
    observer.observe(this.probe);
    observer.observe(safeArea);
    this.watchPixelRatio();
  }

  current(): ScreenMetrics {
    return this.metrics;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private watchPixelRatio(): void {
    this.stopPixelRatioWatch();
    // A resolution query matches only the ratio it names, so it is made anew after each change.
    const query = matchMedia(`(resolution: ${String(devicePixelRatio)}dppx)`);
    const onChange = () => {
      this.watchPixelRatio();
      this.update();
    };
    query.addEventListener('change', onChange, { once: true });
    this.stopPixelRatioWatch = () => {
      query.removeEventListener('change', onChange);
    };
  }

  private update(): void {
    const next = this.read();
    if (sameMetrics(next, this.metrics)) return;
    this.metrics = next;
    for (const listener of this.listeners) listener();
  }

  private read(): ScreenMetrics {
    const style = getComputedStyle(this.probe);
    const { width, height } = this.probe.getBoundingClientRect();
    return {
      width,
      height,
      devicePixelRatio,
      padding: {
        top: parseFloat(style.paddingTop),
        right: parseFloat(style.paddingRight),
        bottom: parseFloat(style.paddingBottom),
        left: parseFloat(style.paddingLeft),
      },
    };
  }
}

let source: MetricsSource | undefined;

/**
 * The window's metrics; the calling component is rebuilt whenever any of them changes, also when
 * the size stays as it was.
 */
export function useScreenMetrics(): ScreenMetrics {
  source ??= new MetricsSource();
  const shared = source;
  const [metrics, setMetrics] = useState(() => shared.current());
  useLayoutEffect(() => {
    // A change between the first build and this subscription would otherwise be missed.
    setMetrics(shared.current());
    return shared.subscribe(() => {
      setMetrics(shared.current());
    });
  }, [shared]);
  return metrics;
}
