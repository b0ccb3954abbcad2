import { beforeEach, describe, expect, it, vi } from 'vitest';
import { frameRebuildRequest } from '../toolkit/state.tsx';
import type { RebuildRequest } from '../toolkit/state.tsx';
import type * as RandomModule from '../toolkit/random.ts';

const entropy = vi.hoisted(() => ({ samples: [] as number[] }));

// The real generator, counted; its samples come from the test when it sets any.
vi.mock('../toolkit/random.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof RandomModule>();
  return {
    createRandom: vi.fn(() =>
      actual.createRandom((target) => {
        const sample = entropy.samples.shift();
        if (sample === undefined) crypto.getRandomValues(target);
        else target[0] = sample;
      }),
    ),
  };
});

const runAtOnce: RebuildRequest = (change) => {
  change();
};

async function freshModule() {
  vi.resetModules();
  const random = await import('../toolkit/random.ts');
  const { DiceRoller } = await import('./roll_dice.tsx');
  const createRandom = vi.mocked(random.createRandom);
  createRandom.mockClear();
  return { DiceRoller, createRandom };
}

describe('rolling', () => {
  beforeEach(() => {
    entropy.samples = [];
  });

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
    const { DiceRoller, createRandom } = await freshModule();
    entropy.samples = [0, 3, 5, 2];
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
    const { DiceRoller } = await freshModule();
    entropy.samples = [5, 5];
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
    const { DiceRoller } = await freshModule();
    entropy.samples = [0, 1, 2];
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
