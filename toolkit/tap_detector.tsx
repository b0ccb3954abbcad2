import type { ComponentChildren, JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { TapRecogniser } from './tap_recogniser.ts';
import type { PointerInput } from './tap_recogniser.ts';
import './tap_detector.css';

interface TapDetectorProps {
  /** Called once for each completed tap. */
  onTap: () => void;
  /** The only part that takes the taps: the detector adds no box of its own. */
  children: ComponentChildren;
}

/**
 * The box that takes the taps: the child's own. Chromium moves a touch that lands just beside an
 * element with pointer listeners onto that element but leaves the coordinates where the finger
 * was, so the point is checked against the box again and only the box itself counts.
 */
function childOf(event: PointerEvent): Element | null {
  return event.currentTarget instanceof Element ? event.currentTarget.firstElementChild : null;
}

function input(type: PointerInput['type'], event: PointerEvent): PointerInput {
  const box = childOf(event)?.getBoundingClientRect();
  const { clientX: x, clientY: y } = event;
  return {
    type,
    pointerId: event.pointerId,
    isPrimary: event.isPrimary,
    button: event.button,
    x,
    y,
    inside: box !== undefined && x >= box.left && x < box.right && y >= box.top && y < box.bottom,
  };
}

/**
 * Turns a press and release of one pointer, close together on the child, into one tap. It listens
 * to pointers alone, not to the click that a browser derives from a touch, so a touch never taps
 * twice; and it captures the pointer it is pressed with, so that it also sees a release beyond
 * its box, which a mouse would otherwise deliver elsewhere and leave the press armed.
 */
export function TapDetector({ onTap, children }: TapDetectorProps): JSX.Element {
  const recogniser = useRef<TapRecogniser>(null);
  const feed = (type: PointerInput['type'], event: PointerEvent) => {
    recogniser.current ??= new TapRecogniser();
    if (recogniser.current.handle(input(type, event))) onTap();
  };

  const onPointerDown = (event: PointerEvent) => {
    feed('down', event);
    try {
      childOf(event)?.setPointerCapture(event.pointerId);
    } catch {
      // The pointer is gone already (released in the meantime): its release came or will not.
    }
  };

  return (
    <div
      class="tap-detector"
      onPointerDown={onPointerDown}
      onPointerMove={(event) => {
        feed('move', event);
      }}
      onPointerUp={(event) => {
        feed('up', event);
      }}
      onPointerCancel={(event) => {
        feed('cancel', event);
      }}
      // Taken by the browser (the element left the page, say): the press can never end well.
      onLostPointerCapture={(event) => {
        feed('cancel', event);
      }}
    >
      {children}
    </div>
  );
}
