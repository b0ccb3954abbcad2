// npm run bench: the production app in Chromium as a phone (400 × 800, pixel ratio 2, touch), at
// full speed and with the CPU slowed four times. The die's first frame is held to its limit (the
// same screen as one page with nothing in between, bench/limit/) in paired rounds; what a tap, a
// storm of rolls, a turn and a million rolls cost is set beside a plain-DOM page of the same
// screen (bench/plain/), run by run. Each measurement is a module of its own; this one runs them
// in turn and prints their tables.
import { execSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { serve } from '../server/serve.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/engines/engines.ts';
import { DicePainter } from '../dice_roller/dice_painter.ts';
import { START_ROLL } from '../dice_roller/theme.ts';
import { firstFrameRounds, firstFrameTable, floorBroken } from './first_frame_rounds.ts';
import type { FirstFrames } from './first_frame_rounds.ts';
import { heapCurve } from './heap_curve.ts';
import { writeLimitPage } from './limit/page.ts';
import type { Served, Target } from './page_probe.ts';
import { payload } from './payload.ts';
import { report, visitKey } from './report.ts';
import type { Results } from './report.ts';
import { visit } from './visit.ts';
import type { Figures } from './visit.ts';
import { precompress } from '../web_app/node/precompress.ts';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    /**
     * Paired rounds of the first frame at each speed: with the CPU slowed, one round's ratio
     * ranges from about 0.6 to 2, and at 31 the median of one build moved from 1.04 to 1.25 from
     * run to run, more than what it is to show; at 101 four minutes go to it.
     */
    rounds: { type: 'string', default: '101' },
    /** A curve takes minutes: a million rolls at 50 a frame are 20,000 frames. */
    'curve-runs': { type: 'string', default: '1' },
    /** Another build of the app to hold to the limit (an older one, say), in place of this one's. */
    app: { type: 'string', default: 'dist' },
    /** The first frame alone. */
    'first-frame': { type: 'boolean', default: false },
  },
});
const RUNS = Number(options.runs);
const ROUNDS = Number(options.rounds);
const CURVE_RUNS = Number(options['curve-runs']);
const SLOWDOWNS = [1, 4] as const;

const APP: Target = { name: 'app', dist: 'dist' };
const PLAIN: Target = { name: 'plain', dist: 'dist-bench' };
const TARGETS: readonly Target[] = [APP, PLAIN];

/** The same screen as one page, with nothing between it and the engine: the app's first frame's limit. */
const LIMIT = 'dist-limit';

const serveHere = (dist: string) => serve(dist, { host: '127.0.0.1', port: 0 });

/** The die's first frame against its limit at each speed, for the app at `appUrl`. */
async function firstFrames(browser: Browser, appUrl: string): Promise<FirstFrames[]> {
  await writeLimitPage('dist', LIMIT, new DicePainter(START_ROLL).bleed);
  const limit = await serveHere(LIMIT);
  const other = options.app === 'dist' ? undefined : await serveHere(options.app);
  const pages = { app: other?.url ?? appUrl, limit: limit.url };
  const runs: FirstFrames[] = [];
  for (const slowdown of SLOWDOWNS)
    runs.push(await firstFrameRounds(browser, pages, slowdown, ROUNDS));
  await Promise.all([limit.close(), other?.close()]);
  return runs;
}

/** Each page's visits and heap curves, in turns, so that drift on the machine falls on both. */
async function visits(browser: Browser, served: readonly Served[]): Promise<Results> {
  const inTurn = (run: number) => (run % 2 ? [...served].reverse() : served);
  const figures = new Map<string, Figures[]>();
  for (const slowdown of SLOWDOWNS) {
    for (let run = 0; run < RUNS; run += 1) {
      for (const target of inTurn(run)) {
        const key = visitKey(target.name, slowdown);
        figures.set(key, [...(figures.get(key) ?? []), await visit(browser, target, slowdown)]);
        process.stdout.write('.');
      }
    }
  }
  const curves = new Map<string, number[][]>();
  for (let run = 0; run < CURVE_RUNS; run += 1) {
    for (const target of inTurn(run)) {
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
  return { visits: figures, curves, runs: RUNS, curveRuns: CURVE_RUNS };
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
      serving: await serveHere(target.dist),
    })),
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  const closeAll = async () => {
    await browser.close();
    await Promise.all(served.map((target) => target.serving.close()));
  };

  const frames = await firstFrames(browser, served[0]?.serving.url ?? '');
  const wrong = frames.map(floorBroken).find((problem) => problem !== undefined);
  if (wrong !== undefined || options['first-frame']) {
    await closeAll();
    if (wrong !== undefined) throw new Error(wrong);
    process.stdout.write('\n\n');
    console.log(firstFrameTable(frames, ROUNDS));
    return;
  }

  const results = await visits(browser, served);
  process.stdout.write('\n\n');
  await closeAll();
  const payloads = { app: payload(APP.dist), plain: payload(PLAIN.dist) };
  console.log(firstFrameTable(frames, ROUNDS));
  for (const table of report(results, payloads, frames)) console.log(table);
}

await main();
