import { describe, expect, it } from 'vitest';
import { frameRebuildRequest } from './state.tsx';

function withFrames() {
  const frames: (() => void)[] = [];
  let rebuilds = 0;
  const request = frameRebuildRequest(
    () => {
      rebuilds += 1;
    },
    (callback) => frames.push(callback),
  );
  const nextFrame = () => {
    for (const callback of frames.splice(0)) callback();
  };
  return { request, nextFrame, rebuilds: () => rebuilds, pending: () => frames.length };
}

describe('frameRebuildRequest', () => {
  it('runs the change before it returns and rebuilds only at the next frame', () => {
    const { request, nextFrame, rebuilds } = withFrames();
    let changed = false;
    request(() => {
      changed = true;
    });
    expect(changed).toBe(true);
    expect(rebuilds()).toBe(0);
    nextFrame();
    expect(rebuilds()).toBe(1);
  });

  it('folds every request before a frame into one rebuild, and schedules anew after it', () => {
    const { request, nextFrame, rebuilds, pending } = withFrames();
    for (let i = 0; i < 5; i += 1) request(() => undefined);
    expect(pending()).toBe(1);
    nextFrame();
    expect(rebuilds()).toBe(1);
    request(() => undefined);
    nextFrame();
    expect(rebuilds()).toBe(2);
  });
});
