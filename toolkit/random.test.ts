import { setFlagsFromString } from 'node:v8';
import { describe, expect, it } from 'vitest';
import { FaceTally, chiSquareTest } from '../scripts/statistics.ts';
import { createRandom } from './random.ts';

// V8's own test of a small integer, which it stores unboxed and turns into text without its
// cache of numbers' texts: a heap number costs that cache a slot.
setFlagsFromString('--allow-natives-syntax');
// eslint-disable-next-line @typescript-eslint/no-implied-eval -- the only way to reach V8's natives
const isSmallInteger = new Function('value', 'return %IsSmi(value)') as (value: number) => boolean;

/** Hands out the given samples in order and counts how many were taken. */
function scripted(samples: number[]) {
  let taken = 0;
  const random = createRandom((target) => {
    const sample = samples[taken];
    if (sample === undefined) throw new Error('the script ran out of samples');
    target[0] = sample;
    taken += 1;
  });
  return { random, taken: () => taken };
}

const TOP = 2 ** 32 - 1;

describe('createRandom', () => {
  // 2^32 = 6 × 715827882 + 4: the top four samples would favour 0..3, so they are drawn again.
  it.each([
    [[0], 0, 1],
    [[5], 5, 1],
    [[6], 0, 1],
    [[TOP - 4], 5, 1],
    [[TOP - 3, 2], 2, 2],
    [[TOP, TOP - 1, 9], 3, 3],
  ])('maps the samples %j to %i below 6, taking %i of them', (samples, expected, count) => {
    const { random, taken } = scripted(samples);
    expect(random.nextInt(6)).toBe(expected);
    expect(taken()).toBe(count);
  });

  it.each([
    [1, [TOP], 0],
    [2 ** 32, [TOP], TOP],
    [2 ** 31, [TOP], 2 ** 31 - 1],
  ])('takes any bound a sample can serve: below %i', (bound, samples, expected) => {
    expect(scripted(samples).random.nextInt(bound)).toBe(expected);
  });

  it.each([0, 2 ** 30 - 1, 2 ** 30, 2 ** 31 + 3, TOP - 4])(
    'answers a small integer, not a heap number, for the sample %i',
    (sample) => {
      expect(isSmallInteger(scripted([sample]).random.nextInt(6))).toBe(true);
    },
  );

  it.each([0, -6, 1.5, Number.NaN, 2 ** 32 + 1])('refuses the bound %d', (bound) => {
    expect(() => createRandom().nextInt(bound)).toThrow(RangeError);
  });

  // A roll that leans towards or away from the last one passes the count of faces: the faces in
  // pairs and the lengths of runs show it (scripts/statistics.test.ts shows them catch such dice).
  it('gives faces, successive pairs and run lengths as a fair die does, from the platform entropy', () => {
    const random = createRandom();
    const tally = new FaceTally(6);
    for (let i = 0; i < 60_000; i += 1) tally.add(random.nextInt(6) + 1);
    // A fair die fails the first once in 250,000 runs, each of the others once in a million.
    expect(chiSquareTest(tally.faceBins()).pValue, 'faces').toBeGreaterThan(4e-6);
    expect(chiSquareTest(tally.pairBins()).pValue, 'pairs').toBeGreaterThan(1e-6);
    expect(chiSquareTest(tally.runBins()).pValue, 'runs').toBeGreaterThan(1e-6);
  });
});
