// npm run floor: the floor of browser support, that is the oldest version of each browser that
// package.json's browserslist supports, and the share of phone use that is at or above it, from
// the browser-usage data that the build's own tooling carries (caniuse-lite, through
// browserslist), with the data's date.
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

const isPhone = (name: string) => PHONE_BROWSERS.some((browser) => name.startsWith(`${browser} `));

/**
 * The share of phones' use that the browsers (as browserslist names them, "ios_saf 15.0-15.1")
 * cover, by usage given for each browser and version, as caniuse-lite gives it.
 */
export function phoneShare(usage: browserslist.Stats, supported: readonly string[]): number {
  const everyPhone = Object.entries(usage).flatMap(([browser, versions]) =>
    Object.keys(versions).map((version) => `${browser} ${version}`),
  );
  const all = browserslist.coverage(everyPhone.filter(isPhone), usage);
  return all === 0 ? 0 : browserslist.coverage(supported.filter(isPhone), usage) / all;
}

/** The oldest version of each browser, from the list's queries of the form `browser >= version`. */
export function oldestVersions(queries: readonly string[]): [browser: string, version: string][] {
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
  const usage: browserslist.Stats = {};
  let newest = 0;
  for (const [browser, agent] of Object.entries(agents)) {
    if (agent === undefined) continue;
    // An absent figure is no use at all.
    usage[browser] = Object.fromEntries(
      Object.entries(agent.usage_global).map(([version, share]) => [version, share ?? 0]),
    );
    for (const date of Object.values(agent.release_date)) newest = Math.max(newest, date ?? 0);
  }
  const { version } = createRequire(import.meta.url)('caniuse-lite/package.json') as {
    version: string;
  };
  const names = Object.fromEntries(
    Object.entries(agents).map(([browser, agent]) => [browser, agent?.browser ?? browser]),
  );
  console.log('| browser | oldest supported |\n| --- | --- |');
  for (const [browser, oldest] of oldestVersions(queries)) {
    console.log(`| ${names[browser] ?? browser} | ${oldest} |`);
  }
  const share = (100 * phoneShare(usage, supported)).toFixed(1);
  const date = new Date(newest * 1000).toISOString().slice(0, 10);
  console.log(
    `\n${share} % of phone use is on a supported browser, by caniuse-lite ${version} (its newest release date: ${date}).`,
  );
}
