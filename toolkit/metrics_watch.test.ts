import { describe, expect, it } from 'vitest';
import { MetricsWatch } from './metrics_watch.ts';
import type { ScreenMetrics } from './metrics_watch.ts';

const PHONE: ScreenMetrics = { width: 400, height: 800, devicePixelRatio: 2, insets: '0px' };

/** A watch over readings that the test hands it, and what each listener heard, and when. */
function watching() {
  let reading = PHONE;
  const watch = new MetricsWatch(() => reading);
  const heard: string[] = [];
  const listen = (name: string) =>
    watch.subscribe(() => {
      // A listener reads the metrics that it is told of.
      heard.push(`${name}: ${String(watch.current().width)}x${String(watch.current().height)}`);
    });
  const read = (next: Partial<ScreenMetrics>) => {
    reading = { ...PHONE, ...next };
    watch.update();
  };
  return { watch, heard, listen, read };
}

describe('MetricsWatch', () => {
  it.each<[change: string, next: Partial<ScreenMetrics>, heard: boolean]>([
    ['the same metrics again', {}, false],
    ['an equal copy of them', { ...PHONE }, false],
    ['a wider window', { width: 401 }, true],
    ['a taller window', { height: 801 }, true],
    ['a fraction of a pixel narrower', { width: 399.5 }, true],
    ['another pixel ratio', { devicePixelRatio: 3 }, true],
    ['other insets alone', { insets: '47px 0px 34px' }, true],
    ['the window turned', { width: 800, height: 400 }, true],
  ])('%s: heard %s', (_change, next, expected) => {
    const { watch, heard, listen, read } = watching();
    listen('app');
    read(next);
    const now = { ...PHONE, ...next };
    expect(heard).toEqual(expected ? [`app: ${String(now.width)}x${String(now.height)}`] : []);
    expect(watch.current()).toEqual(expected ? now : PHONE);
  });

  it('tells each listener of each change once, and none after it stops listening', () => {
    const { heard, listen, read } = watching();
    const stopFirst = listen('first');
    listen('second');
    read({ width: 800, height: 400 });
    read({ width: 800, height: 400 });
    stopFirst();
    read({});
    expect(heard).toEqual(['first: 800x400', 'second: 800x400', 'second: 400x800']);
  });

  it('tells of a change back to what was read before', () => {
    const { heard, listen, read } = watching();
    listen('app');
    read({ devicePixelRatio: 1 });
    read({});
    read({});
    expect(heard).toEqual(['app: 400x800', 'app: 400x800']);
  });
});
