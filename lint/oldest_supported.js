// The browsers of package.json's browserslist as MDN's compatibility data names them, with the
// oldest version of each, and which of them lack a feature: what the lint rules that check code
// and stylesheets against the supported browsers share.
import { createRequire } from 'node:module';
import browserslist from 'browserslist';

export const bcd = createRequire(import.meta.url)('@mdn/browser-compat-data');

/** browserslist's names for the browsers, as the compatibility data names them. */
const BCD_BROWSERS = {
  chrome: 'chrome',
  and_chr: 'chrome_android',
  android: 'webview_android',
  edge: 'edge',
  opera: 'opera',
  samsung: 'samsunginternet_android',
  safari: 'safari',
  ios_saf: 'safari_ios',
  firefox: 'firefox',
  and_ff: 'firefox_android',
};

/** "15.2-15.3" and "15.2" alike, as a number that orders versions within one browser. */
const versionNumber = (version) => {
  const [major = '0', minor = '0'] = version.split('-')[0].split('.');
  return Number(major) + Number(minor) / 1000;
};

/** The oldest version of each browser that the list supports, by the data's names. */
export function oldestSupported(cwd) {
  const oldest = new Map();
  for (const entry of browserslist(undefined, { path: cwd })) {
    const [name, version] = entry.split(' ');
    const browser = BCD_BROWSERS[name];
    if (browser === undefined) continue;
    const number = versionNumber(version);
    if (!oldest.has(browser) || number < oldest.get(browser).number) {
      oldest.set(browser, { number, version });
    }
  }
  return oldest;
}

/** The first version that has it, unprefixed and unflagged; null where it has none or nobody knows. */
function addedIn(statement) {
  const plain = [statement]
    .flat()
    .find((s) => s && !s.prefix && !s.alternative_name && !s.flags && !s.partial_implementation);
  const added = plain?.version_added;
  if (added === true) return 0;
  if (typeof added !== 'string' || added === 'preview') return added === false ? Infinity : null;
  return versionNumber(added.replace('≤', ''));
}

/** The supported browsers that lack the feature, as "Chrome 87", "Safari on iOS 15". */
export function lackingIn(oldest, compat) {
  return [...oldest]
    .filter(([browser, { number }]) => {
      const added = addedIn(compat.support[browser]);
      return added !== null && added > number;
    })
    .map(([browser, { version }]) => `${bcd.browsers[browser].name} ${version}`);
}
