// What the test drivers, the benchmark and the screenshots run in a page: each function is
// self-contained, since each driver hands its source to the page as it is.

/**
 * Has each draw of the platform's entropy take the sample that `next` gives, or a real one when it
 * gives none. Installed before any of the page's own code runs.
 */
export function scriptEntropy(next: () => number | undefined): void {
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its `this` below
  const getRandomValues = Crypto.prototype.getRandomValues;
  Crypto.prototype.getRandomValues = function <T extends Exclude<BufferSource, ArrayBuffer>>(
    this: Crypto,
    array: T,
  ): T {
    const sample = next();
    if (sample !== undefined && array instanceof Uint32Array) array[0] = sample;
    else getRandomValues.call(this, array);
    return array;
  };
}

/** Calls `seen` as each repaint of a canvas begins: every repaint starts by clearing its canvas. */
export function watchRepaints(seen: () => void): void {
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its `this` below
  const clearRect = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (
    this: CanvasRenderingContext2D,
    ...args
  ) {
    seen();
    clearRect.apply(this, args);
  };
}

/** Waits for as many frames as asked, and gives the time of the last. */
export function waitFrames(count: number): Promise<number> {
  return new Promise((resolve) => {
    const step = (left: number, time: number) => {
      if (left === 0) resolve(time);
      else
        requestAnimationFrame((next) => {
          step(left - 1, next);
        });
    };
    step(count, 0);
  });
}
