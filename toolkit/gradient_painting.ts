import { cssLinearGradient } from './linear_gradient.ts';
import type { LinearGradient } from './linear_gradient.ts';

/** A box kept painted with a gradient for its own shape, until it is let go. */
export interface GradientPainting {
  repaint(gradient: LinearGradient): void;
  stop(): void;
}

/**
 * Paints a box with a gradient that follows its shape. The box measures itself: a resize observer
 * reports its size, and every change of it, after layout and before the frame is painted, so the
 * first frame and every frame after a turn show the gradient of the box as it stands. Stylesheets
 * cannot say this in every supported engine: the angle is atan2() of the box's container query
 * length units, and Chrome has atan2() only from 111, Safari those units only from 16 (MDN,
 * atan2() and container query length units); Chrome 111 to 136 reads container units in it as
 * plain numbers.
 */
export function paintGradient(box: HTMLElement, gradient: LinearGradient): GradientPainting {
  let size = { width: 0, height: 0 };
  let painted = '';
  const paint = () => {
    const background = cssLinearGradient(gradient, size.width, size.height);
    // The same string as before: nothing for the engine to restyle.
    if (background === painted) return;
    box.style.backgroundImage = background;
    painted = background;
  };
  const observer = new ResizeObserver(([entry]) => {
    if (entry === undefined) return;
    size = entry.contentRect;
    paint();
  });
  observer.observe(box);
  return {
    repaint: (next) => {
      gradient = next;
      paint();
    },
    stop: () => {
      observer.disconnect();
    },
  };
}
