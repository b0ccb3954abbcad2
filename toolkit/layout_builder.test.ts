import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { measureSpace } from './measured_space.ts';
import type { Orientation } from './measured_space.ts';

/** The box's observers, which a test hands the content boxes that layout would report. */
const observers: ((width: number, height: number) => void)[] = [];

class ReportingResizeObserver {
  constructor(callback: (entries: { contentRect: { width: number; height: number } }[]) => void) {
    observers.push((width, height) => {
      callback([{ contentRect: { width, height } }]);
    });
  }
  observe(): void {}
  disconnect(): void {}
}

/** A box of Node's making that keeps the custom properties set on it. */
function box() {
  const properties = new Map<string, string>();
  const element = {
    style: { setProperty: (name: string, value: string) => properties.set(name, value) },
  };
  return { properties, element: element as unknown as HTMLElement };
}

beforeEach(() => {
  observers.length = 0;
  vi.stubGlobal('ResizeObserver', ReportingResizeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a measured space', () => {
  it.each<[width: number, height: number, Orientation]>([
    [400, 800, 'portrait'],
    [800, 400, 'landscape'],
    [500, 500, 'portrait'],
    [501, 500, 'landscape'],
    [500, 501, 'portrait'],
    [500.25, 500, 'landscape'],
    [0, 0, 'portrait'],
  ])('of %d × %d is a %s, and gives its boxes its size', (width, height, shape) => {
    const { properties, element } = box();
    const shapes: Orientation[] = [];
    const stop = measureSpace(element, (orientation) => shapes.push(orientation));
    expect(observers).toHaveLength(1);
    observers[0]?.(width, height);
    expect(shapes).toEqual([shape]);
    expect(Object.fromEntries(properties)).toEqual({
      '--space-width': `${String(width)}px`,
      '--space-height': `${String(height)}px`,
      '--space-whole-height': `${String(Math.floor(height))}px`,
    });
    stop();
  });
});
