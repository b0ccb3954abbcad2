// The shape of the space that a screen is laid out in, measured in plain DOM: the app's layout
// space follows it, and the page's first lines arrange the first screen by it before the app runs.
import { px } from './css.ts';
import { screenWatch } from './screen_metrics.ts';

export type Orientation = 'portrait' | 'landscape';

/** Wider than tall is landscape; a square, like anything else, is portrait. */
function orientationOf(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

/** The window's shape, which stands in for a space's until the space has been laid out. */
export function windowShape(): Orientation {
  const { width, height } = screenWatch().current();
  return orientationOf(width, height);
}

export type ShapeListener = (orientation: Orientation) => void;

/**
 * Measures a box offered as the space of what is inside it: a resize observer reports its content
 * box, and every change of it, after layout and before the frame is painted. The box gives the
 * boxes inside its size as custom properties, which bound them as container units would in the
 * engines that have them: `--space-width` and `--space-height`, and `--space-whole-height`, the
 * height less its fraction of a pixel. Returns the function that stops measuring.
 */
export function measureSpace(box: HTMLElement, onShape: ShapeListener): () => void {
  const observer = new ResizeObserver(([entry]) => {
    if (entry === undefined) return;
    const { width, height } = entry.contentRect;
    box.style.setProperty('--space-width', px(width));
    box.style.setProperty('--space-height', px(height));
    box.style.setProperty('--space-whole-height', px(Math.floor(height)));
    onShape(orientationOf(width, height));
  });
  observer.observe(box);
  return () => {
    observer.disconnect();
  };
}
