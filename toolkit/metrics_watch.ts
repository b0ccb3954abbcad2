/** The window as the app sees it, in CSS pixels. */
export interface ScreenMetrics {
  /** The whole window, system bars' insets included. */
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  /**
   * What the system draws over the window's edges (a notch, a status bar, a home indicator), as
   * CSS spells the padding they make: no component reads it, but a change of it is a change of
   * the metrics all the same.
   */
  readonly insets: string;
}

const same = (a: ScreenMetrics, b: ScreenMetrics) =>
  a.width === b.width &&
  a.height === b.height &&
  a.devicePixelRatio === b.devicePixelRatio &&
  a.insets === b.insets;

/**
 * The metrics as last read, and who hears of a change: every reading is compared with the last
 * one, and only one that differs in something tells the listeners, each once, once it is current.
 * The page's watch feeds it from whatever event may bring a change, however often they come.
 */
export class MetricsWatch {
  private readonly listeners = new Set<() => void>();
  private metrics: ScreenMetrics;

  constructor(private readonly read: () => ScreenMetrics) {
    this.metrics = read();
  }

  current(): ScreenMetrics {
    return this.metrics;
  }

  /** Reads the metrics anew. */
  update(): void {
    const next = this.read();
    if (same(next, this.metrics)) return;
    this.metrics = next;
    for (const listener of this.listeners) listener();
  }

  /** Calls the listener after every change, until the returned function is called. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
