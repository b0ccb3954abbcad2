// npm run bench: the production app in Chromium as a phone (400 × 800, pixel ratio 2, touch), at
// full speed and with the CPU slowed four times. The die's first frame is held to its limit (the
// same screen as one page with nothing in between, bench/limit/) in paired rounds; what a tap, a
// storm of rolls, a turn and a million rolls cost is set beside a plain-DOM page of the same
// screen (bench/plain/), run by run.
import { execSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { serve } from '../server/serve.ts';
import type { Serving } from '../server/serve.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/engines/engines.ts';
import { scriptEntropy, waitFrames, watchRepaints } from '../tests/engines/page_tools.ts';
import { firstPaintFiles, FIRST_PAINT_BUDGET } from '../scripts/budgets.ts';
import { DicePainter } from '../dice_roller/dice_painter.ts';
import { START_ROLL } from '../dice_roller/theme.ts';
import { PHONE, checkFirstFrame, dieShown } from './first_frame.ts';
import { writeLimitPage } from './limit/page.ts';
import { filesOf, isServed } from '../web_app/node/hosting.ts';
import { precompress } from '../web_app/node/precompress.ts';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    /** Paired rounds of the first frame at each speed. */
    rounds: { type: 'string', default: '15' },
    'curve-runs': { type: 'string', default: '1' },
    /** Another build of the app to hold to the limit (an older one, say), in place of this one's. */
    app: { type: 'string', default: 'dist' },
    /** The first frame alone. */
    'first-frame': { type: 'boolean', default: false },
  },
});
const RUNS = Number(options.runs);
const ROUNDS = Number(options.rounds);
const FIRST_FRAME_ONLY = options['first-frame'];
/** The most that the app's first frame may take, as a multiple of its limit's. */
const AT_THE_LIMIT = 1.05;
/** A curve takes minutes: a million rolls at 50 a frame are 20,000 frames. */
const CURVE_RUNS = Number(options['curve-runs']);
const TAPS = 10;
const STORM = 200;
/** Where the heap curve is read, in rolls since load: it should be flat by the last two. */
const CURVE = [100_000, 500_000, 1_000_000] as const;
/** The most that the app's heap may grow between the curve's last two points. */
const LEVEL_OFF = 16 * 1024;
const ROLLS_PER_FRAME = 50;
const FLIPS = 50;
const FRAME = 1000 / 60;

interface Target {
  readonly name: 'app' | 'plain';
  readonly dist: string;
}

/** A page as the run serves it. */
interface Served extends Target {
  readonly serving: Serving;
}

const TARGETS: readonly Target[] = [
  { name: 'app', dist: 'dist' },
  { name: 'plain', dist: 'dist-bench' },
];

/** The same screen as one page, with nothing between it and the engine: the app's first frame's limit. */
const LIMIT = 'dist-limit';

/** Figures of one run of one page. */
type Figures = Record<string, number>;

// ---------------------------------------------------------------------------------------------
// Payload: what the first load fetches, read from the build itself, so the same every run.

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

function sizes(dist: string, files: string[]): Sizes {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
    total.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return total;
}

function payload(dist: string): { firstPaint: Sizes; after: Sizes } {
  const firstPaint = firstPaintFiles(dist);
  // Not the host's files, nor the crawlers' robots.txt, which no visit loads.
  const after = filesOf(dist).filter(
    (file) => !firstPaint.includes(file) && isServed(file) && file !== 'robots.txt',
  );
  return { firstPaint: sizes(dist, firstPaint), after: sizes(dist, after) };
}

// ---------------------------------------------------------------------------------------------
// What the page carries for the benchmark, installed before any of its own code runs.

declare global {
  interface Window {
    bench: {
      /**
       * Whether repaints and taps are kept below: not while the heap curve is read, where a
       * million rolls would keep 20,000 of them, which is the probe's heap and not the page's.
       */
      recording: boolean;
      /** When each repaint ran, in which frame, and when that frame ended. */
      draws: { at: number; frame: number; frameEnd?: number }[];
      inputs: { at: number; frame: number }[];
      announced: number;
    };
  }
}

/** Self-contained but for the page tools it is handed, as the probe of the tests is. */
function probe(scripted: typeof scriptEntropy, repaints: typeof watchRepaints): void {
  const frameTime = () => Number(document.timeline.currentTime ?? 0);
  window.bench = { recording: true, draws: [], inputs: [], announced: 0 };
  const bench = window.bench;
  repaints(() => {
    if (!bench.recording) return;
    const draw: Window['bench']['draws'][number] = { at: performance.now(), frame: frameTime() };
    bench.draws.push(draw);
    // The next frame begins when the one that carries this repaint is done.
    requestAnimationFrame((time) => (draw.frameEnd = time));
  });
  // A tap completes, and rolls, on the release.
  addEventListener(
    'pointerup',
    (event) => {
      if (bench.recording) bench.inputs.push({ at: event.timeStamp, frame: frameTime() });
    },
    { capture: true },
  );
  // Rolls cycle through three faces, so that every roll, and every storm of 200, has a new face
  // to paint; from samples of 2^31 and more, as half of the platform's are.
  let next = 0;
  scripted(() => 2 ** 31 + (next++ % 3));
  // Each rebuild of the roller says its roll once, as one new node in the live region.
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.target instanceof Element && record.target.closest('[aria-live]'))
        bench.announced += record.addedNodes.length;
    }
  }).observe(document, { childList: true, subtree: true });
}

const frames = (page: Page, count: number) => page.evaluate(waitFrames, count);

async function heap(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

/** A fresh visit to one page, opened as a phone, with its first face drawn. */
async function open(browser: Browser, target: Served, slowdown: number) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // tsx keeps function names by wrapping functions in a helper of its own, which the functions
  // handed to the page bring along: the page gets a stand-in.
  await page.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await page.addInitScript({
    content: `(${probe.toString()})(${scriptEntropy.toString()}, ${watchRepaints.toString()});`,
  });
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await session.send('HeapProfiler.enable');
  await page.goto(target.serving.url);
  // Only plain evaluations until the memory is measured: Playwright's own helpers for locators
  // and waiting would otherwise be compiled into the page's heap in between.
  await page.evaluate(async () => {
    while (window.bench.draws.length === 0) await new Promise(requestAnimationFrame);
  });
  await frames(page, 2);
  return { context, page, session };
}

/** Rolls by the button, many to a frame, over as many frames as that takes. */
const roll = (page: Page, rolls: number) =>
  page.evaluate(
    async ({ count, perFrame }) => {
      const button = document.querySelector('button');
      for (let done = 0; done < count; done += perFrame) {
        for (let i = 0; i < perFrame; i += 1) button?.click();
        await new Promise(requestAnimationFrame);
      }
    },
    { count: rolls, perFrame: ROLLS_PER_FRAME },
  );

/** What of the heap is V8's compiled code (bytecode, machine code and their metadata). */
async function compiledCode(session: CDPSession): Promise<number> {
  let json = '';
  const chunk = ({ chunk: text }: { chunk: string }) => (json += text);
  session.on('HeapProfiler.addHeapSnapshotChunk', chunk);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', chunk);
  const { snapshot, nodes } = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf('code');
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let total = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + type] === code) total += nodes[i + size] ?? 0;
  }
  return total;
}

/** One point of the heap curve: the heap, and the same less V8's compiled code. */
async function heapPoint(session: CDPSession): Promise<[number, number]> {
  const used = await heap(session);
  return [used, used - (await compiledCode(session))];
}

/**
 * The heap after load and at each point of the curve, each after a forced collection: a heap
 * that keeps nothing of the rolls levels off once the JIT has compiled what they run. V8 may
 * still optimise a function late (a function run once a frame reaches its budget after tens of
 * thousands of frames), so the heap is also given less its compiled code, which is what keeps
 * nothing of the rolls or does.
 */
async function heapCurve(browser: Browser, target: Served): Promise<[number, number][]> {
  const { context, page, session } = await open(browser, target, 1);
  await page.evaluate(() => {
    window.bench.recording = false;
    window.bench.draws.length = 0;
  });
  const curve = [await heapPoint(session)];
  let rolled = 0;
  for (const point of CURVE) {
    await roll(page, point - rolled);
    rolled = point;
    curve.push(await heapPoint(session));
  }
  await context.close();
  return curve;
}

/** One fresh visit to one page, every figure measured in it. */
async function visit(browser: Browser, target: Served, slowdown: number): Promise<Figures> {
  const { context, page, session } = await open(browser, target, slowdown);
  const figures: Figures = {};
  figures['heapAfterLoad'] = await heap(session);

  // Taps on the die: from the touch to the end of the frame that first shows the new face.
  const die = await page.locator('[role=img]').boundingBox();
  if (!die) throw new Error(`${target.name}: no die on screen`);
  const tapMs: number[] = [];
  const tapFrames: number[] = [];
  for (let i = 0; i < TAPS; i += 1) {
    const before = await page.evaluate(() => window.bench.draws.length);
    await page.touchscreen.tap(die.x + die.width / 2, die.y + die.height / 2);
    await page.waitForFunction((n) => window.bench.draws[n]?.frameEnd !== undefined, before);
    const { input, draw } = await page.evaluate(() => ({
      input: window.bench.inputs.at(-1),
      draw: window.bench.draws.at(-1),
    }));
    if (!input || draw?.frameEnd === undefined)
      throw new Error(`${target.name}: the tap left no trace`);
    tapMs.push(draw.frameEnd - input.at);
    tapFrames.push(Math.round((draw.frame - input.frame) / FRAME));
  }
  figures['tapMs'] = median(tapMs);
  figures['tapFrame'] = Math.max(...tapFrames);

  // A storm: many rolls inside one task, then what the next frames do about them.
  const storm = await page.evaluate(async (count) => {
    const button = document.querySelector('button');
    const [draws, announced] = [window.bench.draws.length, window.bench.announced];
    for (let i = 0; i < count; i += 1) button?.click();
    for (let i = 0; i < 5; i += 1) await new Promise(requestAnimationFrame);
    return {
      rebuilds: window.bench.announced - announced,
      repaints: window.bench.draws.length - draws,
    };
  }, STORM);
  figures['stormRebuilds'] = storm.rebuilds;
  figures['stormRepaints'] = storm.repaints;

  // Rotation: in the frame that follows each flip, does the page show the arrangement and the
  // face that the new shape calls for? The last resize observer of the page runs after the
  // page's own; the one it starts runs after the new die is painted.
  let stale = 0;
  for (let flip = 0; flip < FLIPS; flip += 1) {
    const wide = flip % 2 === 0;
    const seen = page.evaluate(
      (expectWide) =>
        new Promise<boolean>((resolve) => {
          const frame = new ResizeObserver(() => {
            if (innerWidth > innerHeight !== expectWide) return;
            frame.disconnect();
            const dieBox = document.querySelector('[role=img]')?.getBoundingClientRect();
            const buttonBox = document.querySelector('button')?.getBoundingClientRect();
            const canvas = document.querySelector('canvas');
            if (!dieBox || !buttonBox || !canvas) {
              resolve(false);
              return;
            }
            const arranged = buttonBox.left > dieBox.right === expectWide;
            const paint = new ResizeObserver(() => {
              paint.disconnect();
              const pixel = canvas
                .getContext('2d')
                ?.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
              resolve(arranged && pixel?.[3] === 255);
            });
            paint.observe(canvas);
          });
          frame.observe(document.documentElement);
        }),
      wide,
    );
    await page.setViewportSize(wide ? { width: 800, height: 400 } : { width: 400, height: 800 });
    if (!(await seen)) stale += 1;
    await frames(page, 1);
  }
  figures['staleFrames'] = stale;

  await context.close();
  return figures;
}

// ---------------------------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

interface Row {
  readonly label: string;
  readonly key: string;
  readonly unit: (value: number) => string;
}

const ms = (value: number) => value.toFixed(1);
const count = (value: number) => String(Math.round(value));
const rolls = (value: number) => value.toLocaleString('en-US');
const kilobytes = (value: number) => (value / 1024).toFixed(1);

const ROWS: readonly Row[] = [
  { label: 'tap → end of the frame with the new face (ms)', key: 'tapMs', unit: ms },
  { label: 'frame that first shows the new face (1 = next)', key: 'tapFrame', unit: count },
  { label: `storm of ${String(STORM)} rolls: rebuilds`, key: 'stormRebuilds', unit: count },
  { label: `storm of ${String(STORM)} rolls: repaints`, key: 'stormRepaints', unit: count },
  { label: 'JS heap after load (KB)', key: 'heapAfterLoad', unit: kilobytes },
  { label: `stale frames over ${String(FLIPS)} rotations`, key: 'staleFrames', unit: count },
];

function cell(values: number[], unit: (value: number) => string): string {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === high ? unit(low) : `${unit(median(values))} (${unit(low)}–${unit(high)})`;
}

function ratio(app: number[], plain: number[]): string {
  const a = median(app);
  const p = median(plain);
  if (a === p) return '1.00';
  return p === 0 ? '—' : (a / p).toFixed(2);
}

/** The die's first frame at one speed: each round's app ÷ limit, and the limit ÷ itself. */
interface FirstFrames {
  readonly slowdown: number;
  readonly app: number[];
  readonly limit: number[];
  readonly ratios: number[];
  /** A second visit to the limit in each round, over the first: what the machine's noise alone gives. */
  readonly itself: number[];
}

/**
 * Rounds of fresh visits: the app and the limit, first in turns, then the limit again. Each
 * round's ratio is taken within the round, so that what the machine does meanwhile falls on both.
 */
async function firstFrameRounds(
  browser: Browser,
  pages: { app: string; limit: string },
  slowdown: number,
): Promise<FirstFrames> {
  for (const url of [pages.app, pages.limit]) {
    const problem = await checkFirstFrame(browser, url, slowdown);
    if (problem !== undefined) throw new Error(problem);
  }
  const figures: FirstFrames = { slowdown, app: [], limit: [], ratios: [], itself: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    const appFirst = round % 2 === 0;
    const first = await dieShown(browser, appFirst ? pages.app : pages.limit, slowdown);
    const second = await dieShown(browser, appFirst ? pages.limit : pages.app, slowdown);
    const [app, limit] = appFirst ? [first, second] : [second, first];
    const again = await dieShown(browser, pages.limit, slowdown);
    figures.app.push(app);
    figures.limit.push(limit);
    figures.ratios.push(app / limit);
    figures.itself.push(again / limit);
    process.stdout.write('.');
  }
  return figures;
}

/**
 * The limit is a floor: an app that shows its die sooner, by more than the limit differs from
 * itself, means that the limit page does more than it must, or the app less than the screen.
 */
function floorBroken({ slowdown, ratios, itself }: FirstFrames): string | undefined {
  const floor = Math.min(...itself);
  return median(ratios) < floor
    ? `At CPU ÷${String(slowdown)} the app showed its die at ${median(ratios).toFixed(2)} × its limit, below the ` +
        `limit's own spread (${floor.toFixed(2)} ×): the limit page is wrong (it does more than the screen needs), ` +
        'or the app shows less than the screen; no figure is printed.'
    : undefined;
}

function firstFrameTable(runs: readonly FirstFrames[]): string {
  const spread = (values: number[]) =>
    `${median(values).toFixed(2)} (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
  const column = (row: (run: FirstFrames) => string) => runs.map(row).join(' | ');
  return [
    `| the die on screen, first frame | ${column((run) => (run.slowdown === 1 ? 'full speed' : `CPU ÷${String(run.slowdown)}`))} |`,
    `| --- | ${column(() => '---')} |`,
    `| app ÷ limit, median of the rounds (min–max) | ${column((run) => spread(run.ratios))} |`,
    `| rounds where the app was slower | ${column((run) => `${String(run.ratios.filter((ratio) => ratio > 1).length)} of ${String(run.ratios.length)}`)} |`,
    `| the limit ÷ itself, the machine's noise (min–max) | ${column((run) => spread(run.itself))} |`,
    `| app, limit (ms from navigation, medians) | ${column((run) => `${ms(median(run.app))}, ${ms(median(run.limit))}`)} |`,
    '',
    `${String(ROUNDS)} paired rounds at each speed: in each, a fresh visit to the app and to its limit, first in turns,`,
    'then the limit again; the figure is the first contentful paint, checked to be the first frame that holds the die.',
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  console.log('Building the app and the plain page…');
  execSync('npx vite build', { stdio: 'ignore' });
  execSync('npx vite build --config bench/vite.config.ts', { stdio: 'ignore' });
  // Both served as npm start serves the app, compressed copies and all.
  precompress('dist-bench');
  const served = await Promise.all(
    TARGETS.map(async (target): Promise<Served> => ({
      ...target,
      serving: await serve(target.dist, { host: '127.0.0.1', port: 0 }),
    })),
  );
  await writeLimitPage('dist', LIMIT, new DicePainter(START_ROLL).bleed);
  const limit = await serve(LIMIT, { host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });

  const firstFrames: FirstFrames[] = [];
  const app =
    options.app === 'dist' ? undefined : await serve(options.app, { host: '127.0.0.1', port: 0 });
  const appUrl = app?.url ?? served.find((target) => target.name === 'app')?.serving.url ?? '';
  for (const slowdown of [1, 4])
    firstFrames.push(await firstFrameRounds(browser, { app: appUrl, limit: limit.url }, slowdown));
  await Promise.all([limit.close(), app?.close()]);
  const wrong = firstFrames.map(floorBroken).find((problem) => problem !== undefined);
  if (wrong !== undefined || FIRST_FRAME_ONLY) {
    await browser.close();
    await Promise.all(served.map((target) => target.serving.close()));
    if (wrong !== undefined) throw new Error(wrong);
    process.stdout.write('\n\n');
    console.log(firstFrameTable(firstFrames));
    return;
  }

  const results = new Map<string, Figures[]>();
  for (const slowdown of [1, 4]) {
    for (let run = 0; run < RUNS; run += 1) {
      // Interleaved, and in turns first, so that drift on the machine falls on both alike.
      const order = run % 2 ? [...served].reverse() : served;
      for (const target of order) {
        const key = `${target.name}@${String(slowdown)}`;
        const figures = await visit(browser, target, slowdown);
        results.set(key, [...(results.get(key) ?? []), figures]);
        process.stdout.write('.');
      }
    }
  }
  const curves = new Map<string, number[][]>();
  for (let run = 0; run < CURVE_RUNS; run += 1) {
    for (const target of run % 2 ? [...served].reverse() : served) {
      const curve = await heapCurve(browser, target);
      for (const [name, part] of [
        [target.name, 0],
        [`${target.name}, less compiled code`, 1],
      ] as const) {
        curves.set(name, [...(curves.get(name) ?? []), curve.map((point) => point[part])]);
      }
      process.stdout.write('.');
    }
  }
  process.stdout.write('\n\n');
  await browser.close();
  await Promise.all(served.map((target) => target.serving.close()));

  const of = (name: string, slowdown: number, key: string) =>
    (results.get(`${name}@${String(slowdown)}`) ?? []).map((figures) => figures[key] ?? Number.NaN);

  const [appLoad, plainLoad] = TARGETS.map((target) => payload(target.dist));
  const bytes = (s: Sizes) => `${kilobytes(s.raw)} / ${kilobytes(s.gzip)} / ${kilobytes(s.brotli)}`;
  const lines = [
    `| figure | app | plain | app ÷ plain | app, CPU ÷4 | plain, CPU ÷4 | app ÷ plain, CPU ÷4 |`,
    `| --- | --- | --- | --- | --- | --- | --- |`,
  ];
  if (appLoad && plainLoad) {
    const same = (s: Sizes, t: Sizes) =>
      `${bytes(s)} | ${bytes(t)} | ${(s.brotli / t.brotli).toFixed(2)}`;
    lines.push(
      `| first paint: HTML, JS, CSS (KB raw / gzip / brotli) | ${same(appLoad.firstPaint, plainLoad.firstPaint)} | | | |`,
    );
    lines.push(
      `| after first paint: icons, manifest, worker (KB raw / gzip / brotli) | ${bytes(appLoad.after)} | ${bytes(plainLoad.after)} | | | | |`,
    );
  }
  for (const row of ROWS) {
    const columns = [1, 4].flatMap((slowdown) => {
      const app = of('app', slowdown, row.key);
      const plain = of('plain', slowdown, row.key);
      return [cell(app, row.unit), cell(plain, row.unit), ratio(app, plain)];
    });
    lines.push(`| ${row.label} | ${columns.join(' | ')} |`);
  }
  console.log(firstFrameTable(firstFrames));
  console.log(lines.join('\n'));
  console.log(
    `\n${String(RUNS)} runs of each page at each speed, medians with (min–max); ${String(TAPS)} taps a run, ` +
      `the tap figure the median of a run's taps and the frame its latest.`,
  );

  // The heap curve: after load, then at each point, medians over the runs.
  const curveOf = (name: string) => {
    const runs = curves.get(name) ?? [];
    return (runs[0] ?? []).map((_, i) => median(runs.map((curve) => curve[i] ?? Number.NaN)));
  };
  const levelOf = (curve: number[]) => (curve.at(-1) ?? Number.NaN) - (curve.at(-2) ?? Number.NaN);
  const [appLevel, plainLevel] = TARGETS.map((target) =>
    levelOf(curveOf(`${target.name}, less compiled code`)),
  ) as [number, number];
  console.log(
    [
      '',
      `| JS heap after a forced collection (KiB) | after load | ${CURVE.map((point) => `${rolls(point)} rolls`).join(' | ')} | growth, last ${rolls((CURVE.at(-1) ?? 0) - (CURVE.at(-2) ?? 0))} rolls |`,
      `| --- | --- | ${CURVE.map(() => '---').join(' | ')} | --- |`,
      ...[...curves.keys()].map((name) => {
        const curve = curveOf(name);
        const load = curve[0] ?? Number.NaN;
        const points = curve
          .slice(1)
          .map((size) => `${kilobytes(size)} (+${kilobytes(size - load)})`);
        return `| ${name} | ${kilobytes(load)} | ${points.join(' | ')} | ${kilobytes(levelOf(curve))} |`;
      }),
      '',
      `${String(CURVE_RUNS)} run(s) of each page at full speed, medians; ${String(ROLLS_PER_FRAME)} rolls a frame, from samples of 2^31 and more.`,
    ].join('\n'),
  );

  const worst = (key: string) =>
    Math.max(...[1, 4].flatMap((slowdown) => of('app', slowdown, key)));
  const gzip = appLoad?.firstPaint.gzip ?? Number.NaN;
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
  console.log(
    ['', '| target | figure | met |', '| --- | --- | --- |']
      .concat(
        targets.map(
          ([target, figure, met]) => `| ${target} | ${figure} | ${met ? 'met' : 'not met'} |`,
        ),
      )
      .join('\n'),
  );
}

await main();
