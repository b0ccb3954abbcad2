/** How far a pointer may travel between press and release and still make a tap, in CSS pixels. */
export const TAP_SLOP = 18;

/** One pointer event, as far as telling a tap goes. */
export interface PointerInput {
  readonly type: 'down' | 'move' | 'up' | 'cancel';
  readonly pointerId: number;
  /** The first finger of a touch, or a mouse or pen. */
  readonly isPrimary: boolean;
  /**
   * The button whose state changed: 0 is the main one, or a touch; -1 on a move that changed
   * none.
   */
  readonly button: number;
  /** The buttons held after the event, as a mask: 1 is the main one. */
  readonly buttons: number;
  readonly x: number;
  readonly y: number;
  /** Whether the point lies in the box that takes the taps. */
  readonly inside: boolean;
}

/** The main button's bit in the mask of those held. */
const MAIN_HELD = 1;

/**
 * Whether the event presses the main button (or touches): its own press, or a move that names it
 * with it held, as a mouse reports the main button pressed while another is held. Only such a
 * press can start a tap, and only it takes the pointer.
 */
export const pressesMain = ({ type, button, buttons }: PointerInput) =>
  button === 0 && (type === 'down' || (buttons & MAIN_HELD) !== 0);

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Tells taps from the pointer events of one box: a tap is one press and one release of the same
 * pointer, both inside the box, with the pointer never further than the slop from where it was
 * pressed. Whatever else happens to a press (a second finger, a cancel, a drag, a release
 * outside) ends it, so that nothing left over from it can complete a later tap.
 *
 * A mouse reports a button pressed or released while another is held as a move that names the
 * button (Pointer Events, "Chorded button interactions"): such a move of the main button is its
 * press or release, and of another button ends the press. WebKit never delivers the release of a
 * right-click, which its context menu takes (w3c/pointerevents issue 408, "Should triggering the
 * contextmenu with the mouse cause a pointercancel?"), so its next left press and release both
 * arrive so.
 */
export class TapRecogniser {
  private press: Press | null = null;

  /** Answers true when the event completes a tap. */
  handle(input: PointerInput): boolean {
    const press = this.press;
    const own = press?.pointerId === input.pointerId;
    switch (input.type) {
      case 'down':
        // A second pointer while one is down makes a gesture of two, which is no tap.
        this.press =
          press === null && input.isPrimary && pressesMain(input) && input.inside
            ? { pointerId: input.pointerId, x: input.x, y: input.y }
            : null;
        return false;
      case 'move':
        if (input.button === 0) {
          return this.handle({ ...input, type: pressesMain(input) ? 'down' : 'up' });
        }
        if (own && (input.button > 0 || travelled(press, input))) this.press = null;
        return false;
      case 'up':
        if (own) this.press = null;
        return own && input.inside && !travelled(press, input);
      case 'cancel':
        if (own) this.press = null;
        return false;
    }
  }
}

function travelled(from: Press, to: PointerInput): boolean {
  return Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLOP;
}
