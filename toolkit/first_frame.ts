// The page can show its first screen before the app runs: markup that the build made from the
// app's own components, made right for the window by a few lines of the page's script. The app
// then takes those elements over as they stand, after the first frame, and nothing a person did
// in between is lost.

/** Marks the page's root once its script runs: the screen shows, and the note for browsers that cannot run it does not. */
export const RUNNING = 'app--running';

/**
 * Marks the page's root while its first screen stands and the app has not yet taken it over: from
 * when the screen's input is held to when it is handed over.
 */
export const FIRST_SCREEN = 'app--first-screen';

/** What a person may have done to the screen before the app took it over. */
const INPUT = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'click'] as const;

let held: Event[] | undefined;
let root: Element | undefined;

const hold = (event: Event) => {
  held?.push(event);
};

/** Keeps every press, move, release and click on the screen until the app takes it over. */
export function holdInput(screen: Element): void {
  held = [];
  root = screen;
  screen.classList.add(FIRST_SCREEN);
  for (const type of INPUT) screen.addEventListener(type, hold, { capture: true });
}

/**
 * Hands what was held to the app's own listeners, in order, as copies sent to the same elements,
 * which the app has taken over: a press begun before it took over and released after is one tap,
 * and a click of the button (a key's among them) one roll.
 */
export function handOverInput(): void {
  const events = held ?? [];
  held = undefined;
  for (const type of INPUT) root?.removeEventListener(type, hold, { capture: true });
  root?.classList.remove(FIRST_SCREEN);
  for (const event of events) {
    const Copy = event instanceof PointerEvent ? PointerEvent : MouseEvent;
    event.target?.dispatchEvent(new Copy(event.type, event));
  }
}

/**
 * Runs after the first frame has been painted: a frame callback runs just before that frame's
 * paint, and a task that it posts runs once the paint is done.
 */
export function afterFirstFrame(callback: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(callback);
  });
}
