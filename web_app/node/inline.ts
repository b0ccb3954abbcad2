import type { OutputBundle } from 'rolldown';
import { POLICY_PLACE } from './head.ts';
import { contentSecurityPolicy, policyMeta } from './security.ts';

/**
 * What would end the element early, or change how the page parses it: a script or stylesheet
 * with such text cannot stand inline as it is.
 */
const UNSAFE_INLINE = /<\/(?:script|style)|<!--/i;

/** The element that the app builds into; the page's script stands right after it. */
const APP_ROOT = '<div id="app"></div>';

/**
 * The bundle as a classic script, in a scope of its own and as strict as the module it was. A
 * classic script runs where it stands, while the page is parsed: the app has built its screen
 * before anything after it (the note for browsers that cannot run it) is parsed, let alone
 * painted.
 */
const classic = (code: string) => `(()=>{"use strict";${code}})();`;

/**
 * The page with its script and stylesheet in it, so that the first frame waits for no other
 * file, and the policy that lets exactly those bytes run: each file that the page links from the
 * bundle goes into the page, and out of the bundle.
 */
export function inline(bundle: OutputBundle, base: string, screen: string): void {
  const page = bundle['index.html'];
  if (page?.type !== 'asset') throw new Error('the build made no index.html');
  const sources = { scripts: [] as string[], styles: [] as string[] };
  const take = (url: string): string => {
    const file = url.startsWith(base) ? url.slice(base.length) : url;
    const output = bundle[file];
    if (output === undefined)
      throw new Error(`the page links ${url}, which the build did not make`);
    if (output.type === 'chunk' && (output.imports.length > 0 || output.dynamicImports.length > 0))
      throw new Error(`${file} imports other files, and cannot stand in the page alone`);
    const text = output.type === 'chunk' ? output.code : String(output.source);
    if (UNSAFE_INLINE.test(text)) throw new Error(`${file} cannot stand inline in the page`);
    Reflect.deleteProperty(bundle, file);
    return text;
  };
  // The whitespace between and within tags is the source's layout, which no browser shows: it
  // goes before the script and stylesheet come in, whose own text stays byte for byte what was
  // hashed. No attribute of the page holds a run of spaces or a ">".
  const html = String(page.source)
    .replace(/>\s+</g, '><')
    .replace(/<[^<>]+>/g, (tag) => tag.replace(/\s+/g, ' ').replace(/ ?\/>$/, '>'))
    .replace(
      /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g,
      (_tag, url: string) => {
        sources.scripts.push(classic(take(url)));
        return '';
      },
    )
    .replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_tag, url: string) => {
      const style = take(url);
      sources.styles.push(style);
      return `<style>${style}</style>`;
    });
  const [script, ...others] = sources.scripts;
  if (script === undefined || others.length > 0)
    throw new Error('the build must make exactly one script for the page');
  if (!html.includes(APP_ROOT)) throw new Error(`the page has no ${APP_ROOT}`);
  if (!html.includes(POLICY_PLACE)) throw new Error('the page has no place for its policy');
  page.source = html
    // A function, so that no `$` of the script is read as a pattern.
    .replace(
      APP_ROOT,
      () => `${APP_ROOT.replace('</div>', `${screen}</div>`)}<script>${script}</script>`,
    )
    .replace(POLICY_PLACE, policyMeta(contentSecurityPolicy(sources)));
}
