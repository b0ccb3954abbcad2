// npm run floor: the oldest version of each browser that package.json's browserslist supports,
// and the share of phone use that is at or above it, from the browser-usage data that the
// build's own tooling carries (caniuse-lite, through browserslist), with the data's date.
import browserslist from 'browserslist';
import { agents } from 'caniuse-lite';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

/** The phones' browsers, as the usage data names them. */
export const PHONE_BROWSERS = [
  'and_chr',
  'and_ff',
  'and_qq',
  'and_uc',
  'android',
  'baidu',
  'bb',
  'ie_mob',
  'ios_saf',
  'kaios',
  'op_mini',
  'op_mob',
  'samsung',
] as const;

/** Usage by browser and version, as shares of all use; an absent figure is no use at all. */
export type Usage = Readonly<Record<string, Readonly<Record<string, number | undefined>>>>;

/** The share of phones' use that the browsers (as browserslist names them, "ios_saf 15.0-15.1") cover. */
export function phoneShare(usage: Usage, supported: readonly string[]): number {
  const covered = new Set(supported);
  let all = 0;
  let within = 0;
  for (const browser of PHONE_BROWSERS) {
    for (const [version, share = 0] of Object.entries(usage[browser] ?? {})) {
      all += share;
      if (covered.has(`${browser} ${version}`)) within += share;
    }
  }
  return all === 0 ? 0 : within / all;
}

/** The oldest version of each browser, from the list's queries of the form `browser >= version`. */
export function floorOf(queries: readonly string[]): [browser: string, version: string][] {
  return queries.map((query) => {
    const [, browser, version] = /^(\S+) >= (\S+)$/.exec(query.trim()) ?? [];
    if (browser === undefined || version === undefined) {
      throw new Error(`"${query}" names no oldest version: write it as "browser >= version"`);
    }
    return [browser, version];
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const queries = browserslist.loadConfig({ path: process.cwd() }) ?? [];
  const supported = browserslist(queries);
  const usage: Record<string, Record<string, number | undefined>> = {};
  let newest = 0;
  for (const [browser, agent] of Object.entries(agents)) {
    if (agent === undefined) continue;
    usage[browser] = agent.usage_global;
    for (const date of Object.values(agent.release_date)) newest = Math.max(newest, date ?? 0);
  }
  const { version } = createRequire(import.meta.url)('caniuse-lite/package.json') as {
    version: string;
  };
  const names = Object.fromEntries(
    Object.entries(agents).map(([browser, agent]) => [browser, agent?.browser ?? browser]),
  );
  console.log('| browser | oldest supported |\n| --- | --- |');
  for (const [browser, oldest] of floorOf(queries)) {
    console.log(`| ${names[browser] ?? browser} | ${oldest} |`);
  }
  const share = (100 * phoneShare(usage, supported)).toFixed(1);
  const date = new Date(newest * 1000).toISOString().slice(0, 10);
  console.log(
    `\n${share} % of phone use is on a supported browser, by caniuse-lite ${version} (its newest release date: ${date}).`,
  );
}
