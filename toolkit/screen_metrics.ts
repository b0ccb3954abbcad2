import { MetricsWatch } from './metrics_watch.ts';
import type { ScreenMetrics } from './metrics_watch.ts';
import './screen_metrics.css';

export type { ScreenMetrics };

/**
 * The window's metrics, and who wants to hear of a change. An invisible element covers the
 * window, padded by the safe-area insets: a resize observer reports a change of what the insets
 * leave before the frame is painted, the window's resize event a change of its size, and a
 * resolution query a change of the pixel ratio, so a rebuild made for any of them shows in the
 * frame that brings it.
 */
function watchScreen(): ScreenWatch {
  const probe = document.createElement('div');
  probe.className = 'screen-metrics-probe';
  probe.setAttribute('aria-hidden', 'true');
  document.body.append(probe);
  const watch = new MetricsWatch(() => {
    const { width, height } = probe.getBoundingClientRect();
    return { width, height, devicePixelRatio, insets: getComputedStyle(probe).padding };
  });
  const update = () => {
    watch.update();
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
  return watch;
}

/** What the app may do with the window's watch: read it, and hear of its changes. */
type ScreenWatch = Pick<MetricsWatch, 'current' | 'subscribe'>;

/**
 * Where there is no window (the build, which lays out the first screen before any window is
 * known): a window of no size, which never changes. The page's first lines make that screen
 * right for the real window before it is shown.
 */
const NO_WINDOW: ScreenWatch = {
  current: () => ({ width: 0, height: 0, devicePixelRatio: 1, insets: '' }),
  subscribe: () => () => undefined,
};

let screen: ScreenWatch | undefined;

/** The one watch of the window, made when something first asks. */
export function screenWatch(): ScreenWatch {
  return (screen ??= typeof document === 'undefined' ? NO_WINDOW : watchScreen());
}
