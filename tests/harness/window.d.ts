// What the harness's scenes put on the window for the tests to read, in both programs: the page
// that writes it and the tests that read it.
interface Window {
  /** How many times each part has been built since the page loaded. */
  builds: { home: number; roller: number };
  /**
   * The device pixels in which the app's outline of the die differs from the engine's own
   * roundRect(): at all, and by more than a quarter of a channel's range.
   */
  outline: { differing: number; far: number };
  /** Whether the module asked for loaded on its own, or what it threw; unset until it is asked. */
  loaded?: Promise<string>;
}
