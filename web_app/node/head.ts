import type { HtmlTagDescriptor, IndexHtmlTransformResult } from 'vite';
import { APP_NAME, DESCRIPTION } from '../../dice_roller/theme.ts';
import { ICONS } from './icons.ts';
import { MANIFEST, appleIcon } from './manifest.ts';
import { RESPONSE_HEADERS } from './security.ts';

/** Stands in the page for its policy until the build knows the hashes of what it inlines. */
export const POLICY_PLACE = '<meta name="cubevale-policy">';

/** The page's sentence for browsers that cannot run the app. */
const OLD_BROWSER_NOTE = /\s*<p class="old-browser-note">[\s\S]*?<\/p>/;

/** Where the page's own markup declares its encoding. */
const CHARSET = /\r?\n[ \t]*<meta charset="utf-8"\s*\/?>/i;

/**
 * The head, arranged: the charset first, where a browser looks for it in the first 1024 bytes,
 * and the policies right after, so that they govern everything else; the links and the home-screen
 * metas at the end. The dev server's client sets styles inline, which the policy would refuse.
 */
export function arrangeHead(
  html: string,
  base: string,
  withPolicy: boolean,
): IndexHtmlTransformResult {
  if (!CHARSET.test(html)) throw new Error('index.html declares no <meta charset="utf-8">');
  const first: HtmlTagDescriptor[] = [
    { tag: 'meta', attrs: { charset: 'utf-8' }, injectTo: 'head-prepend' },
    ...(withPolicy
      ? [{ tag: 'meta', attrs: { name: 'cubevale-policy' }, injectTo: 'head-prepend' as const }]
      : []),
    // The referrer policy too, which a page can carry itself, for hosts that send no headers.
    {
      tag: 'meta',
      attrs: { name: 'referrer', content: RESPONSE_HEADERS['Referrer-Policy'] },
      injectTo: 'head-prepend',
    },
  ];
  const last: HtmlTagDescriptor[] = [
    // The app's page takes its title from the app; a page with a title of its own keeps it.
    ...(/<title>/i.test(html) ? [] : [{ tag: 'title', children: APP_NAME }]),
    // What a search result or a link's preview says of the page, as the manifest does on install.
    { tag: 'meta', attrs: { name: 'description', content: DESCRIPTION } },
    { tag: 'link', attrs: { rel: 'manifest', href: `${base}${MANIFEST}` } },
    {
      tag: 'link',
      attrs: { rel: 'icon', href: `${base}${ICONS[0]?.fileName ?? ''}` },
    },
    {
      tag: 'link',
      attrs: { rel: 'apple-touch-icon', href: `${base}${appleIcon?.fileName ?? ''}` },
    },
    { tag: 'meta', attrs: { name: 'mobile-web-app-capable', content: 'yes' } },
    { tag: 'meta', attrs: { name: 'apple-mobile-web-app-capable', content: 'yes' } },
    // The page is drawn under the status bar, whose icons stay light over the dark title bar.
    {
      tag: 'meta',
      attrs: { name: 'apple-mobile-web-app-status-bar-style', content: 'black-translucent' },
    },
  ];
  return {
    // The dev server's script is a module, which runs only once the page is parsed: the note for
    // older browsers would show until then, and the dev server serves none of them.
    html: (withPolicy ? html : html.replace(OLD_BROWSER_NOTE, '')).replace(CHARSET, ''),
    tags: [...first, ...last.map((tag) => ({ ...tag, injectTo: 'head' as const }))],
  };
}
