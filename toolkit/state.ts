import { useReducer, useState } from 'preact/hooks';

/**
 * Runs a change to a state object at once and asks for the object's component to be rebuilt.
 * When it returns, the change has been made.
 */
export type RebuildRequest = (change: () => void) => void;

type Scheduler = (callback: () => void) => unknown;

/**
 * A rebuild request that coalesces: however many changes come before the next frame, `rebuild`
 * runs once, at that frame, and sees the last of them.
 */
export function frameRebuildRequest(
  rebuild: () => void,
  nextFrame: Scheduler = requestAnimationFrame,
): RebuildRequest {
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    rebuild();
  };
  return (change) => {
    change();
    if (scheduled) return;
    scheduled = true;
    nextFrame(flush);
  };
}

const increment = (count: number) => count + 1;

/**
 * The long-lived state object of the component at this place in the tree: made once, on the
 * first build, and kept while the component stays here. Its rebuild request rebuilds this
 * component at the next frame.
 */
export function useStateObject<S>(create: (setState: RebuildRequest) => S): S {
  const [, bump] = useReducer(increment, 0);
  const [state] = useState(() =>
    create(
      frameRebuildRequest(() => {
        bump(undefined);
      }),
    ),
  );
  return state;
}
