import { renderToString } from 'preact-render-to-string';
import { describe, expect, it, vi } from 'vitest';
import { TITLE_BARS, TITLE_BAR_SHARE } from '../tests/expected.ts';
import type { ScreenMetrics } from '../toolkit/screen_metrics.ts';
import { appFrame } from './main.tsx';

// The window the tree is built for: each test names its own before it renders, and nothing
// subscribes, since a string is rendered once.
const shown = vi.hoisted((): { window: ScreenMetrics } => ({
  window: { width: 0, height: 0, devicePixelRatio: 1, insets: '' },
}));

vi.mock('../toolkit/screen_metrics.ts', () => ({
  screenWatch: () => ({ current: () => shown.window, subscribe: () => () => undefined }),
}));

/** The home screen as the app builds it for a window of that size. */
function screenFor(width: number, height: number): string {
  shown.window = { width, height, devicePixelRatio: 1, insets: '' };
  return renderToString(appFrame());
}

/** The title bar's height as the tree sets it, in CSS pixels. */
function titleBarHeight(markup: string): number {
  const match = /class="title-bar__toolbar" style="height:\s*([\d.]+)px;?"/.exec(markup);
  expect(match, 'the title bar sets its height').not.toBeNull();
  return Number(match?.[1]);
}

/** The roller's arrangement, read off its class: one of the shapes or none. */
function arrangement(markup: string): string | undefined {
  const classes = /class="(roller [^"]*)"/.exec(markup)?.[1]?.split(' ') ?? [];
  return classes.find((name) => name.startsWith('roller--'))?.slice('roller--'.length);
}

describe('the home screen built in Node', () => {
  it.each<readonly [height: number, bar: number]>([
    ...TITLE_BARS,
    // Unrounded: a window's odd height gives the bar a fraction of a pixel.
    [667, TITLE_BAR_SHARE * 667],
    [2000, TITLE_BAR_SHARE * 2000],
  ])('gives a window %d px high a title bar of %d px, whatever its width', (height, bar) => {
    for (const width of [320, height, 2 * height]) {
      expect(titleBarHeight(screenFor(width, height))).toBeCloseTo(bar, 9);
    }
  });

  // Before a space is laid out the window's shape stands in for it, so the first screen is
  // arranged for the window.
  it.each([
    [400, 800, 'portrait'],
    [800, 400, 'landscape'],
    [500, 500, 'portrait'],
    [501, 500, 'landscape'],
    [500, 501, 'portrait'],
    [0, 0, 'portrait'],
  ])('arranges the roller in a %d × %d window as a %s', (width, height, shape) => {
    expect(arrangement(screenFor(width, height))).toBe(shape);
  });
});
