// The page held at its first frame, before the app has started, and then let go.
import type { App } from './app.ts';

/** Opens the app and keeps it as its first frame shows it: the app has not started yet. */
export async function openFirstFrame(app: App): Promise<void> {
  await app.open('/?first-frame');
}

/** Lets the app start, and waits until it has taken the screen over and painted a frame. */
export async function takeOver(app: App): Promise<void> {
  await app.session.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.testProbe.takeOver();
        // The app starts in a task that its frame callback posts: this one comes after it.
        requestAnimationFrame(() => setTimeout(resolve));
      }),
  );
  await app.frames();
}
