// The benchmark's tables: every figure beside the plain page's, the heap curve, and the targets.
import { FIRST_PAINT_BUDGET } from '../scripts/budgets.ts';
import { CURVE, ROLLS_PER_FRAME } from './heap_curve.ts';
import type { FirstFrames } from './first_frame_rounds.ts';
import type { Payload, Sizes } from './payload.ts';
import { cell, count, kilobytes, median, ms, ratio, rolls } from './stats.ts';
import { FLIPS, STORM, TAPS } from './visit.ts';
import type { Figures } from './visit.ts';

/** The most that the app's first frame may take, as a multiple of its limit's. */
const AT_THE_LIMIT = 1.05;
/** The most that the app's heap may grow between the curve's last two points. */
const LEVEL_OFF = 16 * 1024;

/** Every visit's figures, by page and slowdown; every heap curve, by the page and its part. */
export interface Results {
  readonly visits: ReadonlyMap<string, Figures[]>;
  readonly curves: ReadonlyMap<string, number[][]>;
  readonly runs: number;
  readonly curveRuns: number;
}

export const visitKey = (name: string, slowdown: number) => `${name}@${String(slowdown)}`;

interface Row {
  readonly label: string;
  readonly key: string;
  readonly unit: (value: number) => string;
}

const ROWS: readonly Row[] = [
  { label: 'tap → end of the frame with the new face (ms)', key: 'tapMs', unit: ms },
  { label: 'frame that first shows the new face (1 = next)', key: 'tapFrame', unit: count },
  { label: `storm of ${String(STORM)} rolls: rebuilds`, key: 'stormRebuilds', unit: count },
  { label: `storm of ${String(STORM)} rolls: repaints`, key: 'stormRepaints', unit: count },
  { label: 'JS heap after load (KB)', key: 'heapAfterLoad', unit: kilobytes },
  { label: `stale frames over ${String(FLIPS)} rotations`, key: 'staleFrames', unit: count },
];

const of = (results: Results, name: string, slowdown: number, key: string) =>
  (results.visits.get(visitKey(name, slowdown)) ?? []).map((figures) => figures[key] ?? Number.NaN);

/** What each page's first load fetches. */
export interface Payloads {
  readonly app: Payload;
  readonly plain: Payload;
}

function figuresTable(results: Results, { app: appLoad, plain: plainLoad }: Payloads): string {
  const bytes = (s: Sizes) => `${kilobytes(s.raw)} / ${kilobytes(s.gzip)} / ${kilobytes(s.brotli)}`;
  const lines = [
    `| figure | app | plain | app ÷ plain | app, CPU ÷4 | plain, CPU ÷4 | app ÷ plain, CPU ÷4 |`,
    `| --- | --- | --- | --- | --- | --- | --- |`,
  ];
  const same = (s: Sizes, t: Sizes) =>
    `${bytes(s)} | ${bytes(t)} | ${(s.brotli / t.brotli).toFixed(2)}`;
  lines.push(
    `| first paint: HTML, JS, CSS (KB raw / gzip / brotli) | ${same(appLoad.firstPaint, plainLoad.firstPaint)} | | | |`,
  );
  lines.push(
    `| after first paint: icons, manifest, worker (KB raw / gzip / brotli) | ${bytes(appLoad.after)} | ${bytes(plainLoad.after)} | | | | |`,
  );
  for (const row of ROWS) {
    const columns = [1, 4].flatMap((slowdown) => {
      const app = of(results, 'app', slowdown, row.key);
      const plain = of(results, 'plain', slowdown, row.key);
      return [cell(app, row.unit), cell(plain, row.unit), ratio(app, plain)];
    });
    lines.push(`| ${row.label} | ${columns.join(' | ')} |`);
  }
  return [
    ...lines,
    '',
    `${String(results.runs)} runs of each page at each speed, medians with (min–max); ${String(TAPS)} taps a run, ` +
      `the tap figure the median of a run's taps and the frame its latest.`,
  ].join('\n');
}

/** The heap curve of one page or part: after load, then at each point, medians over the runs. */
function curveOf(results: Results, name: string): number[] {
  const runs = results.curves.get(name) ?? [];
  return (runs[0] ?? []).map((_, i) => median(runs.map((curve) => curve[i] ?? Number.NaN)));
}

const levelOf = (curve: number[]) => (curve.at(-1) ?? Number.NaN) - (curve.at(-2) ?? Number.NaN);

function heapTable(results: Results): string {
  return [
    '',
    `| JS heap after a forced collection (KiB) | after load | ${CURVE.map((point) => `${rolls(point)} rolls`).join(' | ')} | growth, last ${rolls((CURVE.at(-1) ?? 0) - (CURVE.at(-2) ?? 0))} rolls |`,
    `| --- | --- | ${CURVE.map(() => '---').join(' | ')} | --- |`,
    ...[...results.curves.keys()].map((name) => {
      const curve = curveOf(results, name);
      const load = curve[0] ?? Number.NaN;
      const points = curve
        .slice(1)
        .map((size) => `${kilobytes(size)} (+${kilobytes(size - load)})`);
      return `| ${name} | ${kilobytes(load)} | ${points.join(' | ')} | ${kilobytes(levelOf(curve))} |`;
    }),
    '',
    `${String(results.curveRuns)} run(s) of each page at full speed, medians; ${String(ROLLS_PER_FRAME)} rolls a frame, from samples of 2^31 and more.`,
  ].join('\n');
}

function targetsTable(
  results: Results,
  firstFrames: readonly FirstFrames[],
  firstPaintGzip: number,
): string {
  const worst = (key: string) =>
    Math.max(...[1, 4].flatMap((slowdown) => of(results, 'app', slowdown, key)));
  const [appLevel, plainLevel] = ['app', 'plain'].map((name) =>
    levelOf(curveOf(results, `${name}, less compiled code`)),
  ) as [number, number];
  const gzip = firstPaintGzip;
  const targets: [string, string, boolean][] = [
    ...firstFrames.map(({ slowdown, ratios }): [string, string, boolean] => {
      const figure = median(ratios);
      return [
        `the die on screen ≤ ${AT_THE_LIMIT.toFixed(2)} × its limit, ${slowdown === 1 ? 'at full speed' : 'with the CPU slowed four times'}`,
        `${figure.toFixed(2)} ×`,
        figure <= AT_THE_LIMIT,
      ];
    }),
    [
      `first paint ≤ ${String(FIRST_PAINT_BUDGET)} B gzipped`,
      `${String(gzip)} B`,
      gzip <= FIRST_PAINT_BUDGET,
    ],
    [
      'a tap shows the new face in the very next frame',
      `frame ${count(worst('tapFrame'))}`,
      worst('tapFrame') <= 1,
    ],
    [
      `a storm of ${String(STORM)} rolls: one rebuild and one repaint`,
      `${count(worst('stormRebuilds'))} and ${count(worst('stormRepaints'))}`,
      worst('stormRebuilds') <= 1 && worst('stormRepaints') <= 1,
    ],
    ['no stale frame as the phone turns', count(worst('staleFrames')), worst('staleFrames') === 0],
    [
      `the heap less compiled code levels off: growth from ${rolls(CURVE.at(-2) ?? 0)} to ${rolls(CURVE.at(-1) ?? 0)} rolls ≤ ${kilobytes(LEVEL_OFF)} KiB (the plain page: ${kilobytes(plainLevel)} KiB)`,
      `${kilobytes(appLevel)} KiB`,
      appLevel <= LEVEL_OFF,
    ],
  ];
  return ['', '| target | figure | met |', '| --- | --- | --- |']
    .concat(
      targets.map(
        ([target, figure, met]) => `| ${target} | ${figure} | ${met ? 'met' : 'not met'} |`,
      ),
    )
    .join('\n');
}

/** The three tables after the first frame's, as `npm run bench` prints them. */
export function report(
  results: Results,
  payloads: Payloads,
  firstFrames: readonly FirstFrames[],
): string[] {
  return [
    figuresTable(results, payloads),
    heapTable(results),
    targetsTable(results, firstFrames, payloads.app.firstPaint.gzip),
  ];
}
