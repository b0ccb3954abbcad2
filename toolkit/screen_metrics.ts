import './screen_metrics.css';

/** The window as the app sees it, in CSS pixels. */
export interface ScreenMetrics {
  /** The whole window, system bars' insets included. */
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  /**
   * What the system draws over the window's edges (a notch, a status bar, a home indicator), as
   * CSS spells the padding they make: no component reads it, but a change of it is a change of
   * the metrics all the same.
   */
  readonly insets: string;
}

const same = (a: ScreenMetrics, b: ScreenMetrics) =>
  a.width === b.width &&
  a.height === b.height &&
  a.devicePixelRatio === b.devicePixelRatio &&
  a.insets === b.insets;

/**
 * The window's metrics, and who wants to hear of a change. An invisible element covers the
 * window, padded by the safe-area insets: a resize observer reports a change of what the insets
 * leave before the frame is painted, the window's resize event a change of its size, and a
 * resolution query a change of the pixel ratio, so a rebuild made for any of them shows in the
 * frame that brings it.
 */
function watchScreen() {
  const listeners = new Set<() => void>();
  const probe = document.createElement('div');
  probe.className = 'screen-metrics-probe';
  probe.setAttribute('aria-hidden', 'true');
  document.body.append(probe);
  const read = (): ScreenMetrics => {
    const { width, height } = probe.getBoundingClientRect();
    return { width, height, devicePixelRatio, insets: getComputedStyle(probe).padding };
  };
  let metrics = read();
  const update = () => {
    const next = read();
    if (same(next, metrics)) return;
    metrics = next;
    for (const listener of listeners) listener();
  };
  // A resolution query matches only the ratio it names, so it is made anew after each change.
  const watchRatio = () => {
    matchMedia(`(resolution: ${String(devicePixelRatio)}dppx)`).addEventListener(
      'change',
      () => {
        watchRatio();
        update();
      },
      { once: true },
    );
  };
  watchRatio();
  // Kept for the whole run, like the probe itself.
  new ResizeObserver(update).observe(probe);
  addEventListener('resize', update);
  return {
    current: () => metrics,
    /** Calls the listener after every change, until the returned function is called. */
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let screen: ReturnType<typeof watchScreen> | undefined;

/** The one watch of the window, made when something first asks. */
export function screenMetrics(): ReturnType<typeof watchScreen> {
  return (screen ??= watchScreen());
}
