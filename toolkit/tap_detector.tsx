import type { ComponentChildren, JSX } from 'preact';
import { useRef } from 'preact/hooks';
import './tap_detector.css';

/** How far a pointer may travel between press and release and still make a tap, in CSS pixels. */
const TAP_SLOP = 18;

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
}

interface TapDetectorProps {
  /** Called once for each completed tap. */
  onTap: () => void;
  /** The only part that takes the taps: the detector adds no box of its own. */
  children: ComponentChildren;
}

/**
 * Whether the point lies in the box of the element the event went to. Chromium moves a touch
 * that lands just beside an element with pointer listeners onto that element, but leaves the
 * coordinates where the finger was: the box is checked again so that only the box itself counts.
 */
function landedInside(event: PointerEvent): boolean {
  if (!(event.target instanceof Element)) return false;
  const box = event.target.getBoundingClientRect();
  const { clientX: x, clientY: y } = event;
  return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
}

/**
 * Turns a press and release of one pointer, close together, into one tap. It listens to pointers
 * alone, not to the click that a browser derives from a touch, so a touch never taps twice.
 */
export function TapDetector({ onTap, children }: TapDetectorProps): JSX.Element {
  const press = useRef<Press | null>(null);

  const onPointerDown = (event: PointerEvent) => {
    press.current =
      event.isPrimary && event.button === 0 && landedInside(event)
        ? { pointerId: event.pointerId, x: event.clientX, y: event.clientY }
        : null;
  };
  const travelled = (event: PointerEvent, from: Press) =>
    Math.hypot(event.clientX - from.x, event.clientY - from.y) > TAP_SLOP;
  const onPointerMove = (event: PointerEvent) => {
    const from = press.current;
    if (from?.pointerId === event.pointerId && travelled(event, from)) press.current = null;
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = press.current;
    press.current = null;
    if (from?.pointerId === event.pointerId && !travelled(event, from)) onTap();
  };
  const onPointerCancel = () => {
    press.current = null;
  };

  return (
    <div
      class="tap-detector"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {children}
    </div>
  );
}
