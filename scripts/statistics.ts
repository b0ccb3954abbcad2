// What the tests of the generator count: tallies of a sequence of faces, in cells for Pearson's
// chi-square test against the shares a fair die gives, which a maintained library sums and
// looks up. Pure, so that the tests can hand it any sequence.
import chi2gof from '@stdlib/stats-chi2gof';

/** One cell of a chi-square test: what was counted and what a fair die leads one to expect. */
export interface Bin {
  readonly label: string;
  readonly observed: number;
  readonly expected: number;
}

export interface ChiSquareResult {
  readonly statistic: number;
  readonly degreesOfFreedom: number;
  /** The chance that a fair die gives a statistic at least this large. */
  readonly pValue: number;
}

/**
 * The smallest expected count a cell may have: below it the statistic is too far from its
 * chi-square distribution for the p-value to mean anything (the usual rule of five), which the
 * library leaves to its caller.
 */
export const MIN_EXPECTED = 5;

/**
 * Pearson's test of counts against shares fixed beforehand. Nothing is estimated from the data,
 * so the degrees of freedom are one less than the cells.
 */
export function chiSquareTest(bins: readonly Bin[]): ChiSquareResult {
  const thin = bins.find((bin) => !(bin.expected >= MIN_EXPECTED));
  if (thin !== undefined) {
    throw new RangeError(
      `cell ${thin.label} expects ${String(thin.expected)}, under the ${String(MIN_EXPECTED)} a chi-square test needs`,
    );
  }
  const { statistic, df, pValue } = chi2gof(
    bins.map((bin) => bin.observed),
    bins.map((bin) => bin.expected),
  );
  return { statistic, degreesOfFreedom: df ?? Number.NaN, pValue };
}

/**
 * Bins for the lengths of maximal runs of one face. On a fair die a run goes on with chance
 * 1/sides at each roll, whatever came before, so run lengths are independent and geometric: a
 * share (1 − 1/sides)·(1/sides)^(k−1) of runs are k long, and (1/sides)^(K−1) are K or longer.
 * The last bin starts at the largest K whose expected count still meets MIN_EXPECTED; the bins
 * before it expect no less than it does. Where the rolls end sets how many runs there are, which
 * moves the expected counts by the order of one run, far inside their spread.
 *
 * @param runCounts the number of runs of each length, indexed by length (index 0 unused)
 */
export function runLengthBins(runCounts: readonly number[], sides: number): Bin[] {
  const runs = runCounts.reduce((sum, count) => sum + count, 0);
  const carryOn = 1 / sides;
  let tailStart = 1;
  while (runs * carryOn ** tailStart >= MIN_EXPECTED) tailStart += 1;
  if (tailStart < 2) {
    throw new RangeError(`${String(runs)} runs are too few to split into two bins of run lengths`);
  }
  const bins: Bin[] = [];
  for (let length = 1; length < tailStart; length += 1) {
    bins.push({
      label: String(length),
      observed: runCounts[length] ?? 0,
      expected: runs * (1 - carryOn) * carryOn ** (length - 1),
    });
  }
  bins.push({
    label: `${String(tailStart)} or more`,
    observed: runCounts.slice(tailStart).reduce((sum, count) => sum + count, 0),
    expected: runs * carryOn ** (tailStart - 1),
  });
  return bins;
}

/**
 * Counts, one face at a time, what the tests need, so that a long sequence is never held whole.
 */
export class FaceTally {
  private readonly faceCounts: number[];
  private readonly pairCounts: number[];
  private readonly runCounts: number[] = [];
  private rolls = 0;
  private previous = 0;
  private runLength = 0;

  constructor(private readonly sides: number) {
    this.faceCounts = new Array<number>(sides).fill(0);
    this.pairCounts = new Array<number>(sides * sides).fill(0);
  }

  /** Counts one roll, 1 to sides. */
  add(face: number): void {
    if (!Number.isInteger(face) || face < 1 || face > this.sides) {
      throw new RangeError(
        `a face is an integer from 1 to ${String(this.sides)}, not ${String(face)}`,
      );
    }
    this.rolls += 1;
    this.faceCounts[face - 1] = (this.faceCounts[face - 1] ?? 0) + 1;
    // Pairs that share no roll are independent of each other on a fair die, so their 36 cells
    // are one multinomial sample and Pearson's statistic is chi-square with 35 degrees of
    // freedom. Overlapping pairs are not: neighbouring pairs share a roll, and their plain
    // statistic is not chi-square at all (Good's serial test subtracts the faces' statistic
    // from it and is left with 30 degrees of freedom, as is the test of each face's successors
    // against its own count).
    if (this.rolls % 2 === 0) {
      const cell = (this.previous - 1) * this.sides + face - 1;
      this.pairCounts[cell] = (this.pairCounts[cell] ?? 0) + 1;
    }
    if (face === this.previous) {
      this.runLength += 1;
    } else {
      this.endRun();
      this.runLength = 1;
    }
    this.previous = face;
  }

  faceBins(): Bin[] {
    const expected = this.rolls / this.sides;
    return this.faceCounts.map((observed, index) => ({
      label: String(index + 1),
      observed,
      expected,
    }));
  }

  /** Rolls 1 and 2, 3 and 4, and so on; an odd last roll is left out. */
  pairBins(): Bin[] {
    const expected = Math.floor(this.rolls / 2) / this.sides ** 2;
    return this.pairCounts.map((observed, cell) => ({
      label: `${String(Math.floor(cell / this.sides) + 1)}, ${String((cell % this.sides) + 1)}`,
      observed,
      expected,
    }));
  }

  /**
   * Every run but the one still going at the last roll: nobody knows how long that one would
   * have been, and counting it as ended would favour short runs.
   */
  runBins(): Bin[] {
    return runLengthBins(this.runCounts, this.sides);
  }

  private endRun(): void {
    if (this.runLength === 0) return;
    this.runCounts[this.runLength] = (this.runCounts[this.runLength] ?? 0) + 1;
  }
}
