// The die's first frame held to its limit: paired rounds of fresh visits, and their table.
import type { Browser } from '@playwright/test';
import { checkFirstFrame, dieShown } from './first_frame.ts';
import { median, ms } from './stats.ts';

/** The die's first frame at one speed: each round's app ÷ limit, and the limit ÷ itself. */
export interface FirstFrames {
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
export async function firstFrameRounds(
  browser: Browser,
  pages: { app: string; limit: string },
  slowdown: number,
  rounds: number,
): Promise<FirstFrames> {
  for (const url of [pages.app, pages.limit]) {
    const problem = await checkFirstFrame(browser, url, slowdown);
    if (problem !== undefined) throw new Error(problem);
  }
  const figures: FirstFrames = { slowdown, app: [], limit: [], ratios: [], itself: [] };
  for (let round = 0; round < rounds; round += 1) {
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
export function floorBroken({ slowdown, ratios, itself }: FirstFrames): string | undefined {
  const floor = Math.min(...itself);
  return median(ratios) < floor
    ? `At CPU ÷${String(slowdown)} the app showed its die at ${median(ratios).toFixed(2)} × its limit, below the ` +
        `limit's own spread (${floor.toFixed(2)} ×): the limit page is wrong (it does more than the screen needs), ` +
        'or the app shows less than the screen; no figure is printed.'
    : undefined;
}

export function firstFrameTable(runs: readonly FirstFrames[], rounds: number): string {
  const spread = (values: number[]) =>
    `${median(values).toFixed(2)} (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
  const column = (row: (run: FirstFrames) => string) => runs.map(row).join(' | ');
  return [
    `| the die on screen, first frame | ${column((run) => (run.slowdown === 1 ? 'full speed' : `CPU ÷${String(run.slowdown)}`))} |`,
    `| --- | ${column(() => '---')} |`,
    `| app ÷ limit, median of the rounds (min–max) | ${column((run) => spread(run.ratios))} |`,
    `| rounds where the app was slower | ${column((run) => `${String(run.ratios.filter((ratio) => ratio > 1).length)} of ${String(run.ratios.length)}`)} |`,
    `| the limit ÷ itself, the machine's noise (min–max) | ${column((run) => spread(run.itself))} |`,
    `| app, limit (ms from the request, medians) | ${column((run) => `${ms(median(run.app))}, ${ms(median(run.limit))}`)} |`,
    '',
    `${String(rounds)} paired rounds at each speed: in each, a fresh visit to the app and to its limit, first in turns,`,
    'then the limit again; the figure is the first contentful paint, checked to be the first frame that holds the die.',
    '',
  ].join('\n');
}
