import { describe, expect, it } from 'vitest';
import { createRandom } from '../toolkit/random.ts';
import type { EntropySource, RandomSource } from '../toolkit/random.ts';
import { FaceTally, chiSquareTest, runLengthBins } from './statistics.ts';
import type { Bin } from './statistics.ts';

const FACES = 6;

const cells = (observed: readonly number[], expected: number): Bin[] =>
  observed.map((count, index) => ({ label: String(index + 1), observed: count, expected }));

describe('chiSquareTest', () => {
  it.each([
    ['counts as expected', cells([10, 10], 10), 0, 1, 1],
    ['a little off', cells([12, 8, 10, 10, 10, 10], 10), 0.8, 5, 0.9770333],
    ['far off', cells([20, 10, 0], 10), 20, 2, 4.54e-5],
  ])('sums Pearson’s statistic over the cells: %s', (_case, bins, statistic, df, p) => {
    const result = chiSquareTest(bins);
    expect(result.statistic).toBeCloseTo(statistic, 9);
    expect(result.degreesOfFreedom).toBe(df);
    expect(result.pValue).toBeCloseTo(p, 6);
  });

  it('refuses a cell that expects under five, where the p-value would mislead', () => {
    expect(() => chiSquareTest(cells([5, 5, 4], 4.9))).toThrow(/cell 1 expects 4.9/);
  });
});

/** Runs counted by length, from { length: runs }. */
function runCounts(byLength: Readonly<Record<number, number>>): number[] {
  const counts: number[] = [];
  for (const [length, runs] of Object.entries(byLength)) counts[Number(length)] = runs;
  return counts;
}

describe('runLengthBins', () => {
  // Expected counts are the runs times (5/6)·(1/6)^(k−1), and (1/6)^(K−1) for the last bin.
  it.each([
    [
      'a million runs',
      { 1: 1_000_000 },
      [
        ['1', 1_000_000, 833_333.33],
        ['2', 0, 138_888.89],
        ['3', 0, 23_148.15],
        ['4', 0, 3_858.02],
        ['5', 0, 643.0],
        ['6', 0, 107.17],
        ['7 or more', 0, 21.43],
      ],
    ],
    [
      '181 runs, whose third length expects just over five',
      { 1: 150, 2: 25, 3: 4, 5: 1, 9: 1 },
      [
        ['1', 150, 150.83],
        ['2', 25, 25.14],
        ['3 or more', 6, 5.03],
      ],
    ],
    [
      '179 runs, whose third length expects just under five',
      { 1: 150, 2: 25, 3: 3, 4: 1 },
      [
        ['1', 150, 149.17],
        ['2 or more', 29, 29.83],
      ],
    ],
  ] as const)('pools the long runs into a last bin: %s', (_case, byLength, expected) => {
    const bins = runLengthBins(runCounts(byLength), FACES);
    expect(bins.map(({ label, observed }) => [label, observed])).toEqual(
      expected.map(([label, observed]) => [label, observed]),
    );
    bins.forEach((bin, index) => {
      expect(bin.expected).toBeCloseTo(expected[index]?.[2] ?? Number.NaN, 2);
    });
  });

  it('refuses runs too few for even two bins', () => {
    expect(() => runLengthBins(runCounts({ 1: 25, 2: 4 }), FACES)).toThrow(RangeError);
  });
});

const repeat = (pattern: readonly number[], times: number) =>
  Array.from({ length: times }, () => pattern).flat();

describe('FaceTally', () => {
  it.each([
    [
      '1 1 2 3 3 3, forty times: the last run is still going and is left out',
      repeat([1, 1, 2, 3, 3, 3], 40),
      [80, 40, 120, 0, 0, 0],
      { '1, 1': 40, '2, 3': 40, '3, 3': 40 },
      { '1': 40, '2 or more': 79 },
    ],
    [
      'the same and a 4, which ends that run and leaves a pair half made',
      [...repeat([1, 1, 2, 3, 3, 3], 40), 4],
      [80, 40, 120, 1, 0, 0],
      { '1, 1': 40, '2, 3': 40, '3, 3': 40 },
      { '1': 40, '2 or more': 80 },
    ],
    [
      '1 to 6, thirty times: pairs share no roll',
      repeat([1, 2, 3, 4, 5, 6], 30),
      [30, 30, 30, 30, 30, 30],
      { '1, 2': 30, '3, 4': 30, '5, 6': 30 },
      { '1': 179, '2 or more': 0 },
    ],
  ])('counts faces, pairs and runs of %s', (_case, sequence, faces, pairs, runs) => {
    const tally = new FaceTally(FACES);
    for (const face of sequence) tally.add(face);
    expect(tally.faceBins().map((bin) => bin.observed)).toEqual(faces);
    const pairBins = tally.pairBins();
    expect(pairBins).toHaveLength(FACES ** 2);
    expect(
      Object.fromEntries(
        pairBins.filter((bin) => bin.observed > 0).map((bin) => [bin.label, bin.observed]),
      ),
    ).toEqual(pairs);
    expect(Object.fromEntries(tally.runBins().map((bin) => [bin.label, bin.observed]))).toEqual(
      runs,
    );
  });

  it.each([0, 7, 2.5, Number.NaN])('refuses the face %d', (face) => {
    expect(() => {
      new FaceTally(FACES).add(face);
    }).toThrow(RangeError);
  });
});

/** Mulberry32: seeded, so that every run of these tests sees the same samples. */
function seededEntropy(seed: number): EntropySource {
  let state = seed >>> 0;
  return (samples) => {
    for (let i = 0; i < samples.length; i += 1) {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = Math.imul(state ^ (state >>> 15), state | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      samples[i] = (t ^ (t >>> 14)) >>> 0;
    }
  };
}

type Die = (random: RandomSource) => () => number;

const fairDie: Die = (random) => () => random.nextInt(FACES) + 1;

type Test = 'faces' | 'pairs' | 'runs';

const BIASED: readonly (readonly [string, readonly Test[], Die])[] = [
  [
    'a sample from 0 to 15 taken % 6, so 1 to 4 come up half again as often as 5 and 6',
    ['faces', 'pairs'],
    (random) => () => (random.nextInt(16) % FACES) + 1,
  ],
  [
    'a sticky die, which keeps its last face one time in four',
    ['pairs', 'runs'],
    (random) => {
      let last = 1;
      return () => {
        if (random.nextInt(4) !== 0) last = random.nextInt(FACES) + 1;
        return last;
      };
    },
  ],
  [
    'a die that never shows the same face twice running',
    ['pairs', 'runs'],
    (random) => {
      let last = 1;
      return () => {
        last = ((last + random.nextInt(FACES - 1)) % FACES) + 1;
        return last;
      };
    },
  ],
  [
    'a die that shows 1 to 6 in turn, each face exactly as often',
    ['pairs', 'runs'],
    () => {
      let last = 0;
      return () => {
        last = (last % FACES) + 1;
        return last;
      };
    },
  ],
];

const ROLLS = 60_000;
const CAUGHT = 0.001;

function pValues(die: Die): Record<Test, number> {
  const roll = die(createRandom(seededEntropy(0x5eed)));
  const tally = new FaceTally(FACES);
  for (let i = 0; i < ROLLS; i += 1) tally.add(roll());
  return {
    faces: chiSquareTest(tally.faceBins()).pValue,
    pairs: chiSquareTest(tally.pairBins()).pValue,
    runs: chiSquareTest(tally.runBins()).pValue,
  };
}

describe('the three tests over 60,000 rolls', () => {
  it('let a fair die pass, every p above 0.001', () => {
    expect(Math.min(...Object.values(pValues(fairDie))), 'the lowest p').toBeGreaterThan(CAUGHT);
  });

  it.each(BIASED)('catch %s, with p under 0.001 from %j', (_case, caughtBy, die) => {
    const found = pValues(die);
    for (const test of caughtBy) expect(found[test], test).toBeLessThan(CAUGHT);
  });
});
