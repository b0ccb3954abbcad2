import type { OutputBundle, OutputChunk } from 'rolldown';
import { classicScripts, laterBlock } from './classic_scripts.ts';
import { POLICY_PLACE } from './head.ts';
import { contentSecurityPolicy, policyMeta } from './security.ts';

/**
 * What would end the element early, or change how the page parses it: a script or stylesheet
 * with such text cannot stand inline as it is.
 */
const UNSAFE_INLINE = /<\/(?:script|style)|<!--/i;

/**
 * The comment that Vite ends a stylesheet with while it builds, for the file's hash, and takes
 * out of the files it writes: the page takes the stylesheet in before that.
 */
const HASH_MARKER = /\/\*\$vite\$:\d+\*\//;

/** The element that the app builds into; the page's script stands right after it. */
const APP_ROOT = '<div id="app"></div>';

/**
 * The page with its script and stylesheet in it, so that the first frame waits for no other
 * file, and the policy that lets exactly those bytes run: each file that the page links from the
 * bundle goes into the page, and out of the bundle. `target` is the oldest browsers served.
 */
export function inline(
  bundle: OutputBundle,
  base: string,
  screen: string,
  target: string | string[],
): void {
  const page = bundle['index.html'];
  if (page?.type !== 'asset') throw new Error('the build made no index.html');
  const output = (url: string) => {
    const file = url.startsWith(base) ? url.slice(base.length) : url;
    const found = bundle[file];
    if (found === undefined) throw new Error(`the page links ${url}, which the build did not make`);
    Reflect.deleteProperty(bundle, file);
    return found;
  };
  const chunk = (url: string): OutputChunk => {
    const found = output(url);
    if (found.type !== 'chunk') throw new Error(`${url} is no script`);
    return found;
  };
  const inlined = (file: string, text: string) => {
    if (UNSAFE_INLINE.test(text)) throw new Error(`${file} cannot stand inline in the page`);
    return text;
  };
  const entries: OutputChunk[] = [];
  const styles: string[] = [];
  // The whitespace between and within tags is the source's layout, which no browser shows: it
  // goes before the script and stylesheet come in, whose own text stays byte for byte what was
  // hashed. No attribute of the page holds a run of spaces or a ">".
  const html = String(page.source)
    .replace(/>\s+</g, '><')
    .replace(/<[^<>]+>/g, (tag) => tag.replace(/\s+/g, ' ').replace(/ ?\/>$/, '>'))
    .replace(
      /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g,
      (_tag, url: string) => {
        entries.push(chunk(url));
        return '';
      },
    )
    .replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_tag, url: string) => {
      const style = output(url);
      const source = style.type === 'chunk' ? style.code : String(style.source);
      const text = inlined(url, source.replace(HASH_MARKER, ''));
      styles.push(text);
      return `<style>${text}</style>`;
    });
  const [entry, ...others] = entries;
  if (entry === undefined || others.length > 0)
    throw new Error('the build must make exactly one script for the page');
  const scripts = classicScripts(entry, chunk, target);
  const script = inlined(entry.fileName, scripts.page);
  const later = [...scripts.later].map(([file, code]) => laterBlock(file, inlined(file, code)));
  if (!html.includes(APP_ROOT)) throw new Error(`the page has no ${APP_ROOT}`);
  if (!html.includes(POLICY_PLACE)) throw new Error('the page has no place for its policy');
  page.source = html
    // A function, so that no `$` of the script is read as a pattern.
    .replace(
      APP_ROOT,
      () =>
        `${APP_ROOT.replace('</div>', `${screen}</div>`)}<script>${script}</script>${later.join('')}`,
    )
    .replace(
      POLICY_PLACE,
      policyMeta(contentSecurityPolicy({ scripts: [script, ...scripts.later.values()], styles })),
    );
}
