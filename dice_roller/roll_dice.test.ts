import { describe, expect, it, vi } from 'vitest';
import { frameRebuildRequest } from '../toolkit/state.tsx';
import type { RebuildRequest } from '../toolkit/state.tsx';
import type * as RandomModule from '../toolkit/random.ts';

const runAtOnce: RebuildRequest = (change) => {
  change();
};

/**
 * A copy of the roller's module of its own, with the real generator, counted, drawing these
 * samples first and then real ones. Each copy has its own generator and queue, so that a test
 * still running past its timeout cannot hand its samples, or its count, to the next.
 */
async function freshModule(...samples: number[]) {
  const queue = [...samples];
  const createRandom = vi.fn<typeof RandomModule.createRandom>();
  vi.resetModules();
  vi.doMock('../toolkit/random.ts', async (importOriginal) => {
    const actual = await importOriginal<typeof RandomModule>();
    createRandom.mockImplementation(() =>
      actual.createRandom((target) => {
        const sample = queue.shift();
        if (sample === undefined) crypto.getRandomValues(target);
        else target[0] = sample;
      }),
    );
    return { ...actual, createRandom };
  });
  const { DiceRoller } = await import('./roll_dice.tsx');
  return { DiceRoller, createRandom };
}

describe('rolling', () => {
  it('shows 6 at start and makes the generator on the first roll, not before', async () => {
    const { DiceRoller, createRandom } = await freshModule();
    const state = DiceRoller.createState(runAtOnce);
    expect(state.currentRoll).toBe(6);
    expect(createRandom).not.toHaveBeenCalled();
    state.rollDice();
    state.rollDice();
    expect(createRandom).toHaveBeenCalledTimes(1);
  });

  it('stores a value from 1 to 6 before rollDice returns, roll after roll', async () => {
    const { DiceRoller } = await freshModule();
    const state = DiceRoller.createState(runAtOnce);
    const seen = new Set<number>();
    for (let i = 0; i < 600; i += 1) {
      state.rollDice();
      seen.add(state.currentRoll);
    }
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('draws every roll, from any roller, from the one generator', async () => {
    const { DiceRoller, createRandom } = await freshModule(0, 3, 5, 2);
    const first = DiceRoller.createState(runAtOnce);
    const second = DiceRoller.createState(runAtOnce);
    const shown = [first, second, first, second].map((state) => {
      state.rollDice();
      return state.currentRoll;
    });
    expect(shown).toEqual([1, 4, 6, 3]);
    expect(createRandom).toHaveBeenCalledTimes(1);
  });

  it('asks for a rebuild on every roll, also when it draws the value already shown', async () => {
    const { DiceRoller } = await freshModule(5, 5);
    const requests: number[] = [];
    const state = DiceRoller.createState((change) => {
      change();
      requests.push(state.currentRoll);
    });
    state.rollDice();
    state.rollDice();
    expect(requests).toEqual([6, 6]);
  });

  it('rebuilds once for several rolls before a frame, and shows the last of them', async () => {
    const { DiceRoller } = await freshModule(0, 1, 2);
    const frames: (() => void)[] = [];
    const built: number[] = [];
    const state = DiceRoller.createState(
      frameRebuildRequest(
        () => built.push(state.currentRoll),
        (callback) => frames.push(callback),
      ),
    );
    state.rollDice();
    state.rollDice();
    state.rollDice();
    expect(state.currentRoll).toBe(3);
    for (const callback of frames.splice(0)) callback();
    expect(built).toEqual([3]);
  });
});
