// npx tsx bench/first_frame_trace.ts [--slowdown=4] [--visits=9] [--app=dist]: where the first
// frame's time goes, for the app and for its limit. Each fresh visit is traced by Chromium itself
// (its own trace events, as its performance panel records them) up to the commit of the frame
// that the first contentful paint presents; the table sums each event's time on the page's main
// thread in a visit, and gives the medians over visits, with the app's excess first. Nested
// events are counted within their parents too: a row is a place to look, not a share of a whole.
// Run it on a build (`npm run build`).
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { DicePainter } from '../dice_roller/dice_painter.ts';
import { START_ROLL } from '../dice_roller/theme.ts';
import { serve } from '../server/serve.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/engines/engines.ts';
import { firstPaint, openPhone } from './first_frame.ts';
import { writeLimitPage } from './limit/page.ts';
import { median } from './stats.ts';

const { values: options } = parseArgs({
  options: {
    slowdown: { type: 'string', default: '4' },
    visits: { type: 'string', default: '9' },
    app: { type: 'string', default: 'dist' },
  },
});

/** What the table needs of a trace event: complete events ("X") carry their duration. */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'v8',
  'loading',
] as const;
/** Rows under this many milliseconds on both pages are left out. */
const SHOWN_FROM = 0.5;

/** One fresh visit's milliseconds by event name, from the navigation's commit to the first paint. */
async function tracedVisit(browser: Browser, url: string): Promise<Map<string, number>> {
  const { context, page } = await openPhone(browser, Number(options.slowdown));
  try {
    await browser.startTracing(page, { categories: [...CATEGORIES] });
    await page.goto(url);
    await firstPaint(page);
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    const paint = traceEvents.find((event) => event.name === 'firstContentfulPaint');
    if (paint === undefined) throw new Error(`${url}: no first contentful paint in the trace`);
    // The last commit before the paint is the page's own: those before it are about:blank's.
    const commit = traceEvents
      .filter((event) => event.name === 'DocumentLoader::CommitNavigation' && event.ts < paint.ts)
      .at(-1);
    if (commit === undefined) throw new Error(`${url}: no commit before the first paint`);
    const onMainThread = (event: TraceEvent) =>
      event.pid === paint.pid && event.tid === paint.tid && event.ph === 'X';
    // The main thread hands the painted frame to the compositor in a commit, and goes on (the
    // parser's end, the load event) while the frame is drawn and presented: only what comes
    // before the frame's commit holds it up.
    const frame = traceEvents
      .filter((event) => onMainThread(event) && event.name === 'Commit' && event.ts < paint.ts)
      .at(-1);
    if (frame === undefined) throw new Error(`${url}: no frame committed before the first paint`);
    const end = frame.ts + (frame.dur ?? 0);
    const times = new Map([
      ['first contentful paint', (paint.ts - commit.ts) / 1000],
      ['the frame committed', (end - commit.ts) / 1000],
    ]);
    for (const event of traceEvents) {
      if (!onMainThread(event) || event.ts < commit.ts || event.ts >= end) continue;
      times.set(event.name, (times.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
    }
    return times;
  } finally {
    await context.close();
  }
}

await writeLimitPage(options.app, 'dist-limit', new DicePainter(START_ROLL).bleed);
const [app, limit] = await Promise.all(
  [options.app, 'dist-limit'].map((dist) => serve(dist, { host: '127.0.0.1', port: 0 })),
);
if (app === undefined || limit === undefined) throw new Error('no host for the pages');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
const visits = { app: [] as Map<string, number>[], limit: [] as Map<string, number>[] };
for (let visit = 0; visit < Number(options.visits); visit += 1) {
  // In turns, as the bench's rounds are.
  const order = visit % 2 === 0 ? (['app', 'limit'] as const) : (['limit', 'app'] as const);
  for (const name of order) visits[name].push(await tracedVisit(browser, { app, limit }[name].url));
}
await browser.close();
await Promise.all([app.close(), limit.close()]);

const medianOf = (traced: Map<string, number>[], name: string) =>
  median(traced.map((times) => times.get(name) ?? 0));
const names = new Set([...visits.app, ...visits.limit].flatMap((times) => [...times.keys()]));
const rows = [...names]
  .map((name) => ({ name, app: medianOf(visits.app, name), limit: medianOf(visits.limit, name) }))
  .filter((row) => Math.max(row.app, row.limit) >= SHOWN_FROM)
  .sort((a, b) => b.app - b.limit - (a.app - a.limit));
console.log(
  [
    `| main thread before the first frame's commit, CPU ÷${options.slowdown} (ms, medians of ${options.visits} visits) | app | limit | app − limit |`,
    '| --- | --- | --- | --- |',
    ...rows.map(
      (row) =>
        `| ${row.name} | ${row.app.toFixed(1)} | ${row.limit.toFixed(1)} | ${(row.app - row.limit).toFixed(1)} |`,
    ),
  ].join('\n'),
);
