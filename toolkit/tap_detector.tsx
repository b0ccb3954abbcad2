import { Component } from 'preact';
import type { ComponentChildren } from 'preact';
import { TapRecogniser, pressesMain } from './tap_recogniser.ts';
import type { PointerInput } from './tap_recogniser.ts';
import './tap_detector.css';

interface TapDetectorProps {
  /** Called once for each completed tap, with the child that was tapped. */
  onTap: (child: Element) => void;
  /** The only part that takes the taps: the detector adds no box of its own. */
  children: ComponentChildren;
}

/** What takes the taps: the child, by its own box. */
function childOf(event: PointerEvent): Element | null {
  return event.currentTarget instanceof Element ? event.currentTarget.firstElementChild : null;
}

/**
 * Whether the point is on the child as the page shows it: in its box, and not under whatever lies
 * over it there (a bar that the die scrolls beneath). Neither is told by the event's target:
 * Chromium's touch adjustment (Blink's touch_adjustment.cc) moves a touch that lands just beside
 * an element with pointer listeners onto that element, leaving the coordinates where the finger
 * was, and a captured pointer's events go to the child wherever the pointer is (Pointer Events,
 * "Pointer capture").
 */
function shows(child: Element | null, x: number, y: number): boolean {
  if (child === null) return false;
  const box = child.getBoundingClientRect();
  if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) return false;
  const top = document.elementFromPoint(x, y);
  return top !== null && child.contains(top);
}

function input(
  type: PointerInput['type'],
  event: PointerEvent,
  child: Element | null,
): PointerInput {
  const { clientX: x, clientY: y } = event;
  return {
    type,
    pointerId: event.pointerId,
    isPrimary: event.isPrimary,
    button: event.button,
    buttons: event.buttons,
    x,
    y,
    // Asked only of a press or a release: a pointer moving over the die costs no hit test.
    get inside() {
      return shows(child, x, y);
    },
  };
}

function capture(event: PointerEvent): void {
  try {
    childOf(event)?.setPointerCapture(event.pointerId);
  } catch {
    // The pointer is gone already (released in the meantime): its release came or will not.
  }
}

/**
 * Turns a press and release of one pointer, close together on the child, into one tap. It listens
 * to pointers alone, not to the click that a browser derives from a touch, so a touch never taps
 * twice; and it captures the pointer it is pressed with, so that it also sees a release beyond
 * its box, which a mouse would otherwise deliver elsewhere and leave the press armed.
 */
export class TapDetector extends Component<TapDetectorProps> {
  private readonly recogniser = new TapRecogniser();

  private feed(type: PointerInput['type'], event: PointerEvent): PointerInput {
    const child = childOf(event);
    const given = input(type, event, child);
    if (this.recogniser.handle(given) && child) this.props.onTap(child);
    return given;
  }

  private feedAndCapture(type: 'down' | 'move', event: PointerEvent): void {
    if (pressesMain(this.feed(type, event))) capture(event);
  }

  private readonly onPointerDown = (event: PointerEvent) => {
    this.feedAndCapture('down', event);
  };

  // The main button pressed while another is held comes as a move: a press all the same.
  private readonly onPointerMove = (event: PointerEvent) => {
    this.feedAndCapture('move', event);
  };

  private readonly onPointerUp = (event: PointerEvent) => {
    this.feed('up', event);
  };

  // Cancelled by the browser, or the capture taken away (the element left the page, say): the
  // press can never end well.
  private readonly onPointerCancel = (event: PointerEvent) => {
    this.feed('cancel', event);
  };

  // A press here is a tap, not the start of a drag of whatever the page has selected, which
  // Gecko would begin after a few pixels and cancel the pointer for (Pointer Events,
  // "Suppressing a pointer event stream": a drag's start fires pointercancel).
  private readonly onDragStart = (event: DragEvent) => {
    event.preventDefault();
  };

  override render(): ComponentChildren {
    return (
      <div
        class="tap-detector"
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerUp}
        onPointerCancel={this.onPointerCancel}
        onLostPointerCapture={this.onPointerCancel}
        onDragStart={this.onDragStart}
      >
        {this.props.children}
      </div>
    );
  }
}
