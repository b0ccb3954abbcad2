// npm run fairness [-- --rolls=N]: rolls the app's own die N times, a million unless told, and
// prints in Markdown what anyone can check a fair die against: the count of each face, of each
// pair of successive rolls and of each length of run, with their chi-square p-values, and what
// a roll costs in time and in words of entropy.
import { fileURLToPath } from 'node:url';
import { createServer, isRunnableDevEnvironment } from 'vite';
import type * as RollDice from '../dice_roller/roll_dice.tsx';
import { FaceTally, MIN_EXPECTED, chiSquareTest } from './statistics.ts';
import type { Bin, ChiSquareResult } from './statistics.ts';

const FACES = 6;
const DEFAULT_ROLLS = 1_000_000;
/** Enough for every pair of faces to expect MIN_EXPECTED pairs of rolls. */
const MIN_ROLLS = 2 * FACES ** 2 * MIN_EXPECTED;
/** Rolls between two readings of the clock; the tally runs outside the time taken. */
const CHUNK = 65_536;
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const MODULE = '/dice_roller/roll_dice.tsx';
const USAGE = `usage: npm run fairness [-- --rolls=N], N a whole number of at least ${String(MIN_ROLLS)}`;

type Roller = ReturnType<typeof RollDice.DiceRoller.createState>;

/** The number of rolls asked for, or null when the arguments make no sense. */
function parseRolls(args: readonly string[]): number | null {
  let rolls = DEFAULT_ROLLS;
  for (const arg of args) {
    const match = /^--rolls=(.+)$/.exec(arg);
    const value = match?.[1] === undefined ? Number.NaN : Number(match[1].replaceAll('_', ''));
    if (!Number.isSafeInteger(value) || value < MIN_ROLLS) return null;
    rolls = value;
  }
  return rolls;
}

/**
 * The module as the app runs it: Vite compiles it with the project's own config, so its JSX is
 * built as in the app and its CSS imports come to nothing, and its generator is the real one.
 */
async function loadRollDice(): Promise<typeof RollDice> {
  const server = await createServer({
    root: ROOT,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const environment = server.environments.ssr;
    if (!isRunnableDevEnvironment(environment)) {
      throw new Error('Vite gave no environment that runs modules in this process');
    }
    return await environment.runner.import<typeof RollDice>(MODULE);
  } finally {
    await server.close();
  }
}

/**
 * Counts the 32-bit words the platform hands out from now on, to whoever asks. The count stays in
 * the timed loop: one addition beside a call into the platform's entropy.
 */
function countEntropyWords(): () => number {
  const platform = crypto.getRandomValues.bind(crypto);
  let words = 0;
  crypto.getRandomValues = (array) => {
    words += array.byteLength / Uint32Array.BYTES_PER_ELEMENT;
    return platform(array);
  };
  return () => words;
}

/** Rolls through the roller's own handler, with a rebuild request that runs the change at once. */
function rollAll(roller: Roller, rolls: number, tally: FaceTally): number {
  const faces = new Uint8Array(CHUNK);
  let milliseconds = 0;
  for (let done = 0; done < rolls; done += CHUNK) {
    const size = Math.min(CHUNK, rolls - done);
    const start = performance.now();
    for (let i = 0; i < size; i += 1) {
      roller.rollDice();
      faces[i] = roller.currentRoll;
    }
    milliseconds += performance.now() - start;
    for (let i = 0; i < size; i += 1) tally.add(faces[i] ?? 0);
  }
  return milliseconds;
}

const count = (value: number) => value.toLocaleString('en-US');
const expectation = (value: number) =>
  value.toLocaleString('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
/** Under this a p-value may have underflowed to 0, so it is printed as a bound, not a figure. */
const UNDERFLOW = 1e-300;
const probability = (p: number) => {
  if (p >= 0.001) return p.toFixed(3);
  return p >= UNDERFLOW ? p.toExponential(1) : `< ${UNDERFLOW.toExponential(0)}`;
};

/**
 * Padded as Prettier pads a table, so that the README holds the output as it is printed;
 * every column but the first is right-aligned.
 */
function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((title, column) =>
    Math.max(3, title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells
      .map((cell, column) => {
        const width = widths[column] ?? 0;
        return column === 0 ? cell.padEnd(width) : cell.padStart(width);
      })
      .join(' | ')} |`;
  const rule = `| ${widths.map((width, column) => (column === 0 ? '-'.repeat(width) : `${'-'.repeat(width - 1)}:`)).join(' | ')} |`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}

const binRows = (bins: readonly Bin[]) =>
  bins.map(({ label, observed, expected }) => [label, count(observed), expectation(expected)]);

const testRow = (name: string, { statistic, degreesOfFreedom, pValue }: ChiSquareResult) => [
  name,
  statistic.toFixed(2),
  String(degreesOfFreedom),
  probability(pValue),
];

const rolls = parseRolls(process.argv.slice(2));
if (rolls === null) {
  console.error(USAGE);
  process.exit(2);
}
const { DiceRoller } = await loadRollDice();
const roller = DiceRoller.createState((change) => {
  change();
});
const wordsDrawn = countEntropyWords();
const tally = new FaceTally(FACES);
const milliseconds = rollAll(roller, rolls, tally);
const words = wordsDrawn();
const faceBins = tally.faceBins();
const runBins = tally.runBins();

console.log(
  [
    `${count(rolls)} rolls through \`rollDice\` in Node ${process.versions.node}: ` +
      `${((milliseconds * 1000) / rolls).toFixed(2)} µs a roll, ` +
      `${(words / rolls).toFixed(6)} words of entropy a roll (${count(words)} words).`,
    table(['face', 'rolls', 'expected'], binRows(faceBins)),
    table(['run length', 'runs', 'expected'], binRows(runBins)),
    table(
      ['test', 'χ²', 'degrees of freedom', 'p'],
      [
        testRow('faces', chiSquareTest(faceBins)),
        testRow('successive pairs: rolls 1 and 2, 3 and 4, …', chiSquareTest(tally.pairBins())),
        testRow('run lengths', chiSquareTest(runBins)),
      ],
    ),
  ].join('\n\n'),
);
